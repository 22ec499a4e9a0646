import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { apiCall } from './api';
import { errorMessage } from './errorText';
import { saveErrorLog } from './helpers';
import {
  siteList,
  siteSwitchSettings,
  siteToSelect,
  sameSiteId,
  type SiteRecord,
} from './multiSite';
import {
  useNotificationInbox,
  type NotificationId,
  type NotificationRecord,
} from './notificationInbox';
import { asSection, asText } from './settingValue';
import { createSignal, type Signal } from './signals';
import { isMultiSiteShop, type HomeScreen, type StoreSettings } from './storeSettings';
import { showErrorNotification } from './toast';
import type { Section } from './types';
import { debugError } from '../platform/debugLog';

export type { NotificationRecord } from './notificationInbox';

export interface StoreContextValue {
  settings: StoreSettings;
  hasFeature: (name: string) => boolean;
  hasMultiSite: () => boolean;
  getMultiSiteHomeScreen: () => string | undefined;
  isLoading: boolean;
  setIsLoading: (value: boolean) => void;
  multiSiteItems: SiteRecord[];
  productScannerSearchField: unknown;
  shopRootCategory: unknown;
  menuItemClicked: boolean;
  setMenuItemClicked: (value: boolean) => void;
  bottomNavigationItemClicked: boolean;
  setBottomNavigationItemClicked: (value: boolean) => void;
  staticScreenBackButtonClicked: boolean;
  setStaticScreenBackButtonClicked: (value: boolean) => void;
  /** Nothing sets it; kept for the screens that read it. */
  displayStaticScreenBackButton: false;
  /** The device's notification inbox, kept for its push token. */
  notifications: NotificationRecord[];
  isNotificationsLoading: boolean;
  loadNotifications: () => Promise<void>;
  readNotifications: (ids: NotificationId[], title?: string, body?: string) => Promise<void>;
  deleteNotifications: (ids: NotificationId[]) => Promise<void>;
}

/** The taps and requests the web page screens answer. */
export interface StoreSignals {
  menuTap: Signal;
  bottomTap: Signal;
  backRequest: Signal;
}

export const StoreContext = createContext<StoreContextValue | null>(null);
const SignalContext = createContext<StoreSignals | null>(null);

// The flag members show a raise that no screen has heard yet; raising it tells the listening screens.
function useSignalFlag(signal: Signal): [boolean, (value: boolean) => void] {
  const raised = useSyncExternalStore(signal.watchPending, signal.isPending, signal.isPending);
  const set = useCallback((value: boolean) => (value ? signal.raise() : signal.lower()), [signal]);
  return [raised, set];
}

const openNowhere = () => undefined;

/** What the site rules read of the user holder, which sits above this layer. */
export interface SiteSession {
  site: SiteRecord | null;
  /** The signed-in customer record; null for a guest. */
  customer: Section | null;
  /** The restore or the customer load is still running. */
  isLoading: boolean;
  selectSite: (site: SiteRecord | null) => Promise<unknown>;
  isStaffApp: boolean;
  /** The registry's native Home and Shop screens, for a site without its own home page. */
  nativeHome: HomeScreen;
  nativeShop: HomeScreen;
}

export const SITE_LOAD_ERROR = 'An error occurred.';

export function StoreContextProvider({
  initSettings,
  pushToken = null,
  openLandingPage = openNowhere,
  siteSession,
  children,
}: {
  initSettings: StoreSettings;
  /** Without one, no site is ever selected or switched to. */
  siteSession?: SiteSession;
  /** The device's registered push token, which the inbox belongs to. */
  pushToken?: string | null;
  /** Opens the page of a tapped push notification. */
  openLandingPage?: (url: string) => void;
  children: ReactNode;
}) {
  // The holder keeps its own copy: only a site switch replaces it.
  const [settings, setSettings] = useState<StoreSettings>(initSettings);
  const [isLoading, setIsLoading] = useState(false);
  const [productScannerSearchField, setProductScannerSearchField] = useState<unknown>(
    initSettings.scanner.field,
  );
  const [shopRootCategory, setShopRootCategory] = useState<unknown>(initSettings.shop.rootCategory);
  const [signals] = useState<StoreSignals>(() => ({
    menuTap: createSignal(),
    bottomTap: createSignal(),
    backRequest: createSignal(),
  }));
  const [menuItemClicked, setMenuItemClicked] = useSignalFlag(signals.menuTap);
  const [bottomNavigationItemClicked, setBottomNavigationItemClicked] = useSignalFlag(
    signals.bottomTap,
  );
  const [staticScreenBackButtonClicked, setStaticScreenBackButtonClicked] = useSignalFlag(
    signals.backRequest,
  );

  const hasFeature = useCallback((name: string) => settings.features.includes(name), [settings]);
  const hasMultiSite = useCallback(
    () => isMultiSiteShop(settings.multiSites, settings.multiSiteCount),
    [settings],
  );
  const getMultiSiteHomeScreen = useCallback(() => {
    if (!hasMultiSite()) return undefined;
    return asText(asSection(settings.multiSites)?.multisiteHomeScreen) || undefined;
  }, [settings, hasMultiSite]);
  const multiSite = isMultiSiteShop(settings.multiSites, settings.multiSiteCount);
  const customer = siteSession?.customer ?? null;
  const site = siteSession?.site ?? null;
  const isStaffApp = siteSession?.isStaffApp ?? false;
  const multiSiteItems = useMemo(
    () =>
      siteList({
        multiSites: settings.multiSites,
        multiSiteCount: settings.multiSiteCount,
        isStaffApp,
        customer,
      }),
    [settings.multiSites, settings.multiSiteCount, isStaffApp, customer],
  );
  useSiteRules({
    siteSession,
    multiSite,
    multiSiteItems,
    site,
    settings,
    setIsLoading,
    configured: {
      scannerField: initSettings.scanner.field,
      rootCategory: initSettings.shop.rootCategory,
    },
    onSwitched: (next) => {
      setSettings(next.settings);
      setProductScannerSearchField(next.productScannerSearchField);
      setShopRootCategory(next.shopRootCategory);
    },
  });
  const inbox = useNotificationInbox(pushToken, openLandingPage);

  const value = useMemo<StoreContextValue>(
    () => ({
      settings,
      hasFeature,
      hasMultiSite,
      getMultiSiteHomeScreen,
      isLoading,
      setIsLoading,
      multiSiteItems,
      productScannerSearchField,
      shopRootCategory,
      menuItemClicked,
      setMenuItemClicked,
      bottomNavigationItemClicked,
      setBottomNavigationItemClicked,
      staticScreenBackButtonClicked,
      setStaticScreenBackButtonClicked,
      displayStaticScreenBackButton: false,
      ...inbox,
    }),
    [
      settings,
      hasFeature,
      hasMultiSite,
      getMultiSiteHomeScreen,
      isLoading,
      multiSiteItems,
      productScannerSearchField,
      shopRootCategory,
      menuItemClicked,
      setMenuItemClicked,
      bottomNavigationItemClicked,
      setBottomNavigationItemClicked,
      staticScreenBackButtonClicked,
      setStaticScreenBackButtonClicked,
      inbox,
    ],
  );

  return (
    <SignalContext.Provider value={signals}>
      <StoreContext.Provider value={value}>{children}</StoreContext.Provider>
    </SignalContext.Provider>
  );
}

interface SiteRulesInput {
  siteSession: SiteSession | undefined;
  multiSite: boolean;
  multiSiteItems: SiteRecord[];
  site: SiteRecord | null;
  settings: StoreSettings;
  setIsLoading: (value: boolean) => void;
  configured: { scannerField: unknown; rootCategory: unknown };
  onSwitched: (next: ReturnType<typeof siteSwitchSettings>) => void;
}

function useSiteRules(input: SiteRulesInput) {
  const { siteSession, multiSite, multiSiteItems, site, setIsLoading } = input;
  // Async work and effects keyed on the site read the rest as it is at that moment.
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });
  const hasSession = siteSession !== undefined;
  const sessionLoading = siteSession?.isLoading ?? true;

  // A site whose store just failed is not chosen for the person again until their list changes,
  // or a customer with one site would be sent round and round.
  const failedSite = useRef<unknown>(null);
  useEffect(() => {
    failedSite.current = null;
  }, [multiSiteItems]);

  // Only in a shop of several sites: where sites are listed but counted as one, the clearing
  // below wins, or the two rules would select and clear the site in turn.
  useEffect(() => {
    const session = latest.current.siteSession;
    if (!session || sessionLoading || !multiSite) return;
    const next = siteToSelect(multiSiteItems, site);
    if (!next || sameSiteId(failedSite.current, next.id)) return;
    setIsLoading(true);
    void session.selectSite(next);
  }, [multiSiteItems, site, multiSite, sessionLoading, setIsLoading]);

  // Not a shop of several sites: a site left in the stored record goes.
  useEffect(() => {
    const session = latest.current.siteSession;
    if (!session || multiSite || !site) return;
    void session.selectSite(null);
  }, [multiSite, site]);

  const switches = useRef(0);
  const switchRunning = useRef(false);
  useEffect(() => {
    if (!hasSession || !multiSite || !site) {
      // A load dropped because its site went, with none after it, must not leave the spinner up.
      if (switchRunning.current) setIsLoading(false);
      switchRunning.current = false;
      return undefined;
    }
    const attempt = ++switches.current;
    const isCurrent = () => attempt === switches.current;
    switchRunning.current = true;
    setIsLoading(true);
    (async () => {
      try {
        // selectSite stored the site first, so this asks the new site's store.
        const answer = asSection(await apiCall<unknown>('GET', 'store'));
        if (!answer) throw new Error('The store settings are not an object');
        if (!isCurrent()) return;
        const { settings, configured, siteSession: session, onSwitched } = latest.current;
        if (!session) return;
        failedSite.current = null;
        onSwitched(
          siteSwitchSettings(settings, site, answer, {
            ...configured,
            nativeHome: session.nativeHome,
            nativeShop: session.nativeShop,
          }),
        );
      } catch (error) {
        if (!isCurrent()) return;
        failedSite.current = site.id ?? null;
        debugError('Store load error:', errorMessage(error));
        showErrorNotification(SITE_LOAD_ERROR);
        saveErrorLog(`Store load error: ${errorMessage(error)}`);
        // Back at the choice before the spinner goes, or the drawer would flash up in between.
        await latest.current.siteSession?.selectSite(null);
      }
      switchRunning.current = false;
      setIsLoading(false);
    })();
    return () => {
      // A newer site or the end of the holder makes this answer stale.
      if (isCurrent()) switches.current += 1;
    };
  }, [hasSession, multiSite, site, setIsLoading]);
}

export function useStoreContext(): StoreContextValue {
  const value = useContext(StoreContext);
  if (!value) throw new Error('useStoreContext must be used inside StoreContextProvider');
  return value;
}

/** Runs the handler each time the signal is raised while the calling component is shown. */
function useStoreSignal(name: keyof StoreSignals, handler: () => void): void {
  const signals = useContext(SignalContext);
  if (!signals) throw new Error('Store signals are heard only inside StoreContextProvider');
  const signal = signals[name];
  // The latest handler, so that it sees the screen's state of the moment.
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => signal.listen(() => latest.current()), [signal]);
}

/** A drawer item was tapped. */
export const useMenuTap = (handler: () => void) => useStoreSignal('menuTap', handler);
/** A bottom-navigation item was tapped. */
export const useBottomTap = (handler: () => void) => useStoreSignal('bottomTap', handler);
/** The bottom navigation's or the header's back button asks the shown page to go back. */
export const useBackRequest = (handler: () => void) => useStoreSignal('backRequest', handler);
