/*
 * Takes the shell from downloaded App data to a running app. Once the App data is in, one effect
 * keeps the app record, maps the theme, loads fonts and store data side by side and assembles the
 * settings, leaving its results in component state. Rendering then picks one of four outcomes: the
 * App data error, nothing while loading, the missing-plugin notice, or the navigation tree with
 * its providers. Main must sit below the App data, user and cart providers, whose values it passes
 * on to the screens.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Dimensions,
  Image,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type StatusBarStyle,
} from 'react-native';

import { errorMessage } from '../core/errorText';
import { useAppContext } from '../core/AppContextProvider';
import { ERROR_LOGO_URL } from '../core/config';
import { ErrorBoundary } from '../core/ErrorBoundary';
import { hasFeature, saveErrorLog } from '../core/helpers';
import { keptApp } from '../core/keptRecords';
import { asSection, asText } from '../core/settingValue';
import { StoreContextProvider, type SiteSession } from '../core/StoreContextProvider';
import { useUpdateWatcher } from '../core/useUpdateWatcher';
import { getStoreData } from '../core/storeData';
import { appRecordOf, FEATURES, isMultiSiteShop, type StoreSettings } from '../core/storeSettings';
import { initSettings } from './initSettings';
import { NavigationInputs } from './NavigationInputs';
import { preloadScreens, SCREEN_COMPONENTS } from './screenComponents';
import { UpdateAppAlert } from './UpdateAppAlert';
import { ToastHost } from '../ui/ToastHost';
import { useUserContext } from '../account/UserContextProvider';
import { useCartContext } from '../cart/CartContextProvider';
import { DEFAULT_STRINGS } from '../i18n/defaultStrings';
import { CategoryInterestContextProvider } from '../notifications/CategoryInterestContextProvider';
import { LanguagePicker } from '../i18n/LanguagePicker';
import { navigationRef } from '../navigation/navigationRef';
import { SCREENS } from '../navigation/registry';
import { isScreenBuilt } from '../navigation/screenComponentsContext';
import { Screens } from '../navigation/Screens';
import type { ScreenKind } from '../navigation/types';
import { getAppVersion } from '../platform/appInfo';
import { debugError } from '../platform/debugLog';
import { splash } from '../platform/splash';
import { loadThemeFonts } from '../theme/fonts';
import { mapAppDataToTheme } from '../theme/mapTheme';
import type { ThemeRecord } from '../theme/theme';
import { ThemeProvider } from '../theme/ThemeProvider';

/** Every navigation reloads the cart, except onto the order confirmation or while one load runs. */
export const shouldReloadCart = (cartIsLoading: boolean, routeName: string | undefined): boolean =>
  !cartIsLoading && routeName !== 'Thankyou';

/**
 * Binds the check to this app's own component table, so `initSettings` can ask about a screen kind
 * without importing the screens.
 */
const isBuilt = (kind: ScreenKind) => isScreenBuilt(SCREEN_COMPONENTS, kind);

// Only light and dark name a content style; anything else ("bold" by default) keeps the platform's.
export const statusBarStyle = (color: unknown): StatusBarStyle =>
  color === 'light' || color === 'dark' ? `${color}-content` : 'default';

/**
 * Milliseconds between the settings being ready and the start of the preload.
 */
const SCREEN_PRELOAD_DELAY = 2000;

/**
 * All hooks run before the first early return, which keeps their order the same in every render; a
 * new hook must go above the `app.error` check.
 */
export function Main() {
  const app = useAppContext();
  const user = useUserContext();
  const cart = useCartContext();
  const { setIsMultiSite } = user;
  // Starts true and is only ever set to false. When the App data changes later, the tree already
  // drawn stays up while the new settings are assembled.
  const [isLoading, setIsLoading] = useState(true);
  // The shop's own strings, held here for the notice alone. They are set before the fonts and
  // store data are awaited, so they are at hand if the store read fails.
  const [noticeStrings, setNoticeStrings] = useState<Record<string, unknown>>({});
  const [settings, setSettings] = useState<StoreSettings | null>(null);
  const [theme, setTheme] = useState<ThemeRecord | null>(null);
  const [missingPlugin, setMissingPlugin] = useState(false);

  // Hold the splash from the very first draw.
  useState(() => splash.preventAutoHide());
  // Polling starts with the shell, while the splash is still up.
  const { isUpdatePending, updateApp } = useUpdateWatcher();

  // With an App data error the start-up effect never gets going and `isLoading` stays true, so the
  // error has to lift the splash by itself or its text would remain hidden.
  useEffect(() => {
    console.log('Version:', getAppVersion());
    if (!isLoading || app.error) splash.hide();
  }, [isLoading, app]);

  // Once the first screen has had its turn, the other screens' code comes while idle.
  useEffect(() => {
    // New settings or an unmount cancel a waiting timer, so the preload is counted from the latest
    // settings.
    if (!settings) return undefined;
    const timer = setTimeout(() => void preloadScreens(), SCREEN_PRELOAD_DELAY);
    return () => clearTimeout(timer);
  }, [settings]);

  // Runs the start-up each time settled App data arrives. The effect itself cannot be async, since
  // React expects a cleanup function back, hence the inner function that is called at once.
  useEffect(() => {
    if (app.isLoading || app.error || !app.data) return;
    const doc = app.data;
    // Turned false by the cleanup, so a run overtaken by newer App data, or by an unmount, no
    // longer sets the theme, settings, notice or loading flag.
    let alive = true;
    (async () => {
      try {
        // Awaited inside the outer `try`, so a rejected write would end the start-up in the notice
        // as well.
        await keptApp.write(JSON.stringify(appRecordOf(doc)));
        const windowWidth = Dimensions.get('window').width;
        const mapped = mapAppDataToTheme(doc, { windowWidth });
        if (alive) setTheme(mapped);
        setIsMultiSite(isMultiSiteShop(doc.multi_sites, doc.multiSiteCount));
        const shopStrings = asSection(doc.strings);
        // Shop wording counts only with the translate feature; without it the state stays empty
        // and the notice falls back to the default text.
        if (shopStrings && hasFeature(FEATURES.TRANSLATE, doc.features) && alive) {
          setNoticeStrings(shopStrings);
        }
        // The store data does not need the fonts: both are asked for at once.
        const storeRead = getStoreData();
        // The read may fail while the fonts are still being awaited, when nobody is listening to
        // it yet, and would then be reported as an unhandled rejection. This empty handler
        // prevents that; the `await storeRead` below still throws the same error.
        storeRead.catch(() => undefined);
        try {
          // Has a `try` of its own because fonts are not essential: a failure is logged and the
          // start-up goes on to the store data.
          await loadThemeFonts(mapped);
        } catch (error) {
          debugError('Font load error:', errorMessage(error));
          saveErrorLog(`Font load error: ${errorMessage(error)}`);
        }
        // A failed store read surfaces here, after the fonts have ended, and goes to the outer
        // `catch`.
        const storeData = await storeRead;
        const assembled = initSettings(doc, storeData, {
          windowWidth,
          primaryColor: mapped.COLORS.PRIMARY,
          isBuilt,
        });
        if (alive) setSettings(assembled);
      } catch (error) {
        debugError('Main load error:', errorMessage(error));
        // Whatever failed in the outer block, be it the store read or a document without a
        // features list, the customer sees the same notice; the cause is only in the logs.
        if (alive) setMissingPlugin(true);
        saveErrorLog(`Main load error: ${errorMessage(error)}`);
      } finally {
        // Comes after the settings or the failure flag have been set. Clearing it sooner could
        // draw the notice for a start-up still under way, because missing settings also lead
        // there.
        if (alive) setIsLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
  }, [app.isLoading, app.error, app.data, setIsMultiSite]);

  // A tapped push notification opens its page, as a link in a page would.
  const openLandingPage = useCallback((url: string) => {
    // The container is mounted only in the last render branch, so a tap that arrives earlier has
    // nothing to navigate and is dropped.
    if (!navigationRef.isReady()) return;
    // The cast replaces the typed route list with a plain name and params, as the page is
    // addressed by name.
    const ref = navigationRef as unknown as { navigate(name: string, params: object): void };
    ref.navigate('Landing', { data: { wpPageUrl: url, allowLinks: 'yes' } });
  }, []);

  // Only the exact text "yes" counts; a missing document or any other value means a client app.
  const isStaffApp = app.data?.isStaffApp === 'yes';
  // Keeps one object for as long as its inputs are unchanged, so a render of Main alone does not
  // hand the store context a new session. The two `SCREENS` entries are module constants and need
  // no dependency.
  const siteSession = useMemo<SiteSession>(
    () => ({
      site: user.site,
      customer: user.data,
      isLoading: user.isLoading,
      selectSite: user.selectSite,
      isStaffApp,
      nativeHome: SCREENS.Home,
      nativeShop: SCREENS.Shop,
    }),
    [user.site, user.data, user.isLoading, user.selectSite, isStaffApp],
  );

  // Depends on `cart` so that it sees the current loading flag. The route is read after the
  // change: arriving at "Home" reloads an idle cart, arriving at "Thankyou" does not.
  const onNavigationStateChange = useCallback(() => {
    if (shouldReloadCart(cart.isLoading, navigationRef.getCurrentRoute()?.name)) void cart.get();
  }, [cart]);

  // Must be tested before the loading flags: the shell's own flag is still true after an App data
  // error, and the next check would draw nothing.
  if (app.error) {
    return (
      <View style={[styles.fill, styles.centred, styles.white]}>
        <Image
          source={{ uri: ERROR_LOGO_URL }}
          style={styles.errorLogo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Logo"
        />
        <Text style={styles.errorText}>{app.error}</Text>
      </View>
    );
  }
  // Two waits in a row: the provider's for the App data, then this component's for the start-up
  // built on it.
  if (app.isLoading || isLoading) return null;
  // The theme is set early, so a failed store read can leave a theme without settings; missing
  // either one is enough for the notice. The check also narrows both to non-null for the tree
  // below.
  if (missingPlugin || !settings || !theme) {
    // `||` also replaces an empty text, so a blank shop string still gives the default notice.
    const notice =
      asText(noticeStrings.missingClientPluginNotice) || DEFAULT_STRINGS.missingClientPluginNotice;
    return (
      <View style={[styles.fill, styles.centred]}>
        <Text style={styles.notice}>{notice}</Text>
      </View>
    );
  }

  // The error boundary covers this branch only; the error, blank and notice views above are drawn
  // outside it.
  return (
    <ErrorBoundary>
      {/* Screens navigate by name into nested stacks (Login, Landing, Product, ...). */}
      <NavigationContainer
        ref={navigationRef}
        onStateChange={onNavigationStateChange}
        navigationInChildEnabled
      >
        <StoreContextProvider
          initSettings={settings}
          pushToken={user.pushToken}
          openLandingPage={openLandingPage}
          siteSession={siteSession}
        >
          <CategoryInterestContextProvider settings={app.data?.category_interest}>
            <ThemeProvider theme={theme}>
              <View style={styles.fill}>
                <StatusBar
                  backgroundColor={asText(settings.statusBar.background)}
                  barStyle={statusBarStyle(settings.statusBar.color)}
                />
                <NavigationInputs>
                  <Screens />
                </NavigationInputs>
                <ToastHost />
                <LanguagePicker />
              </View>
              <UpdateAppAlert isOpen={isUpdatePending} onUpdate={updateApp} />
            </ThemeProvider>
          </CategoryInterestContextProvider>
        </StoreContextProvider>
      </NavigationContainer>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  white: { backgroundColor: '#FFFFFF' },
  errorLogo: { width: 32, height: 109 },
  errorText: { fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  notice: { fontWeight: 'bold', textAlign: 'center' },
});
