/*
 * Calls decideCheckoutRequest with plain objects and mock functions, so no screen or web view is
 * needed. A fresh context from `setup` stands for a checkout page that is open, and each test asks
 * about one or more addresses. Checked are the returned outcome, the navigation or other action
 * that goes with it, and whether the view may continue its own load. Because the rules are tried
 * in a fixed order, many addresses are built to match two rules and show which one wins.
 */
import {
  decideCheckoutRequest,
  isLoadedByView,
  type CheckoutRequestContext,
} from './checkoutRules';
import { DEFAULT_PAYMENT_PAGES } from './paymentPages';
import { catchConsole } from '../test/console';
import { CONTENT_ADDRESSES } from '../test/notWebAddresses';

const SHOP = 'https://shop.example';
/**
 * The open page in most tests. The payment and order-received addresses begin with it, and an
 * address containing the open page's address skips the static screen lookup.
 */
const CHECKOUT = `${SHOP}/checkout/`;

/**
 * Adds a local provider page to a copy of the kept list, leaving the shared defaults unchanged for
 * other tests.
 */
const pages = {
  ...DEFAULT_PAYMENT_PAGES,
  kept: [...DEFAULT_PAYMENT_PAGES.kept, 'http://127.0.0.1:8320/'],
};

// Puts back console methods a test has replaced, so a silenced console does not carry over into
// the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a new context and new mocks per call, so call counts start at zero. The overrides are
 * spread last and only one level deep: passing `thankyou` replaces that whole object. Tests may
 * also change the returned `ctx` before deciding.
 */
function setup(settings: Record<string, unknown> = {}) {
  // Each decision leaves a debug line with the address it was asked about.
  const logged = catchConsole('log', /^checkout:onShouldStartLoadWithRequest:/s);
  const navigate = jest.fn();
  const openOutside = jest.fn();
  const initCheckout = jest.fn();
  const changeLanguage = jest.fn();
  const startFixedLoading = jest.fn();
  const ctx: CheckoutRequestContext = {
    currentUrl: CHECKOUT,
    currentRouteName: 'Checkout',
    store: {
      settings: {
        url: SHOP,
        checkout_url: CHECKOUT,
        cart_url: `${SHOP}/cart/`,
        staticApp: 'no',
        staticScreens: [{ id: 5, title: 'About', wpPageUrl: `${SHOP}/about/` }],
        thankyou: { layout: 'app_layout' },
        ...settings,
      },
    },
    navigation: { navigate },
    openOutside,
    startFixedLoading,
    initCheckout,
    changeSelectedLanguageByStaticScreen: changeLanguage,
    pages,
  };
  return { ctx, navigate, openOutside, initCheckout, changeLanguage, startFixedLoading, logged };
}

describe('decideCheckoutRequest', () => {
  // Rows sit close to the borders between rules. The bankapp address names http only in its query,
  // which is removed before the scheme test, so it still goes to the device. The blank page has no
  // "://", so it passes the device rule and is refused as no web address. The about page would be
  // 'static', but "wc-api" in its query turns it into 'flow'. The PayPal address mentions
  // order-received, yet as a kept page it must not open the confirmation.
  it.each([
    ['a bank app link', 'abnamro://ideal?trxid=1', 'device'],
    ['a non-web address with "://"', 'market://details?id=bank', 'device'],
    [
      'a non-web address whose query names http',
      'bankapp://pay?return=https://shop.example/',
      'device',
    ],
    ['the checkout page with another query', `${CHECKOUT}?step=2`, 'view'],
    ['a blank page', 'about:blank', 'refused'],
    ['a web address the link rules do not take', 'http://intranet/pay/', 'view'],
    ['a static screen address', `${SHOP}/about/`, 'static'],
    ['a payment notice of the store ("wc-api")', `${SHOP}/about/?wc-api=notify`, 'flow'],
    ['the cart page', `${SHOP}/cart/`, 'cart'],
    ['another store page (the payment step)', `${SHOP}/checkout/pay/77/`, 'flow'],
    ['a pass-through portal page', 'https://portal.afterpay.com/checkout/?token=t', 'pass-through'],
    [
      'a PayPal page whose query names the order-received page',
      'https://www.paypal.com/checkoutnow?return=https%3A%2F%2Fshop.example%2Fcheckout%2Forder-received%2F5%2F',
      'flow',
    ],
    [
      'a provider page the build added, with an order-received return',
      'http://127.0.0.1:8320/pay/tok?return_url=https%3A%2F%2Fshop.example%2Fcheckout%2Forder-received%2F5%2F',
      'flow',
    ],
    [
      'the order-received page',
      `${SHOP}/checkout/order-received/5/?key=wc_order_1`,
      'confirmation',
    ],
    ['a "thank_you" page', `${SHOP}/?thank_you=1`, 'confirmation'],
  ])('%s → %s', (_name, url, outcome) => {
    const { ctx, logged } = setup();
    expect(decideCheckoutRequest(url, true, ctx)).toBe(outcome);
    // Exactly one line per decision, written before any rule is tried and carrying the full
    // address with its query.
    expect(logged).toEqual([`checkout:onShouldStartLoadWithRequest:${url}`]);
  });

  it.each(CONTENT_ADDRESSES)('%s is never loaded', (_name, url) => {
    const { ctx, navigate, initCheckout } = setup();
    const outcome = decideCheckoutRequest(url, true, ctx);
    // Which of the two comes out depends on the form of the address: one with "://" and no "http"
    // before its query goes to the device, the rest are refused. Neither is loaded by the view.
    expect(['device', 'refused']).toContain(outcome);
    // "Kept" and "pass-through" entries are substrings: they must not let one through either.
    expect(decideCheckoutRequest(`${url}//www.paypal.com/`, true, ctx)).toBe('refused');
    // Only 'pass-through' is excluded here, because this suffix does not have to count as kept and
    // the device rule may still take the address.
    expect(decideCheckoutRequest(`${url}//portal.afterpay.com/`, true, ctx)).not.toBe(
      'pass-through',
    );
    expect(navigate).not.toHaveBeenCalled();
    expect(initCheckout).not.toHaveBeenCalled();
  });

  it('lets sub-frames load whatever they ask for', () => {
    const { ctx, navigate } = setup();
    // At top level this address would open the confirmation. The frame test returns before any
    // navigation; only the device rule is tried ahead of it.
    expect(decideCheckoutRequest(`${SHOP}/checkout/order-received/5/`, false, ctx)).toBe('view');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('hands device addresses over and lets only its own loads through', () => {
    const { ctx, openOutside } = setup();
    const bank = 'abnamro://ideal?trxid=1';
    expect(isLoadedByView(decideCheckoutRequest(bank, true, ctx))).toBe(false);
    expect(openOutside).toHaveBeenCalledWith(bank);
    // Differs from the open page only in its query, so it counts as the same page and the view
    // loads it.
    expect(isLoadedByView(decideCheckoutRequest(`${CHECKOUT}?x=1`, true, ctx))).toBe(true);
    const portal = 'https://portal.clearpay.co.uk/x';
    expect(isLoadedByView(decideCheckoutRequest(portal, true, ctx))).toBe(true);
    // A flow page is not left to the view: the screen stops that load and makes its own, with
    // parameters and headers.
    expect(isLoadedByView(decideCheckoutRequest(`${SHOP}/checkout/pay/1/`, true, ctx))).toBe(false);
  });

  it('moves a page of the flow into the language, after the first-checkout step', () => {
    const { ctx, initCheckout, changeLanguage, startFixedLoading } = setup();
    const payment = `${SHOP}/checkout/pay/77/`;
    decideCheckoutRequest(payment, true, ctx);
    expect(startFixedLoading).toHaveBeenCalledTimes(1);
    expect(initCheckout).toHaveBeenCalledTimes(1);
    expect(changeLanguage).toHaveBeenCalledWith(payment);
    // Jest numbers calls across all mocks with one counter, so comparing the two numbers proves
    // that the first-checkout step ran before the language change.
    expect(initCheckout.mock.invocationCallOrder[0]!).toBeLessThan(
      changeLanguage.mock.invocationCallOrder[0]!,
    );
  });

  it.each([
    ['app_layout', 'Thankyou', undefined],
    [
      'web_layout',
      'Landing',
      { data: { wpPageUrl: `${SHOP}/checkout/order-received/5/`, allowLinks: 'yes' } },
    ],
  ])('an order-received page with the %s confirmation opens %s', (layout, route, params) => {
    // Replaces the default layout. Only 'web_layout' leads to the Landing route with the address
    // in its parameters.
    const { ctx, navigate, initCheckout } = setup({ thankyou: { layout } });
    decideCheckoutRequest(`${SHOP}/checkout/order-received/5/`, true, ctx);
    expect(navigate).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so the app's own confirmation must be opened with the
    // route name and nothing else.
    expect(navigate.mock.calls[0]).toEqual(params ? [route, params] : [route]);
    // The confirmation is chosen after the flow branch has been passed over, so its steps must not
    // run.
    expect(initCheckout).not.toHaveBeenCalled();
  });

  it.each([
    ['the checkout page', CHECKOUT, 'confirmation', false],
    ["the shop's payment step", `${SHOP}/checkout/pay/77/`, 'confirmation', false],
    [
      "a provider's page kept in the checkout",
      'http://127.0.0.1:8320/pay/tok',
      'confirmation-stays',
      true,
    ],
    ['a PayPal page', 'https://www.paypal.com/checkoutnow?token=t', 'confirmation-stays', true],
  ])(
    'an order-received page reached from %s opens the confirmation; the view stays: %s',
    (_name, currentUrl, outcome, stays) => {
      const { ctx, navigate } = setup();
      ctx.currentUrl = currentUrl;
      const result = decideCheckoutRequest(`${SHOP}/checkout/order-received/5/?key=k`, true, ctx);
      expect(result).toBe(outcome);
      expect(isLoadedByView(result)).toBe(stays);
      // Navigation does not depend on the outcome: the confirmation opens exactly once, whether or
      // not the view stays.
      expect(navigate.mock.calls).toEqual([['Thankyou']]);
    },
  );

  it('opens the configured page and the native cart by navigation', () => {
    const { ctx, navigate } = setup();
    decideCheckoutRequest(`${SHOP}/about/`, true, ctx);
    decideCheckoutRequest(`${SHOP}/cart/?removed=1`, true, ctx);
    // The static screen with title About and id 5 opens under the route 'ss-About-5'. The cart
    // address still matches with `?removed=1` added, since it only has to contain the configured
    // one.
    expect(navigate.mock.calls.map((call) => call[0])).toEqual(['ss-About-5', 'Cart']);
  });

  // The native cart needs both a non-static app and a configured cart address. If either is
  // lacking, the cart page falls through to the flow branch.
  it.each([
    ['a static app', { staticApp: 'yes' }],
    ['no cart page', { cart_url: '' }],
  ])('with %s the cart page stays in the checkout', (_name, settings) => {
    const { ctx, navigate } = setup(settings);
    expect(decideCheckoutRequest(`${SHOP}/cart/`, true, ctx)).toBe('flow');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('refuses an address whose handling fails, without throwing', () => {
    const { ctx } = setup();
    // Throws midway, after the loading step has already been called; the decision must still
    // return an outcome, because its caller expects an answer and not an exception.
    ctx.initCheckout = () => {
      throw new Error('storage gone');
    };
    // The failure is reported before the refusal is returned; silencing the console keeps that
    // expected report out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(decideCheckoutRequest(`${SHOP}/checkout/pay/1/`, true, ctx)).toBe('refused');
  });
});
