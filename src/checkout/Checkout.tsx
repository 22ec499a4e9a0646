import { useIsFocused, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  decideCheckoutRequest,
  isLoadedByView,
  type CheckoutRequestContext,
} from './checkoutRules';
import { useUserContext } from '../account/UserContextProvider';
import { useCartContext } from '../cart/CartContextProvider';
import { useAppContext } from '../core/AppContextProvider';
import { STORAGE_KEYS } from '../core/config';
import { asSection, asText } from '../core/settingValue';
import { useStoreContext } from '../core/StoreContextProvider';
import { useStringContext } from '../i18n/StringContextProvider';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { debugError, debugLog } from '../platform/debugLog';
import { storage } from '../platform/storage';
import {
  WebView,
  type WebViewHandle,
  type WebViewNavigationState,
  type WebViewRequest,
} from '../platform/webView';
import { Screen } from '../ui/Screen';
import { decelerationRateOf } from '../web/decelerationRate';
import { getTranslateStaticScreenUrl } from '../web/links';
import { openOutsideAddress } from '../web/openOutside';
import { buildPageRequest } from '../web/requestConventions';
import { usePageLoading } from '../web/usePageLoading';

/** The store's own checkout page, every further page of it loaded by the app. */
export function Checkout() {
  const isFocused = useIsFocused();
  const navigation = useAppNavigation();
  const store = useStoreContext();
  const user = useUserContext();
  const cart = useCartContext();
  const { settings } = store;
  const homeTitle = asText(asSection(settings.homeScreen)?.title) ?? '';

  // Nobody to check out, or nothing to pay for: back to the shop (a static app shows the page).
  const nothingToBuy = !user.data || (!cart.isLoading && cart.items.length === 0);
  useEffect(() => {
    if (!isFocused || settings.staticApp !== 'no' || user.isLoading || !nothingToBuy) return;
    navigation.navigate(homeTitle);
  }, [isFocused, settings.staticApp, user.isLoading, nothingToBuy, navigation, homeTitle]);

  // Every visit starts at the checkout page: the content exists only while focused.
  return isFocused ? <CheckoutContent /> : null;
}

function CheckoutContent() {
  const navigation = useAppNavigation();
  const route = useRoute();
  const app = useAppContext();
  const store = useStoreContext();
  const user = useUserContext();
  const strings = useStringContext();
  const { settings } = store;

  const checkoutUrl = asText(settings.checkout_url) ?? '';
  const { loading, setLoading, navigationDriven, startFixedLoading } = usePageLoading(settings);

  const [currentUrl, setCurrentUrl] = useState(() =>
    getTranslateStaticScreenUrl(checkoutUrl, strings),
  );
  const [reloadStamp, setReloadStamp] = useState(() => Date.now());
  const webView = useRef<WebViewHandle>(null);
  const initAsked = useRef(false);

  const { navigate } = navigation;

  useEffect(() => startFixedLoading(), [startFixedLoading]);

  // Once per installation, the first page change of a checkout reloads the view.
  const initCheckout = useCallback(() => {
    if (initAsked.current) return;
    initAsked.current = true;
    void (async () => {
      if ((await storage.getItem(STORAGE_KEYS.checkoutInit)) === 'yes') return;
      await storage.setItem(STORAGE_KEYS.checkoutInit, 'yes');
      webView.current?.reload();
    })().catch((error: unknown) => debugError('checkout:init failed:', error));
  }, []);

  const { selectedLanguage, resetStaticScreen, setResetStaticScreen } = strings;
  const firstLanguageRun = useRef(true);
  useEffect(() => {
    // On creation the address already stands in the selected language.
    if (!firstLanguageRun.current && selectedLanguage && resetStaticScreen) {
      setCurrentUrl((url) => getTranslateStaticScreenUrl(url, strings));
      setReloadStamp(Date.now());
    }
    firstLanguageRun.current = false;
    setResetStaticScreen(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedLanguage]);

  const context: CheckoutRequestContext = {
    currentUrl,
    currentRouteName: route.name,
    store,
    navigation: { navigate },
    openOutside: (address) => void openOutsideAddress(address),
    startFixedLoading,
    initCheckout,
    changeSelectedLanguageByStaticScreen: strings.changeSelectedLanguageByStaticScreen,
  };

  const onShouldStartLoadWithRequest = (request: WebViewRequest): boolean => {
    const outcome = decideCheckoutRequest(request.url, request.isTopFrame, context);
    if (outcome === 'flow') setCurrentUrl(request.url);
    return isLoadedByView(outcome);
  };

  const onNavigationStateChange = (state: WebViewNavigationState) => {
    debugLog(`checkout:onNavigationStateChange:${state.url}`);
    if (navigationDriven) setLoading(state.loading);
  };

  const consumerKey = asText(user.storage?.consumer_key) ?? '';
  const source = useMemo(
    () =>
      buildPageRequest({
        address: currentUrl,
        settings,
        site: user.site,
        consumerKey,
        pushToken: user.pushToken,
        appData: app.data,
        withShowHeader: false,
      }),
    [currentUrl, settings, user.site, consumerKey, user.pushToken, app.data],
  );

  return (
    <Screen isWebViewScreen isLoading={loading} renderChildrenOnLoading hasContainer={false}>
      <WebView
        key={reloadStamp}
        ref={webView}
        source={source}
        style={[styles.fill, loading ? styles.hidden : null]}
        javaScriptEnabled
        domStorageEnabled
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        originWhitelist={['*']}
        scalesPageToFit={false}
        decelerationRate={decelerationRateOf(settings)}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onNavigationStateChange={onNavigationStateChange}
        accessibilityLabel="Checkout"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
