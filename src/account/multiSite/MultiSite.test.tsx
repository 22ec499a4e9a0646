/*
 * Renders the site choice inside the store, string and theme providers, with app data and a user
 * object built by hand, and reads the result through button labels, test ids and toast calls.
 * renderChoice merges the sites and a test's extra settings into one multi_sites object, from
 * which initSettings builds the store. Tests wait for flush after rendering before they look at or
 * press anything. openExternal, selectSite and Toast.show are mocks, so a test can decide how an
 * outside step ends and see what it was given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { MultiSite } from './MultiSite';
import { initSettings } from '../../app/initSettings';
import { AppContext, type AppContextValue } from '../../core/AppContextProvider';
import { StoreContextProvider } from '../../core/StoreContextProvider';
import type { AppData } from '../../core/types';
import { StringContextProvider } from '../../i18n/StringContextProvider';
import { openExternal } from '../../platform/openUrl';
import { flush } from '../../test/flush';
import { createTheme } from '../../theme/theme';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { UserContext, type UserContextValue } from '../UserContextProvider';

// Jest lifts this call above the imports, so the component and the test share the same mock
// function.
jest.mock('../../platform/openUrl', () => ({ openExternal: jest.fn() }));
const open = openExternal as jest.Mock;

const north = { id: 1, displayName: 'North', groupName: 'Nordic', logo: 'https://s.example/n.png' };
/**
 * South has a select picture and no logo, North the reverse, so each source of a button's picture
 * can be tested alone. South and West share a group, which gives the group list a duplicate to
 * merge.
 */
const south = {
  id: 2,
  displayName: 'South',
  groupName: 'Isles',
  selectBackground: 'https://s.example/s.jpg',
};
const west = { id: 3, displayName: 'West', groupName: 'Isles' };
/**
 * An empty group name counts as no group, so this site is listed beside the groups.
 */
const outlet = { id: 4, displayName: 'Outlet', groupName: '' };

/**
 * Storing succeeds by default; a test that needs a failure overrides the next call.
 */
const selectSite = jest.fn(async (_site: unknown) => true);

function renderChoice(
  sections: Record<string, unknown> = {},
  items: unknown[] = [north, south, west, outlet],
) {
  // The sections are spread after items, so an items key passed there would replace the list.
  const appData: AppData = {
    id: 319,
    features: [],
    multiSiteCount: items.length,
    multi_sites: { items, ...sections },
  };
  const app: AppContextValue = {
    data: appData,
    isLoading: false,
    error: '',
    permissionsAsked: true,
  };
  // The cast hides that just three fields are filled. A component that starts reading another
  // field of the user context gets undefined here.
  const user = { selectSite, data: null, site: null } as unknown as UserContextValue;
  const settings = initSettings(appData, {}, { windowWidth: 390, primaryColor: '#5E72E4' });
  return render(
    <AppContext.Provider value={app}>
      <StringContextProvider>
        <UserContext.Provider value={user}>
          <StoreContextProvider initSettings={settings}>
            <ThemeProvider theme={createTheme()}>
              <MultiSite />
            </ThemeProvider>
          </StoreContextProvider>
        </UserContext.Provider>
      </StringContextProvider>
    </AppContext.Provider>,
  );
}

/**
 * Labels come in render order, so comparing the whole array also checks the order. With no buttons
 * the query gives an empty array instead of throwing.
 */
const buttonNames = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so selectSite still resolves to
  // true afterwards.
  jest.clearAllMocks();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

describe('MultiSite', () => {
  it('offers each group once, then the sites in no group', async () => {
    renderChoice();
    await flush();
    // Four sites give three buttons: Nordic from North, one Isles for both South and West, and
    // Outlet by its own name.
    expect(buttonNames()).toEqual(['Nordic', 'Isles', 'Outlet']);
  });

  it('opens a group with Back above its sites, and Back closes it', async () => {
    renderChoice();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Isles' }));
    expect(buttonNames()).toEqual(['Back', 'South', 'West']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(buttonNames()).toEqual(['Nordic', 'Isles', 'Outlet']);
  });

  it('a site tap shows the loading state and selects that site', async () => {
    renderChoice();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Outlet' }));
    expect(selectSite).toHaveBeenCalledWith(outlet);
    // The loading state is recognised by the choice buttons being gone. This is checked right
    // after the press, with no flush in between.
    expect(screen.queryByRole('button', { name: 'Nordic' })).toBeNull();
  });

  it('gives the choice back when the site could not be stored', async () => {
    // Applies to one call, so the failure does not leak into later tests.
    selectSite.mockResolvedValueOnce(false);
    renderChoice();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Outlet' }));
    await flush();
    expect(selectSite).toHaveBeenCalledWith(outlet);
    expect(buttonNames()).toEqual(['Nordic', 'Isles', 'Outlet']);
  });

  it.each([
    ['opens the address outside the app', true, []],
    ['says "Cannot open" when nothing can open it', false, [['error', 'Cannot open']]],
  ])('Load More %s', async (_case, opened, toasts) => {
    // This answer outlives clearAllMocks, so each case sets its own.
    open.mockResolvedValue(opened);
    renderChoice({ loadMoreUrl: 'https://s.example/more/' });
    await flush();
    expect(buttonNames().at(-1)).toBe('Load More');
    fireEvent.press(screen.getByRole('button', { name: 'Load More' }));
    await flush();
    expect(open).toHaveBeenCalledWith('https://s.example/more/');
    // Each toast call is cut down to its type and first text; an empty list therefore means that
    // no toast was shown.
    const shown = (Toast.show as jest.Mock).mock.calls.map(([o]) => [o.type, o.text1]);
    expect(shown).toEqual(toasts);
  });

  it.each([
    ['the picture, overlay and name by default', {}, 1, 1, true],
    [
      'no overlay and no name when switched off',
      { buttonOverlay: 'no', buttonTitle: 'no' },
      1,
      0,
      false,
    ],
  ])('a site button shows %s', async (_case, sections, pictures, overlays, named) => {
    // Without a group the site is on the first level, and no group has to be opened to reach its
    // button.
    renderChoice(sections, [{ ...south, groupName: '' }]);
    await flush();
    const picture = screen.getByTestId('site-picture');
    expect(picture.props.source).toEqual({ uri: south.selectBackground });
    expect(screen.queryAllByTestId('site-picture')).toHaveLength(pictures);
    expect(screen.queryAllByTestId('site-overlay')).toHaveLength(overlays);
    expect(screen.queryByText('South') !== null).toBe(named);
    // The name stays for screen readers either way.
    expect(screen.getByRole('button', { name: 'South' })).toBeTruthy();
  });

  it('falls back from the select picture to the logo, and takes the configured resize mode', async () => {
    renderChoice({ buttonBackgroundResizeMode: 'cover' }, [{ ...north, groupName: '' }]);
    await flush();
    const picture = screen.getByTestId('site-picture');
    expect(picture.props.source).toEqual({ uri: north.logo });
    expect(picture.props.resizeMode).toBe('cover');
  });
});
