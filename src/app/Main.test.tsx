/*
 * Mounts the shell inside the real string, user and cart providers with a hand-made App data
 * value, then checks what is drawn, stored and logged. The network is a fake store whose reply
 * comes from the shared `storeReply`, so a test sets that, the cache or the font mock before it
 * renders. `renderShell` waits for the asynchronous start-up to settle, and failures are read back
 * from the requests sent to `/error-logs`. The cases follow the shell's gates: error, loading,
 * started, or the missing-plugin notice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { AppContext, type AppContextValue } from '../core/AppContextProvider';
import { STORAGE_KEYS } from '../core/config';
import { Main, shouldReloadCart } from './Main';
import { UserContextProvider } from '../account/UserContextProvider';
import { CartContextProvider } from '../cart/CartContextProvider';
import { StringContextProvider } from '../i18n/StringContextProvider';
import { fakeStore, type StoreReply } from '../test/fetchFake';
import { flush } from '../test/flush';

/**
 * The default wording, expected whenever the shop's own text is absent or may not be used.
 */
const NOTICE = 'App integration plugin is not installed on the site. Please notify site admin.';
const STORE = { cart_url: 'http://127.0.0.1:8319/cart/', currency: 'EUR' };

/**
 * Stands for a request that fails outright instead of answering with a status; the error's message
 * is expected again in the log text.
 */
const OFFLINE: StoreReply = { fail: new TypeError('Network request failed') };
/**
 * The fake store gets this through a function, so a test can replace the reply after `beforeEach`
 * has built the store.
 */
let storeReply: StoreReply;
let store: ReturnType<typeof fakeStore>;
const errorLogs = () =>
  store.sentTo('/error-logs').map((request) => (request.body as { error: string }).error);

// Storage is emptied because a successful start keeps the store data: a copy left by an earlier
// test would let a failing store start from the cache and hide the notice.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  storeReply = { status: 200, text: JSON.stringify(STORE) };
  // Main prints its version and its failures on purpose, so both console methods are muted here
  // and given back in `afterEach`.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  store = fakeStore({ '/error-logs': { body: {} } }, () => storeReply);
});

afterEach(() => jest.restoreAllMocks());

/**
 * `extra` is spread last, so a case can override the settled defaults, for instance `{ isLoading:
 * true }` or an error text.
 */
const ready = (
  data: AppContextValue['data'],
  extra: Partial<AppContextValue> = {},
): AppContextValue => ({
  data,
  isLoading: false,
  error: '',
  permissionsAsked: true,
  ...extra,
});

/**
 * Providers are nested as Main needs them: it reads the App data, user and cart contexts while it
 * renders.
 */
const renderShell = async (value: AppContextValue) => {
  render(
    <AppContext.Provider value={value}>
      <StringContextProvider>
        <UserContextProvider>
          <CartContextProvider>
            <Main />
          </CartContextProvider>
        </UserContextProvider>
      </StringContextProvider>
    </AppContext.Provider>,
  );
  // The start-up awaits a storage write, the fonts and the store data in turn; without this wait
  // the assertions would see the blank first draw.
  await flush();
};

/**
 * The smallest document that starts. `features` must be a list, even an empty one, and `extra`
 * comes last so that a case can replace it.
 */
const doc = (extra: object = {}) => ({
  id: 319,
  packageName: 'com.velmora.app319',
  features: [],
  ...extra,
});

describe('shell gates', () => {
  it('shows the logo and the error text when the App data failed', async () => {
    await renderShell(ready(null, { error: 'Cannot get app settings!' }));
    expect(screen.getByText('Cannot get app settings!')).toBeTruthy();
    expect(screen.getByLabelText('Logo')).toBeTruthy();
    // The start-up effect returns early on an App data error and leaves the shell's own loading
    // flag set, so the splash goes away here only because the error is checked as well.
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it('draws nothing and keeps the splash while the App data loads', async () => {
    await renderShell(ready(null, { isLoading: true }));
    expect(screen.toJSON()).toBeNull();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    // This holds only because `beforeEach` clears the mock calls; an earlier test's hidden splash
    // would otherwise be counted.
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  it('starts: stores the app record, assembles the settings and hides the splash', async () => {
    await renderShell(ready(doc()));
    expect(screen.getByLabelText('Menu')).toBeTruthy();
    // The kept record is a cut of the document: `features` is in the document but not in what is
    // stored.
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.app))!)).toEqual({
      id: 319,
      packageName: 'com.velmora.app319',
    });
    // The store's answer is kept too, under the same key that the cached-start case below fills by
    // hand.
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.storeData))!)).toEqual(STORE);
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it('names the static home page when one is configured', async () => {
    await renderShell(
      ready(
        doc({
          features: ['static_screen'],
          static_screens: { items: [{ id: 4, title: 'Welcome', makeHome: 'yes' }] },
        }),
      ),
    );
    // The static home is the shop's page in a web view, labelled with the page's title.
    expect(screen.getByTestId('native-web-view').props.accessibilityLabel).toBe('Welcome');
  });

  // Each row gives the reply and a text the log must contain. The HTML row expects an empty text,
  // which every string contains, so for it only the "Main load error: " prefix is checked.
  it.each([
    [
      'store without the client plugin',
      { status: 404, text: '{"code":"rest_no_route","message":"No route was found"}' },
      'No route was found',
    ],
    ['store unreachable', OFFLINE, 'Network request failed'],
    ['store answers HTML', { status: 200, text: '<html></html>' }, ''],
  ] as [string, StoreReply, string][])(
    '%s and no cache: missing-plugin notice and log',
    async (_n, reply, text) => {
      storeReply = reply;
      await renderShell(ready(doc()));
      expect(screen.getByText(NOTICE)).toBeTruthy();
      // Exactly one report is expected, so a failed store read must not be logged a second time on
      // its way through the start-up.
      expect(errorLogs()).toHaveLength(1);
      expect(errorLogs()[0]).toMatch(/^Main load error: /);
      expect(errorLogs()[0]).toContain(text);
    },
  );

  it('uses the cached store data when the store fails', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.storeData, JSON.stringify(STORE));
    storeReply = OFFLINE;
    await renderShell(ready(doc()));
    expect(screen.getByLabelText('Menu')).toBeTruthy();
    // A start from the cache counts as a normal start: no notice, and no error report either.
    expect(errorLogs()).toEqual([]);
  });

  // Both rows carry the same shop wording and differ only in the feature list, so the result
  // depends on "translate" alone.
  it.each([
    ['with "translate" the shop wording', ['translate'], 'Please install our plugin'],
    ['without "translate" the default text', [], NOTICE],
  ])('missing-plugin notice %s', async (_n, features, expected) => {
    storeReply = { status: 404, text: '{"message":"x"}' };
    await renderShell(
      ready(doc({ features, strings: { missingClientPluginNotice: 'Please install our plugin' } })),
    );
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('a document without a features list ends in the notice with a Main load error', async () => {
    await renderShell(ready({ id: 319, packageName: 'x' }));
    expect(screen.getByText(NOTICE)).toBeTruthy();
    // The pattern asks for "features" in the message, which ties the failure to the missing list
    // and not to some other start-up step.
    expect(errorLogs()[0]).toMatch(/^Main load error: .*features/);
  });

  it('asks for the store data while the fonts load, and starts once both are in', async () => {
    // A promise's executor runs at once, so `fontsLoaded` already holds the real resolve function
    // before the shell is rendered.
    let fontsLoaded: () => void = () => undefined;
    (Font.loadAsync as jest.Mock).mockReturnValueOnce(
      new Promise<void>((resolve) => (fontsLoaded = resolve)),
    );
    await renderShell(ready(doc()));
    // With the font promise still open, one store request has already gone out. Awaiting the fonts
    // before asking for the store data would make this count 0.
    expect(store.sent.filter((request) => request.url.pathname !== '/error-logs')).toHaveLength(1);
    expect(screen.queryByLabelText('Menu')).toBeNull();

    fontsLoaded();
    await flush();
    expect(screen.getByLabelText('Menu')).toBeTruthy();
  });

  it('a font failure is logged and the app still starts', async () => {
    // Rejects a single call, so the failure does not reach later tests.
    (Font.loadAsync as jest.Mock).mockRejectedValueOnce(new Error('bad font file'));
    await renderShell(ready(doc()));
    expect(screen.getByLabelText('Menu')).toBeTruthy();
    // The whole list is compared: the font failure is reported once and no "Main load error"
    // follows it.
    expect(errorLogs()).toEqual(['Font load error: bad font file']);
  });
});

describe('odd App data documents', () => {
  // Only a missing features list is a start-up failure; every other oddity must still start.
  it.each([
    [
      'null sections',
      doc({
        theme: null,
        menu: null,
        login: null,
        bottom_navigation: null,
        multi_sites: null,
        translates: null,
        push_notification: null,
      }),
      'starts',
    ],
    [
      'texts and numbers where sections belong',
      doc({ theme: 'blue', menu: 3, login: 'yes', multi_sites: 'many', multiSiteCount: 'two' }),
      'starts',
    ],
    [
      'lists where records belong',
      doc({ theme: ['x'], login: [], static_screens: [], strings: ['a'] }),
      'starts',
    ],
    [
      'wrong kinds inside sections',
      doc({
        theme: { logoWidth: {}, fontFamily: 12, primaryColor: null },
        login: { borderRadius: [] },
        static_screens: { items: 'x' },
      }),
      'starts',
    ],
    ['features as a text', doc({ features: 'static_screen' }), 'notice'],
    ['features null', doc({ features: null }), 'notice'],
  ])('%s → %s', async (_n, value, outcome) => {
    // "features as a text" ends in the notice although a string also has `includes`, so the
    // start-up must insist on a real list.
    await renderShell(ready(value));
    if (outcome === 'starts') expect(screen.getByLabelText('Menu')).toBeTruthy();
    else expect(screen.getByText(NOTICE)).toBeTruthy();
  });
});

describe('cart reload rule', () => {
  // The rows cover both halves of the rule. With no route name yet, `undefined` differs from
  // "Thankyou", so the cart is reloaded.
  it.each([
    [false, 'Home', true],
    [false, 'Thankyou', false],
    [true, 'Home', false],
    [false, undefined, true],
  ])('cart loading %p, route %p → %p', (loading, route, expected) => {
    expect(shouldReloadCart(loading, route)).toBe(expected);
  });
});
