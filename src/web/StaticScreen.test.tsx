/*
 * Runs the static screens inside the full navigation and drives them the way the web view, the
 * menus and incoming links do. Every test starts from a fresh tree showing the Welcome page, the
 * static screen marked as home. Tests act by calling the handlers on the web view's props or the
 * setters that Grab copies out of the contexts, then read the address the view is given. Only the
 * web view's source shows what the app loads itself; the answer of follow() shows what it leaves
 * to the view.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { useStoreContext, type StoreContextValue } from '../core/StoreContextProvider';
import { useStringContext, type StringContextValue } from '../i18n/StringContextProvider';
import { navigationRef } from '../navigation/navigationRef';
import { Screens } from '../navigation/Screens';
import { subscribeToIncomingLinks } from '../platform/incomingLinks';
import { openExternal } from '../platform/openUrl';
import { fakeStore } from '../test/fetchFake';
import { CONTENT_ADDRESSES } from '../test/notWebAddresses';
import { flush, flushTransition } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';

// Stands in for handing an address to the system, so tests can assert which addresses leave the
// app.
jest.mock('../platform/openUrl', () => ({ openExternal: jest.fn(async () => true) }));
// Keeps the listener in the mock's recorded calls, from where the app link tests fetch it. The
// returned function serves as the unsubscribe call.
jest.mock('../platform/incomingLinks', () => ({
  subscribeToIncomingLinks: jest.fn(() => () => undefined),
}));

const SHOP = 'http://127.0.0.1:8319';
const holders: { store?: StoreContextValue; strings?: StringContextValue } = {};

function Grab() {
  const store = useStoreContext();
  const strings = useStringContext();
  // Without a dependency list the effect runs after each render of Grab, so the holders carry the
  // latest context values and not those of the first render.
  useEffect(() => {
    holders.store = store;
    holders.strings = strings;
  });
  return null;
}

/**
 * Two pages and two languages are enough for the cases: Welcome is home, About is a second screen
 * to move to, and French addresses differ from English ones by the "/fr" prefix.
 */
const appData = testAppData({
  storeUrl: SHOP,
  features: ['static_screen'],
  static_screens: {
    items: [
      {
        id: 1,
        title: 'Welcome',
        wpPageUrl: `${SHOP}/welcome/`,
        makeHome: 'yes',
        allowLinks: 'yes',
      },
      { id: 2, title: 'About', wpPageUrl: `${SHOP}/about-us/` },
    ],
  },
  languages: [
    { id: 1, code: 'en', url: `${SHOP}/`, enabled: 'yes', isDefault: 'yes' },
    { id: 2, code: 'fr', url: `${SHOP}/fr`, enabled: 'yes', isDefault: 'no' },
  ],
});

/**
 * A function rather than a constant, because the props are replaced when the screen renders again.
 */
const webView = () => screen.getByTestId('native-web-view').props;
/**
 * Cuts the query off, since the app adds its own parameters: "/welcome/?velmora-page=1" is
 * compared as "/welcome/".
 */
const pageAddress = () => String(webView().source.uri).split('?')[0];
/**
 * Plays a tap on a link in the page. False means that the view must not go there itself, either
 * because the app loads the address or because it goes elsewhere; true lets the view carry on. The
 * answer is carried out in a variable because act does not return it directly.
 */
const follow = (url: string) => {
  let allowed: boolean | undefined;
  act(() => {
    allowed = webView().onShouldStartLoadWithRequest({ url, isTopFrame: true });
  });
  return allowed;
};

beforeEach(async () => {
  // A language chosen in one test must not carry over to the next.
  await AsyncStorage.clear();
  // The mock is shared by the whole module, so calls from an earlier test would otherwise break
  // the "not called" checks.
  jest.mocked(openExternal).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  fakeStore();
  renderWithProviders(
    <>
      <Screens />
      <Grab />
    </>,
    { appData, navigation: true },
  );
  // Lets stored state and the first loads settle, so that each test begins with the web view in
  // place.
  await flush();
});
afterEach(() => jest.restoreAllMocks());

describe('StaticScreen', () => {
  it('loads its page with the app parameters and headers', () => {
    expect(webView().source.uri).toBe(`${SHOP}/welcome/?velmora-page=1&app-id=319`);
    expect(webView().source.headers).toMatchObject({
      velmora: '1',
      'velmora-show-header': '0',
      'velmora-app-id': '319',
      'x-app-request': 'true',
    });
  });

  it('loads another store page itself and goes back through its history first', async () => {
    expect(follow(`${SHOP}/delivery-returns/`)).toBe(false);
    expect(pageAddress()).toBe(`${SHOP}/delivery-returns/`);
    // The back button reaches the screen as a flag in the store. The screen steps back one page
    // and then clears the flag, which the last check confirms; a flag left set could not signal
    // the next press.
    act(() => holders.store!.setStaticScreenBackButtonClicked(true));
    expect(pageAddress()).toBe(`${SHOP}/welcome/`);
    expect(holders.store!.staticScreenBackButtonClicked).toBe(false);
  });

  it('lets the view follow the same page with another query', () => {
    // Only the query differs, so the view may go on by itself and the source stays as it was.
    expect(follow(`${SHOP}/welcome/?orderby=price`)).toBe(true);
    expect(pageAddress()).toBe(`${SHOP}/welcome/`);
  });

  it('ignores a back request raised while another screen had focus', async () => {
    act(() => navigationRef.navigate('Notifications', { screen: 'Notifications' }));
    await flushTransition();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Notifications');
    // Raised while Notifications has focus, so no static screen should act on it. The move to
    // About then gives focus to a screen that could pick up the stale flag.
    act(() => holders.store!.setStaticScreenBackButtonClicked(true));
    act(() => navigationRef.navigate('ss-About-2', { screen: 'ss-About-2' }));
    await flushTransition();
    // Answering it now would leave the page the person just opened.
    expect(pageAddress()).toBe(`${SHOP}/about-us/`);
    expect(navigationRef.getCurrentRoute()?.name).toBe('ss-About-2');
    expect(holders.store!.staticScreenBackButtonClicked).toBe(false);
  });

  describe.each([
    ['menu', () => holders.store!.setMenuItemClicked(true)],
    ['bottom navigation', () => holders.store!.setBottomNavigationItemClicked(true)],
  ])('a tap on its own %s item', (_name, tap) => {
    // Plays the view's report about the page it is on. The loading flag matters: a tap on the
    // screen's own item is ignored while a page is still loading.
    const reported = (url: string, loading: boolean) =>
      act(() => webView().onNavigationStateChange({ url, loading }));

    it('brings the page back to its own address and history', () => {
      expect(follow(`${SHOP}/delivery-returns/`)).toBe(false);
      // The page must be reported as loaded first, or the tap would leave it alone as in the next
      // case.
      reported(`${SHOP}/delivery-returns/`, false);
      act(tap);
      expect(pageAddress()).toBe(`${SHOP}/welcome/`);
      // The history went with it: back now leaves nothing to step through.
      act(() => holders.store!.setStaticScreenBackButtonClicked(true));
      expect(pageAddress()).toBe(`${SHOP}/welcome/`);
    });

    it('leaves its own page unreloaded, and a page still loading alone', () => {
      reported(`${SHOP}/welcome/`, false);
      const before = webView().source;
      act(tap);
      // Compares the object itself and not only its address, because a new source object could
      // make the view load again.
      expect(webView().source).toBe(before);

      expect(follow(`${SHOP}/delivery-returns/`)).toBe(false);
      reported(`${SHOP}/delivery-returns/`, true);
      act(tap);
      expect(pageAddress()).toBe(`${SHOP}/delivery-returns/`);
    });
  });

  it('moves the page and its history to a language chosen in the picker', async () => {
    expect(follow(`${SHOP}/delivery-returns/`)).toBe(false);
    // The language is taken from the context and not built here, so it is the same entry the
    // picker would pass.
    const french = holders.strings!.languages.find((l) => l.code === 'fr')!;
    act(() => holders.strings!.setSelectedLanguage(french));
    await flush();
    expect(pageAddress()).toBe(`${SHOP}/fr/delivery-returns/`);
    // The step back lands on the French Welcome page, which shows that the addresses kept in the
    // history were moved too, not just the visible one.
    act(() => holders.store!.setStaticScreenBackButtonClicked(true));
    expect(pageAddress()).toBe(`${SHOP}/fr/welcome/`);
  });

  it('selects the language of a page link without reloading it', async () => {
    const before = webView().source.uri;
    // The app takes the link over because it belongs to another language of the store. The address
    // must stay the linked one after the language has changed, not be reset to the screen's own
    // page.
    expect(follow(`${SHOP}/fr/boutique/`)).toBe(false);
    await flush();
    expect(holders.strings!.selectedLanguage?.code).toBe('fr');
    expect(pageAddress()).toBe(`${SHOP}/fr/boutique/`);
    expect(webView().source.uri).not.toBe(before);
    expect(holders.strings!.resetStaticScreen).toBe(true);
  });
});

describe('messages from the page', () => {
  // On phones the view tells only the address of the page it shows.
  const post = (data: string, from: string) =>
    act(() => webView().onMessage({ nativeEvent: { data, url: from } }));

  it('shows a store page that a frame of the shop moved on to', () => {
    // The message text is itself the address to show; the second argument is the page the view
    // reports at that moment.
    post(`${SHOP}/size-guide/how-to-measure/`, `${SHOP}/welcome/?velmora-page=1`);
    expect(pageAddress()).toBe(`${SHOP}/size-guide/how-to-measure/`);
  });

  it('ignores every message while the view shows another site', () => {
    // The address would be accepted if it came from a shop page, so only the sender's page can be
    // the reason for ignoring it.
    post(`${SHOP}/delivery-returns/`, 'https://ads.example/banner/');
    expect(pageAddress()).toBe(`${SHOP}/welcome/`);
  });

  it.each(CONTENT_ADDRESSES)('never loads %s, even from the shop', (_name, data) => {
    // Holding on to the source object lets the check below notice a reload as well as a changed
    // address.
    const before = webView().source;
    post(data, `${SHOP}/welcome/`);
    expect(webView().source).toBe(before);
    expect(openExternal).not.toHaveBeenCalled();
  });

  it("opens another site's page outside the app and keeps its own", () => {
    post('https://evil.example/login/', `${SHOP}/welcome/`);
    expect(pageAddress()).toBe(`${SHOP}/welcome/`);
    expect(openExternal).toHaveBeenCalledWith('https://evil.example/login/');
  });
});

describe('app links', () => {
  const openLink = async (url: string) => {
    // The listener of the tree shown now.
    const listener = jest.mocked(subscribeToIncomingLinks).mock.calls.at(-1)![0];
    // The address is encoded so that a "?" or "&" of its own stays part of the url parameter and
    // does not end it.
    act(() => listener(`velmora319://open?url=${encodeURIComponent(url)}`));
    await flush();
  };

  it('open a store page on Landing', async () => {
    await openLink(`${SHOP}/care-guide/`);
    // The link leads to a screen of its own, so the address is read from Landing's web view and
    // Welcome is no longer the current route.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Landing');
    expect(pageAddress()).toBe(`${SHOP}/care-guide/`);
  });

  it("open another site's page outside the app", async () => {
    await openLink('https://evil.example/login/');
    expect(openExternal).toHaveBeenCalledWith('https://evil.example/login/');
    // The current route must not change when the address is handed to the system.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');
  });

  it.each(CONTENT_ADDRESSES)('with %s lead nowhere', async (_name, url) => {
    await openLink(url);
    // Route, page and outside opening are checked together, since such an address could get
    // through by any of the three ways.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');
    expect(pageAddress()).toBe(`${SHOP}/welcome/`);
    expect(openExternal).not.toHaveBeenCalled();
  });
});
