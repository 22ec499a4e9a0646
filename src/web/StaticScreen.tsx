/* eslint-disable react-hooks/set-state-in-effect --
 * This screen answers signals raised elsewhere (menu and bottom taps, back
 * requests, language and sign-in changes) by resetting its own page: setting
 * state from those effects is the point, not a derived value computed late.
 */
import { useIsFocused, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { decelerationRateOf } from './decelerationRate';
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
import { usePageLoading } from './usePageLoading';
import { WebPageBackButton } from './WebPageBackButton';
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
import {
  WebView,
  type WebViewErrorEvent,
  type WebViewHandle,
  type WebViewMessageEvent,
  type WebViewNavigationState,
  type WebViewRequest,
} from '../platform/webView';
import { Screen } from '../ui/Screen';

/** One page of the store in a web view, loaded and judged by the app. */
export function StaticScreen({ record: givenRecord }: ScreenComponentProps) {
  const isFocused = useIsFocused();
  // Nothing is drawn without focus; every return starts from the record's page.
  return isFocused ? <StaticScreenContent givenRecord={givenRecord} /> : null;
}

function StaticScreenContent({ givenRecord }: { givenRecord?: StaticScreenRecord }) {
  const navigation = useAppNavigation();
  const route = useRoute();
  const app = useAppContext();
  const store = useStoreContext();
  const user = useUserView();
  const strings = useStringContext();
  const { settings } = store;

  const routeData = (route.params as WebPageParams | undefined)?.data;
  const [record, setRecord] = useState<StaticScreenRecord>(() => givenRecord ?? { ...routeData });
  const pageUrl = String(record.wpPageUrl ?? '');
  const { loading, setLoading, navigationDriven, startFixedLoading } = usePageLoading(settings);

  const [currentUrl, setCurrentUrl] = useState(() => getTranslateStaticScreenUrl(pageUrl, strings));
  const [history, setHistory] = useState<string[]>([pageUrl]);
  const [reloadStamp, setReloadStamp] = useState(() => Date.now());
  // Set whenever the overlay comes on (see the load-time effect).
  const loadStart = useRef(0);
  const webView = useRef<WebViewHandle>(null);

  const { navigate } = navigation;

  const reset = useCallback(
    (next: StaticScreenRecord = record) => {
      const address = String(next.wpPageUrl ?? '');
      setHistory([address]);
      setCurrentUrl(getTranslateStaticScreenUrl(address, strings));
      setReloadStamp(Date.now());
      startFixedLoading();
    },
    [record, strings, startFixedLoading],
  );

  // Focus and sign-in changes start again from the record's page, or send a guest to Login.
  const consumerKey = user.storage?.consumer_key;
  const freshlyMounted = useRef(true);
  useEffect(() => {
    if (user.isLoading) return;
    const firstRun = freshlyMounted.current;
    freshlyMounted.current = false;
    if (record.allowGuest === 'no' && !user.data) navigate('Login');
    // A screen that has just gained focus already stands at its reset state: loading it again would fetch the page twice.
    else if (firstRun) startFixedLoading();
    else reset();
    // Only a change of the stored record (or gaining focus, i.e. mounting) restarts the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user.storage, user.isLoading]);

  // "Landing" follows new route parameters.
  useEffect(() => {
    if (givenRecord || !routeData?.wpPageUrl || routeData.wpPageUrl === record.wpPageUrl) return;
    const next = { ...routeData };
    setRecord(next);
    reset(next);
  }, [givenRecord, routeData, record.wpPageUrl, reset]);

  // Back: the page history, then the navigator.
  const runBack = useCallback((): boolean => {
    const outcome = backStep(history, navigation.canGoBack());
    if (outcome === 'unhandled') return false;
    if (outcome === 'navigator') {
      navigation.goBack();
      return true;
    }
    setHistory(outcome.history);
    setCurrentUrl(outcome.history[outcome.history.length - 1]);
    return true;
  }, [history, navigation]);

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

  // The picker's language change reloads the page under the new language address.
  const { selectedLanguage, resetStaticScreen, setResetStaticScreen } = strings;
  useEffect(() => {
    if (selectedLanguage && resetStaticScreen) {
      const moved = getTranslateStaticScreenUrl(currentUrl, strings);
      const movedHistory = history.map((entry) => getTranslateStaticScreenUrl(entry, strings));
      // Only a moved current address needs a reload; on creation it already stands in the language.
      setHistory(movedHistory);
      if (moved !== currentUrl) {
        setCurrentUrl(moved);
        setReloadStamp(Date.now());
      }
    }
    setResetStaticScreen(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedLanguage]);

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
  };

  const onShouldStartLoadWithRequest = (request: WebViewRequest): boolean => {
    startFixedLoading();
    const outcome = decideRequest(request.url, request.isTopFrame, context);
    if (outcome === 'view') return true;
    if (outcome === 'screen') {
      setHistory((entries) => [...entries, request.url]);
      setCurrentUrl(request.url);
    }
    return false;
  };

  const onNavigationStateChange = (state: WebViewNavigationState) => {
    debugLog(`staticScreen:onNavigationStateChange:${state.url}`);
    if (navigationDriven) setLoading(state.loading);
    if (isLogoutUrl(state.url, user, store)) reset();
  };

  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    const outcome = decideMessage(nativeEvent.data, nativeEvent.origin, context);
    if (outcome === 'ignored' || outcome === 'outside') return;
    setLoading(navigationDriven);
    if (outcome === 'static') reset();
    else setCurrentUrl(nativeEvent.data);
  };

  const onError = ({ nativeEvent }: WebViewErrorEvent) => {
    debugLog('onError:', nativeEvent.description, nativeEvent.code);
    if (nativeEvent.code === -1) setReloadStamp(Date.now());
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
    <Screen isWebViewScreen isLoading={loading} renderChildrenOnLoading hasContainer={false}>
      {position.startsWith('Top') ? backButtonElement : null}
      <WebView
        key={reloadStamp}
        ref={webView}
        source={request}
        style={[styles.fill, loading ? styles.hidden : null]}
        javaScriptEnabled
        domStorageEnabled
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        geolocationEnabled
        allowsFullscreenVideo
        openNewWindowsInPlace
        originWhitelist={['*']}
        scalesPageToFit={false}
        decelerationRate={decelerationRateOf(settings)}
        injectedJavaScript={injectedPageScript(record.hideAppHeader === 'yes')}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onNavigationStateChange={onNavigationStateChange}
        onMessage={onMessage}
        onError={onError}
        accessibilityLabel={String(record.title ?? 'Page')}
      />
      {position.startsWith('Bottom') ? backButtonElement : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
