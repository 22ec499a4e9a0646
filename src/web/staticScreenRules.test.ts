/*
 * Checks how the web page screen answers three things: a request to load an address, a message
 * posted by a page, and a step back. The context function builds the state the rules read, with
 * spies for navigation and for opening outside the app, so a test can compare both the returned
 * outcome and its side effect. The helpers at the end cover address comparison and the script put
 * into pages, which is run against a fake window and document.
 */
import Toast from 'react-native-toast-message';

import {
  backStep,
  decideMessage,
  decideRequest,
  injectedPageScript,
  isSamePage,
  type RequestContext,
} from './staticScreenRules';
import { CONTENT_ADDRESSES } from '../test/notWebAddresses';

const SHOP = 'https://shop.example';

/**
 * The rules recognise special pages by these addresses. The single static screen gives the route
 * name "ss-About-3", made of its title and id.
 */
const settings = {
  url: SHOP,
  cart_url: `${SHOP}/cart/`,
  checkout_url: `${SHOP}/checkout/`,
  login_urls: [`${SHOP}/my-account/`],
  logout_urls: [`${SHOP}/my-account/customer-logout/`],
  cart: { upsellQuery: 'add_upsell_cart' },
  staticApp: 'no',
  enableAppLogin: 'no',
  redirectLogin: false,
  login: {},
  thankyou: { layout: 'app_layout' },
  homeScreen: { title: 'Home' },
  staticScreens: [{ id: 3, title: 'About', wpPageUrl: `${SHOP}/about-us/` }],
};

/**
 * By default the person is a guest on the record at /welcome/, with the app layout for the
 * thank-you page, no selected site and all screens built. A test names only what differs.
 */
function context(
  extra: {
    signedIn?: boolean;
    record?: object;
    thankyouLayout?: string;
    site?: object;
    unbuilt?: string[];
  } = {},
) {
  const navigate = jest.fn();
  const openOutside = jest.fn();
  const changeSelectedLanguageByStaticScreen = jest.fn();
  // The cast below hides missing fields from the type checker, so a rule that starts reading
  // another field finds undefined here until it is added.
  const ctx = {
    record: { id: 1, title: 'Shop Home', wpPageUrl: `${SHOP}/welcome/`, ...extra.record },
    currentUrl: `${SHOP}/welcome/`,
    currentRouteName: 'Shop Home',
    store: {
      settings: { ...settings, thankyou: { layout: extra.thankyouLayout ?? 'app_layout' } },
    },
    user: { data: extra.signedIn ? { id: 7 } : null, site: extra.site ?? null, logout: jest.fn() },
    strings: {
      languages: [],
      selectedLanguage: null,
      // Answers the same text whatever is asked for, which lets a test recognise a translated
      // notice.
      translate: () => 'Please login',
      changeSelectedLanguageByStaticScreen,
    },
    navigation: { navigate },
    openOutside,
    // Screens count as built unless listed: with unbuilt set to ['Register'], only
    // isBuilt('Register') is false.
    isBuilt: (kind: string) => !(extra.unbuilt ?? []).includes(kind),
  } as unknown as RequestContext;
  return { ctx, navigate, openOutside, changeSelectedLanguageByStaticScreen };
}

// Both spies keep output quiet and record it, since later tests read the calls of Toast.show and
// console.log.
beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring after each test gives the next one fresh spies, so reading the first recorded toast
// call is reliable.
afterEach(() => jest.restoreAllMocks());

describe('the web page screen decides a request', () => {
  // Columns are name, address, whether it is the top frame, context extras, outcome and effect. An
  // effect is 'outside', the arguments expected by navigate, or undefined for no navigation. Order
  // matters to the rules: /my-account/register/ leads a guest to Register, although /my-account/
  // is a login address. A record at the shop root has every store link beneath it, so
  // /delivery-returns/ is refused there but gets 'screen' from /welcome/.
  it.each([
    ['same page, other query', `${SHOP}/welcome?orderby=price`, true, {}, 'view', undefined],
    ['a sub-frame', 'https://maps.example/embed', false, {}, 'view', undefined],
    ['an outside address', 'https://other.example/page', true, {}, 'taken', 'outside'],
    ['a phone number', 'tel:+4912345', true, {}, 'taken', 'outside'],
    ['registration as a guest', `${SHOP}/my-account/register/`, true, {}, 'taken', ['Register']],
    [
      'registration as a guest, its screen not built: the store page',
      `${SHOP}/register/`,
      true,
      { unbuilt: ['Register'] },
      'screen',
      undefined,
    ],
    [
      'order received',
      `${SHOP}/checkout/order-received/12/`,
      true,
      {},
      'taken',
      ['Checkout', { screen: 'Thankyou' }],
    ],
    [
      'order received, web layout',
      `${SHOP}/checkout/order-received/12/`,
      true,
      { thankyouLayout: 'web_layout' },
      'taken',
      [
        'Landing',
        { data: { wpPageUrl: `${SHOP}/checkout/order-received/12/`, allowLinks: 'yes' } },
      ],
    ],
    [
      'a configured page',
      `${SHOP}/about-us/?x=1`,
      true,
      {},
      'taken',
      ['ss-About-3', { data: { initialUrl: `${SHOP}/about-us/?x=1` } }],
    ],
    [
      'the cart for a customer',
      `${SHOP}/cart/`,
      true,
      { signedIn: true },
      'taken',
      ['Cart', { screen: 'Cart' }],
    ],
    ['the cart for a guest: warned, not loaded', `${SHOP}/cart/`, true, {}, 'taken', undefined],
    ['a login page for a guest', `${SHOP}/my-account/`, true, {}, 'taken', ['Login']],
    ['another store page', `${SHOP}/delivery-returns/`, true, {}, 'screen', undefined],
    [
      'a sub-page without allowLinks',
      `${SHOP}/about-us/team/`,
      true,
      { record: { wpPageUrl: `${SHOP}/about-us/` } },
      'refused',
      undefined,
    ],
    [
      'on a page at the shop root every store link is a sub-page',
      `${SHOP}/delivery-returns/`,
      true,
      { record: { wpPageUrl: `${SHOP}/` } },
      'refused',
      undefined,
    ],
    [
      'a sub-page with allowLinks',
      `${SHOP}/about-us/team/`,
      true,
      { record: { wpPageUrl: `${SHOP}/about-us/`, allowLinks: 'yes' } },
      'screen',
      undefined,
    ],
  ])('%s', (_name, url, top, extra, outcome, effect) => {
    const { ctx, navigate, openOutside } = context(extra as never);
    // The decision also triggers the effect, so the spies can be inspected only after this call.
    expect(decideRequest(url, top, ctx)).toBe(outcome);
    if (effect === 'outside') expect(openOutside).toHaveBeenCalledWith(url);
    else expect(openOutside).not.toHaveBeenCalled();
    // The arguments must match in full, so the web-layout thank-you row also proves that
    // allowLinks is passed on to the Landing screen.
    if (Array.isArray(effect)) expect(navigate).toHaveBeenCalledWith(...effect);
    if (effect === undefined) expect(navigate).not.toHaveBeenCalled();
  });

  it('a guest tapping the cart sees "Please login"', () => {
    const { ctx } = context();
    decideRequest(`${SHOP}/cart/`, true, ctx);
    // The first argument of the first toast. Extra fields are allowed, as toMatchObject compares
    // only those listed.
    expect((Toast.show as jest.Mock).mock.calls[0][0]).toMatchObject({
      type: 'error',
      text1: 'Please login',
    });
  });

  it('follows the language of a page it loads itself', () => {
    const { ctx, changeSelectedLanguageByStaticScreen } = context();
    decideRequest(`${SHOP}/fr/boutique/`, true, ctx);
    // The whole address is handed over, not a language code cut from it.
    expect(changeSelectedLanguageByStaticScreen).toHaveBeenCalledWith(`${SHOP}/fr/boutique/`);
  });

  it('never writes the customer key into its debug line', () => {
    const { ctx } = context();
    decideRequest(`${SHOP}/?consumer_key=ck_secret&velmora-page=1`, true, ctx);
    const lines = (console.log as jest.Mock).mock.calls.flat().join(' ');
    // Checked first so the test cannot pass merely because nothing was logged.
    expect(lines).toContain('staticScreen:onShouldStartLoadWithRequest:');
    expect(lines).not.toContain('ck_secret');
  });
});

describe('a request for what is no web page', () => {
  it.each(CONTENT_ADDRESSES)('%s is never loaded by the screen or the view', (_name, url) => {
    // allowLinks is on so that a refusal does not depend on the rule for sub-pages.
    const { ctx } = context({ record: { wpPageUrl: `${SHOP}/welcome/`, allowLinks: 'yes' } });
    // Either answer will do, because neither lets the address load; 'view' and 'screen' would.
    expect(['taken', 'refused']).toContain(decideRequest(url, true, ctx));
  });
});

describe('the web page screen decides a message', () => {
  const shopOrigin = SHOP;
  // A message counts only if its origin is the shop's, scheme included. The /delivery-returns/
  // rows send a store address that would be acceptable in itself, so it is the origin that gets
  // them ignored.
  it.each([
    ['a store page from the shop', `${SHOP}/size-guide/how-to-measure/`, shopOrigin, 'load'],
    ['the page of the record itself', `${SHOP}/welcome/`, shopOrigin, 'ignored'],
    ['a text that is no address', '{"height":320}', shopOrigin, 'ignored'],
    [
      'a store page from another origin',
      `${SHOP}/delivery-returns/`,
      'https://ads.example',
      'ignored',
    ],
    ['a store page from an opaque origin', `${SHOP}/delivery-returns/`, 'null', 'ignored'],
    [
      'a store page from the shop over http',
      `${SHOP}/delivery-returns/`,
      'http://shop.example',
      'ignored',
    ],
    [
      'a script from another origin',
      'javascript://x.example/%0Aalert(1)',
      'https://ads.example',
      'ignored',
    ],
  ])('%s: %s', (_name, data, origin, outcome) => {
    const { ctx, navigate, openOutside } = context();
    expect(decideMessage(data, origin, ctx)).toBe(outcome);
    expect(openOutside).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  // A matching origin is not enough: the text itself must also be a web address, and nothing may
  // be opened in the app or outside it.
  it.each(CONTENT_ADDRESSES)('%s from the shop itself is ignored', (_name, data) => {
    const { ctx, navigate, openOutside } = context();
    expect(decideMessage(data, shopOrigin, ctx)).toBe('ignored');
    expect(openOutside).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  // The last address has the shop's host and the path of a configured page, but http instead of
  // https makes it an outside page.
  it.each([
    'https://evil.example/login/',
    'https://evil.example/?https://shop.example',
    'https://shop.example.evil.com/',
    'http://shop.example/about-us/',
  ])('an outside page from the shop, %p, opens outside the app', (data) => {
    const { ctx, navigate, openOutside } = context();
    expect(decideMessage(data, shopOrigin, ctx)).toBe('outside');
    expect(openOutside).toHaveBeenCalledWith(data);
    expect(navigate).not.toHaveBeenCalled();
  });

  it("opens a configured page's screen", () => {
    const { ctx, navigate } = context();
    expect(decideMessage(`${SHOP}/about-us/`, shopOrigin, ctx)).toBe('static');
    // Only the route name is passed, whereas a request for the same page also passes its address
    // as initialUrl.
    expect(navigate).toHaveBeenCalledWith('ss-About-3');
  });

  it("hears the selected site's pages as the shop's own", () => {
    // The base has a trailing slash and the message origin has none; they still have to match.
    const site = { url: 'https://north.example/' };
    const { ctx, openOutside } = context({ site });
    expect(decideMessage('https://north.example/care/', 'https://north.example', ctx)).toBe('load');
    expect(openOutside).not.toHaveBeenCalled();
  });
});

describe('back', () => {
  // The last history entry is dropped as long as another remains, even when the navigator could go
  // back: ['a', 'b', 'c'] becomes ['a', 'b']. With one entry left the navigator takes over, or the
  // step stays unhandled if it cannot go back.
  it.each([
    [['a', 'b', 'c'], true, { history: ['a', 'b'] }],
    [['a', 'b'], false, { history: ['a'] }],
    [['a'], true, 'navigator'],
    [['a'], false, 'unhandled'],
  ])('history %p, navigator can go back %p → %p', (history, canGoBack, expected) => {
    expect(backStep(history, canGoBack)).toEqual(expected);
  });
});

// A query and a trailing slash do not make a different page: /a/?x=1 and /a are the same.
describe('helpers', () => {
  it.each([
    [`${SHOP}/a/?x=1`, `${SHOP}/a`, true],
    [`${SHOP}/a/`, `${SHOP}/b/`, false],
  ])('isSamePage %p %p', (a, b, expected) => {
    expect(isSamePage(a, b)).toBe(expected);
  });

  describe('frames reporting their address', () => {
    type Listener = () => void;
    const runInPage = (frames: { contentWindow: unknown; src: string }[]) => {
      const posted: string[] = [];
      const listeners: Listener[] = [];
      const elements = frames.map((frame) => ({
        ...frame,
        // Listeners are only collected here, whatever the event type, so that the test decides
        // when they fire.
        addEventListener: (_type: string, listener: Listener) => listeners.push(listener),
      }));
      const page = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } };
      const document = { getElementsByTagName: () => elements };
      // The parameter names matter: the script's own references to window and document resolve to
      // the fakes passed in.
      new Function('window', 'document', injectedPageScript(true))(page, document);
      // Plays the event the frames wait for, after the script has finished attaching its
      // listeners.
      listeners.forEach((listener) => listener());
      return posted;
    };
    // Mimics a browser, which throws when a page reads the location of a frame from another
    // origin.
    const unreadable = {
      get location(): never {
        throw new Error('Blocked a frame with origin from accessing a cross-origin frame.');
      },
    };

    it.each([
      [
        'a frame of the shop reports where it went',
        { location: { href: `${SHOP}/b/` } },
        [`${SHOP}/b/`],
      ],
      ["another site's frame reports nothing, not its first address", unreadable, []],
      ['a frame not loaded yet reports nothing', { location: { href: 'about:blank' } }, []],
    ])('%s', (_name, contentWindow, expected) => {
      // Every frame has the same readable src, which appears in no expected list. A script that
      // fell back on src when the location is blocked would therefore fail.
      expect(runInPage([{ contentWindow, src: 'https://ads.example/slot' }])).toEqual(expected);
    });
  });

  it('removes the page header only while the app header shows', () => {
    // The flag is written into the script negated, as a literal, so false gives "if (true". The
    // text is matched exactly, spacing included.
    expect(injectedPageScript(false)).toContain('if (true && window.jQuery)');
    expect(injectedPageScript(true)).toContain('if (false && window.jQuery)');
  });
});
