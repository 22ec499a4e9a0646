/*
 * Shows the shop's advertising page in a web view and holds it there. The address is built from
 * the store's settings and the user's session, and each address the view then reports goes through
 * judge, which lets homePageDecision choose between opening the site choice, stopping and going
 * on. Both the request callback and the navigation state callback use judge. Until loading ends
 * the page is mounted but transparent.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { homePageDecision } from './homePageRules';
import { asSection, asText } from '../../core/settingValue';
import { useStoreContext } from '../../core/StoreContextProvider';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { WebView, type WebViewHandle, type WebViewNavigationState } from '../../platform/webView';
import { Screen } from '../../ui/Screen';
import { decelerationRateOf } from '../../web/decelerationRate';
import { multiSiteHomePageUrl } from '../../web/requestConventions';
import { useUserContext } from '../UserContextProvider';

const APP_REQUEST_HEADERS = { 'x-app-request': 'true' };

/** The web page that advertises the sites before the choice; its order-now link leads there. */
export function MultisiteHomeScreen() {
  const store = useStoreContext();
  const user = useUserContext();
  const navigation = useAppNavigation();
  const view = useRef<WebViewHandle>(null);
  // Starts true, so the page is hidden before the web view has reported anything.
  const [loading, setLoading] = useState(true);

  const { settings } = store;
  const section = asSection(settings.multiSites);
  const homeScreen = store.getMultiSiteHomeScreen() ?? '';
  const orderNowUrl = asText(section?.multisiteHomeScreenOrderNowUrl);
  const consumerKey = asText(user.storage?.consumer_key);

  // Each change of the loading state renders this screen again. The memo hands the web view the
  // same source object through those renders; a new one is made when the address parts, the
  // customer or the settings change.
  const source = useMemo(
    () => ({
      uri: multiSiteHomePageUrl({
        address: homeScreen,
        signedIn: user.data !== null,
        consumerKey,
        settings,
        site: user.site,
      }),
      headers: APP_REQUEST_HEADERS,
    }),
    [homeScreen, user.data, consumerKey, settings, user.site],
  );

  // The returned boolean answers the request callback. The navigation state callback discards it,
  // so there stopLoading is what halts the page.
  const judge = (event: WebViewNavigationState): boolean => {
    const decision = homePageDecision(event.url, { homeScreen, orderNowUrl });
    if (decision === 'openChoice') {
      navigation.navigate('MultiSite');
      view.current?.stopLoading();
      return false;
    }
    if (decision === 'refuse') {
      view.current?.stopLoading();
      return false;
    }
    // Reached for allowed addresses only, so a refused link does not hide the page behind the
    // loading state.
    setLoading(event.loading);
    return true;
  };

  return (
    <Screen
      isWebViewScreen
      isLoading={loading}
      renderChildrenOnLoading
      hasContainer={false}
      displayBottomNavigation={false}
    >
      <WebView
        ref={view}
        source={source}
        style={[styles.fill, loading ? styles.hidden : null]}
        javaScriptEnabled
        domStorageEnabled
        allowsFullscreenVideo
        geolocationEnabled
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        originWhitelist={['*']}
        scalesPageToFit={false}
        decelerationRate={decelerationRateOf(settings)}
        onShouldStartLoadWithRequest={judge}
        onNavigationStateChange={(state) => void judge(state)}
        onLoadEnd={() => setLoading(false)}
        accessibilityLabel="Shop sites"
      />
    </Screen>
  );
}

/**
 * The page is hidden by opacity because it must stay mounted to load.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
