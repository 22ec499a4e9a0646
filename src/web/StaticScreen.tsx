import { useIsFocused, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { getTranslateStaticScreenUrl, isLogoutUrl } from './links';
import { openOutsideAddress } from './openOutside';
import { buildPageRequest } from './requestConventions';
import {
  backStep,
  decideMessage,
  decideRequest,
  injectedPageScript,
  type RequestContext,
} from './staticScreenRules';
import { StorePageView } from './StorePageView';
import { useStorePage } from './useStorePage';
import { WebPageBackButton } from './WebPageBackButton';
import { useIsScreenBuilt } from '../navigation/screenComponentsContext';
import { useUserView } from '../navigation/sessionView';
import { useAppContext } from '../core/AppContextProvider';
import {
  useBackRequest,
  useBottomTap,
  useMenuTap,
  useStoreContext,
} from '../core/StoreContextProvider';
import { useStringContext } from '../i18n/StringContextProvider';
import type { StaticScreenRecord } from '../navigation/registry';
import type { ScreenComponentProps, WebPageParams } from '../navigation/types';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { debugLog } from '../platform/debugLog';
import { backKey } from '../platform/backKey';
import type { WebViewMessageEvent } from '../platform/webView';

/** One page of the store in a web view, loaded and judged by the app. */
export function StaticScreen({ record: givenRecord }: ScreenComponentProps) {
  const isFocused = useIsFocused();
  const route = useRoute();
  // "Landing" starts afresh with each new page its route parameters name.
  const routeAddress = (route.params as WebPageParams | undefined)?.data?.wpPageUrl;
  const [landing, setLanding] = useState(routeAddress);
  if (!givenRecord && routeAddress && routeAddress !== landing) setLanding(routeAddress);
  // Nothing is drawn without focus; every return starts from the record's page.
  return isFocused ? <StaticScreenContent key={landing} givenRecord={givenRecord} /> : null;
}

function StaticScreenContent({ givenRecord }: { givenRecord?: StaticScreenRecord }) {
  const navigation = useAppNavigation();
  const route = useRoute();
  const app = useAppContext();
  const store = useStoreContext();
  const user = useUserView();
  const strings = useStringContext();
  const isBuilt = useIsScreenBuilt();
  const { settings } = store;

  const routeData = (route.params as WebPageParams | undefined)?.data;
  const [record] = useState<StaticScreenRecord>(() => givenRecord ?? { ...routeData });
  const pageUrl = String(record.wpPageUrl ?? '');
  const page = useStorePage({
    address: () => getTranslateStaticScreenUrl(pageUrl, strings),
    firstEntry: pageUrl,
    settings,
    cover: 'navigation',
    followsLanguage: true,
    logName: 'staticScreen',
    reloadOnError: true,
    decide: (request) => {
      startFixedLoading();
      const outcome = decideRequest(request.url, request.isTopFrame, context);
      if (outcome === 'screen') page.show(request.url, { remember: true });
      return outcome === 'view';
    },
    onNavigationState: (state) => {
      if (isLogoutUrl(state.url, user, store)) reset();
    },
  });
  const { address: currentUrl, history, loading, setLoading, navigationDriven } = page;
  const { startFixedLoading, show, setHistory } = page;
  // Set whenever the overlay comes on (see the load-time effect).
  const loadStart = useRef(0);

  const { navigate } = navigation;

  const { reset: resetPage } = page;
  const reset = useCallback(
    (next: StaticScreenRecord = record) => resetPage(String(next.wpPageUrl ?? '')),
    [record, resetPage],
  );

  // Focus and sign-in changes start again from the record's page, or send a guest to Login.
  const consumerKey = user.storage?.consumer_key;
  const freshlyMounted = useRef(true);
  const restart = useEffectEvent(() => {
    const firstRun = freshlyMounted.current;
    freshlyMounted.current = false;
    if (record.allowGuest === 'no' && !user.data) navigate('Login');
    // A screen that has just gained focus already stands at its reset state: loading it again would fetch the page twice.
    else if (firstRun) startFixedLoading();
    else reset();
  });
  // Only a change of the stored record (or gaining focus, i.e. mounting) restarts the page.
  useEffect(() => {
    if (!user.isLoading) restart();
  }, [user.storage, user.isLoading]);

  // Back: the page history, then the navigator.
  const runBack = useCallback((): boolean => {
    const outcome = backStep(history, navigation.canGoBack());
    if (outcome === 'unhandled') return false;
    if (outcome === 'navigator') {
      navigation.goBack();
      return true;
    }
    setHistory(outcome.history);
    const last = outcome.history[outcome.history.length - 1];
    if (last !== undefined) show(last);
    return true;
  }, [history, navigation, setHistory, show]);

  useEffect(() => {
    const subscription = backKey.addListener(runBack);
    return () => subscription.remove();
  }, [runBack]);

  // Heard only while shown: a request raised before this screen had focus was not meant for it.
  useBackRequest(() => void runBack());

  // A tap on this page's own menu or bottom item brings it back to its own page.
  const returnToOwnPage = () => {
    // The record's own page in the selected language: a French page is not "elsewhere".
    if (!loading && currentUrl !== getTranslateStaticScreenUrl(pageUrl, strings)) {
      setLoading(navigationDriven);
      reset();
    }
  };
  useMenuTap(returnToOwnPage);
  useBottomTap(returnToOwnPage);

  // Load time, written when the overlay goes.
  useEffect(() => {
    if (loading) loadStart.current = Date.now();
    else if (loadStart.current > 0)
      debugLog(`staticScreen:loadTime:${((Date.now() - loadStart.current) / 1000).toFixed(2)}s`);
  }, [loading]);

  const context: RequestContext = {
    record,
    currentUrl,
    currentRouteName: route.name,
    store,
    user,
    strings,
    navigation: { navigate },
    openOutside: (address) => void openOutsideAddress(address),
    isBuilt,
  };

  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    const outcome = decideMessage(nativeEvent.data, nativeEvent.origin, context);
    if (outcome === 'ignored' || outcome === 'outside') return;
    setLoading(navigationDriven);
    if (outcome === 'static') reset();
    else show(nativeEvent.data);
  };

  const request = useMemo(
    () =>
      buildPageRequest({
        address: currentUrl,
        settings,
        site: user.site,
        consumerKey: typeof consumerKey === 'string' ? consumerKey : '',
        pushToken: user.pushToken,
        appData: app.data,
        hideAppHeader: record.hideAppHeader === 'yes',
        withShowHeader: true,
      }),
    [currentUrl, settings, user.site, consumerKey, user.pushToken, app.data, record.hideAppHeader],
  );

  const backButton = settings.backButton;
  const position = String(backButton.position ?? 'TopLeft');
  const showBackButton = store.displayStaticScreenBackButton && !backButton.inHeader;
  const backButtonElement = showBackButton ? <WebPageBackButton onPress={runBack} /> : null;

  return (
    <StorePageView
      page={page}
      settings={settings}
      source={request}
      above={position.startsWith('Top') ? backButtonElement : null}
      below={position.startsWith('Bottom') ? backButtonElement : null}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      geolocationEnabled
      allowsFullscreenVideo
      openNewWindowsInPlace
      scalesPageToFit={false}
      injectedJavaScript={injectedPageScript(record.hideAppHeader === 'yes')}
      onMessage={onMessage}
      accessibilityLabel={String(record.title ?? 'Page')}
    />
  );
}
