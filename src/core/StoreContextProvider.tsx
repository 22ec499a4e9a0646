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

import {
  useNotificationInbox,
  type NotificationId,
  type NotificationRecord,
} from './notificationInbox';
import { asList, asSection, asText } from './settingValue';
import { createSignal, type Signal } from './signals';
import { isMultiSiteShop, type StoreSettings } from './storeSettings';

export type { NotificationRecord } from './notificationInbox';

export interface StoreContextValue {
  settings: StoreSettings;
  hasFeature: (name: string) => boolean;
  hasMultiSite: () => boolean;
  getMultiSiteHomeScreen: () => string | undefined;
  isLoading: boolean;
  setIsLoading: (value: boolean) => void;
  multiSiteItems: unknown[];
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

export function StoreContextProvider({
  initSettings,
  pushToken = null,
  openLandingPage = openNowhere,
  children,
}: {
  initSettings: StoreSettings;
  /** The device's registered push token, which the inbox belongs to. */
  pushToken?: string | null;
  /** Opens the page of a tapped push notification. */
  openLandingPage?: (url: string) => void;
  children: ReactNode;
}) {
  // The holder keeps its own copy: only a site switch replaces it.
  const [settings] = useState<StoreSettings>(initSettings);
  const [isLoading, setIsLoading] = useState(false);
  const [productScannerSearchField] = useState<unknown>(initSettings.scanner.field);
  const [shopRootCategory] = useState<unknown>(initSettings.shop.rootCategory);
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
  const multiSiteItems = useMemo(() => asList(asSection(settings.multiSites)?.items), [settings]);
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
