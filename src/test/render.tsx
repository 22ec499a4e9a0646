/*
 * Renders a piece of UI inside the app's context providers, so that a test can use components that
 * read them. One App data document feeds the tree: `testAppData` makes it, `testSettings` turns it
 * into store settings, and `AllProviders` passes both down. A test gives `ProviderOptions` for the
 * parts it cares about, and the rest is filled with defaults.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { UserContextProvider } from '../account/UserContextProvider';
import { CartContextProvider } from '../cart/CartContextProvider';
import { AppContext, type AppContextValue } from '../core/AppContextProvider';
import { StoreContextProvider } from '../core/StoreContextProvider';
import { initSettings } from '../app/initSettings';
import { NavigationInputs } from '../app/NavigationInputs';
import type { StoreSettings } from '../core/storeSettings';
import type { AppData, StoreData } from '../core/types';
import { StringContextProvider } from '../i18n/StringContextProvider';
import { navigationRef } from '../navigation/navigationRef';
import { CategoryInterestContextProvider } from '../notifications/CategoryInterestContextProvider';
import { createTheme, type ThemeRecord } from '../theme/theme';
import { ThemeProvider } from '../theme/ThemeProvider';

export interface ProviderOptions {
  appData?: AppData;
  storeData?: StoreData;
  /** Overrides applied on top of the assembled settings. */
  settings?: Partial<StoreSettings>;
  theme?: ThemeRecord;
  /** Wrap in a NavigationContainer (default true). */
  navigation?: boolean;
  /** The push token the store holder's inbox is kept for (none by default). */
  pushToken?: string;
}

export const testAppData = (extra: Partial<AppData> = {}): AppData => ({
  id: 319,
  packageName: 'com.velmora.app319',
  features: [],
  ...extra,
});

/**
 * `overrides` is spread last, so it wins over what `initSettings` worked out, but one level deep:
 * an object given for a key replaces the whole value. The window width is fixed at 390, whatever
 * size the test's window has.
 */
export const testSettings = (
  appData: AppData = testAppData(),
  storeData: StoreData = {},
  overrides: Partial<StoreSettings> = {},
): StoreSettings => ({
  ...initSettings(appData, storeData, { windowWidth: 390, primaryColor: '#5E72E4' }),
  ...overrides,
});

/** Every holder in the app's own nesting order, fed with a fixed App data document. */
export function AllProviders({
  children,
  options = {},
}: {
  children: ReactNode;
  options?: ProviderOptions;
}) {
  const appData = options.appData ?? testAppData();
  const app: AppContextValue = {
    data: appData,
    isLoading: false,
    error: '',
    permissionsAsked: true,
  };
  const settings = testSettings(appData, options.storeData, options.settings);
  const tree = (
    <AppContext.Provider value={app}>
      <StringContextProvider>
        <UserContextProvider>
          <CartContextProvider>
            <StoreContextProvider initSettings={settings} pushToken={options.pushToken}>
              <CategoryInterestContextProvider settings={appData.category_interest}>
                <ThemeProvider theme={options.theme ?? createTheme()}>
                  <NavigationInputs>{children}</NavigationInputs>
                </ThemeProvider>
              </CategoryInterestContextProvider>
            </StoreContextProvider>
          </CartContextProvider>
        </UserContextProvider>
      </StringContextProvider>
    </AppContext.Provider>
  );
  // Only an explicit false leaves the container out, so an omitted option keeps it. The container
  // takes the app's shared `navigationRef`, and two trees mounted at once would compete for it.
  return options.navigation === false ? (
    tree
  ) : (
    <NavigationContainer ref={navigationRef} navigationInChildEnabled>
      {tree}
    </NavigationContainer>
  );
}

export function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions = {},
  renderOptions?: Omit<RenderOptions, 'wrapper'>,
) {
  return render(ui, {
    ...renderOptions,
    // Set after the spread so that the providers stay in place. The options are fixed by this
    // call: a later `rerender` changes the UI and keeps them.
    wrapper: ({ children }) => <AllProviders options={options}>{children}</AllProviders>,
  });
}
