import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { asList, asSection, asText } from './settingValue';
import { isMultiSiteShop, type StoreSettings } from './storeSettings';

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
}

export const StoreContext = createContext<StoreContextValue | null>(null);

export function StoreContextProvider({
  initSettings,
  children,
}: {
  initSettings: StoreSettings;
  children: ReactNode;
}) {
  // The holder keeps its own copy: only a site switch replaces it.
  const [settings] = useState<StoreSettings>(initSettings);
  const [isLoading, setIsLoading] = useState(false);
  const [productScannerSearchField] = useState<unknown>(initSettings.scanner.field);
  const [shopRootCategory] = useState<unknown>(initSettings.shop.rootCategory);
  const [menuItemClicked, setMenuItemClicked] = useState(false);
  const [bottomNavigationItemClicked, setBottomNavigationItemClicked] = useState(false);
  const [staticScreenBackButtonClicked, setStaticScreenBackButtonClicked] = useState(false);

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
      bottomNavigationItemClicked,
      staticScreenBackButtonClicked,
    ],
  );

  return <StoreContext.Provider value={value}>{children}</StoreContext.Provider>;
}

export function useStoreContext(): StoreContextValue {
  const value = useContext(StoreContext);
  if (!value) throw new Error('useStoreContext must be used inside StoreContextProvider');
  return value;
}
