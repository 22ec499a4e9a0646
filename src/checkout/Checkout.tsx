/*
 * Shows the store's checkout page in a web view while the screen has the focus, and sends the
 * customer home when there is nobody to check out or nothing to pay for. The outer component
 * decides about leaving; the inner one owns the page and is mounted anew on each visit. An address
 * the view asks for goes through `decide`; one that belongs to the checkout flow is handed to
 * `page.show`, and `source` is then rebuilt from the new address.
 */
import { useIsFocused, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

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
import { debugError } from '../platform/debugLog';
import { storage } from '../platform/storage';
import { getTranslateStaticScreenUrl } from '../web/links';
import { openOutsideAddress } from '../web/openOutside';
import { buildPageRequest } from '../web/requestConventions';
import { StorePageView } from '../web/StorePageView';
import { useStorePage } from '../web/useStorePage';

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
  // Waits for the user to load, since missing data would otherwise pass for a guest. The focus
  // check keeps a checkout lying under another screen from navigating away.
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
  // Lives as long as one visit; the stored flag covers the whole installation.
  const initAsked = useRef(false);

  const { navigate } = navigation;

  const page = useStorePage({
    address: () => getTranslateStaticScreenUrl(checkoutUrl, strings),
    settings,
    cover: 'navigation',
    followsLanguage: true,
    logName: 'checkout',
    // Uses `context` and `page`, which are assigned only later in this render, so it may be called
    // only once the render is done.
    decide: (request) => {
      const outcome = decideCheckoutRequest(request.url, request.isTopFrame, context);
      if (outcome === 'flow') page.show(request.url);
      return isLoadedByView(outcome);
    },
  });
  const { address: currentUrl, startFixedLoading, webView } = page;

  // The result of the call is returned to React, which runs it as the cleanup if it is a function.
  useEffect(() => startFixedLoading(), [startFixedLoading]);

  // Once per installation, the first page change of a checkout reloads the view.
  const initCheckout = useCallback(() => {
    if (initAsked.current) return;
    // Set before the first `await`, so two quick page changes cannot both get as far as the
    // reload.
    initAsked.current = true;
    void (async () => {
      if ((await storage.getItem(STORAGE_KEYS.checkoutInit)) === 'yes') return;
      // Stored before reloading: if the write fails, there is no reload and the next visit tries
      // again.
      await storage.setItem(STORAGE_KEYS.checkoutInit, 'yes');
      webView.current?.reload();
    })().catch((error: unknown) => debugError('checkout:init failed:', error));
  }, [webView]);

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

  const consumerKey = asText(user.storage?.consumer_key) ?? '';
  // Keeps the same object until one of its inputs changes, so an unrelated render does not hand
  // the view a new request.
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
    <StorePageView
      page={page}
      settings={settings}
      source={source}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      scalesPageToFit={false}
      accessibilityLabel="Checkout"
    />
  );
}
