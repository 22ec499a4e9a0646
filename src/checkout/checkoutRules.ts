import { containsAny, PAYMENT_PAGES, type PaymentPageLists } from './paymentPages';
import { asText } from '../core/settingValue';
import { debugError, debugLog } from '../platform/debugLog';
import {
  isStaticScreenUrl,
  isURL,
  removeQueryStringsFromUrl,
  type LinkNavigator,
  type LinkStore,
} from '../web/links';
import { isWebAddress } from '../platform/webAddress';

/** The holders and actions a checkout decision reads; structural so it runs without React. */
export interface CheckoutRequestContext {
  currentUrl: string;
  currentRouteName: string;
  store: LinkStore & { settings: { thankyou?: { layout?: unknown } } };
  navigation: LinkNavigator;
  openOutside: (url: string) => void;
  startFixedLoading: () => void;
  /** The first page change of the first checkout on this installation. */
  initCheckout: () => void;
  changeSelectedLanguageByStaticScreen: (url: string) => void;
  pages?: PaymentPageLists;
}

export type CheckoutOutcome =
  /** handed to the device */
  | 'device'
  /** the view loads it by itself */
  | 'view'
  /** a configured page: its screen was opened */
  | 'static'
  /** the native cart was opened */
  | 'cart'
  /** a provider page the view loads exactly as asked */
  | 'pass-through'
  /** a page of the flow: the screen loads it itself, with parameters and headers */
  | 'flow'
  /** the order was received: the confirmation was opened */
  | 'confirmation'
  /**
   * the order was received back from a provider's page kept in the checkout: the confirmation
   * was opened and the view stays on that page, since the one before it is the provider's
   * payment link, which works once
   */
  | 'confirmation-stays'
  /** not a web page, or something failed: refused */
  | 'refused';

/** Whether the web view may go on with its own load. */
export const isLoadedByView = (outcome: CheckoutOutcome): boolean =>
  outcome === 'view' || outcome === 'pass-through' || outcome === 'confirmation-stays';

const setText = (value: unknown): string => asText(value) ?? '';

/** How the checkout answers an address its page wants to open, in its fixed order. */
export function decideCheckoutRequest(
  url: string,
  isTopFrame: boolean,
  ctx: CheckoutRequestContext,
): CheckoutOutcome {
  const pages = ctx.pages ?? PAYMENT_PAGES;
  const { settings } = ctx.store;
  try {
    debugLog(`checkout:onShouldStartLoadWithRequest:${url}`);
    const kept = containsAny(url, pages.kept);
    const withoutQuery = removeQueryStringsFromUrl(url);
    if (
      containsAny(url, pages.bankAppLinks) ||
      (withoutQuery.includes('://') && !withoutQuery.includes('http') && !kept)
    ) {
      ctx.openOutside(url);
      return 'device';
    }
    if (withoutQuery === removeQueryStringsFromUrl(ctx.currentUrl) || !isTopFrame) return 'view';
    // Nothing but a web page is loaded in the checkout: script and inline documents would run as the app.
    if (!isWebAddress(url)) return 'refused';
    if (!isURL(url)) return 'view';
    ctx.startFixedLoading();
    if (
      !url.includes(ctx.currentUrl) &&
      !url.includes('wc-api') &&
      isStaticScreenUrl(url, ctx.store, ctx.navigation, ctx.currentRouteName, false)
    ) {
      return 'static';
    }
    const cartUrl = setText(settings.cart_url);
    if (settings.staticApp === 'no' && cartUrl !== '' && url.includes(cartUrl)) {
      ctx.navigation.navigate('Cart');
      return 'cart';
    }
    if ((!url.includes('order-received') && !url.includes('thank_you')) || kept) {
      if (containsAny(url, pages.passThrough)) return 'pass-through';
      ctx.initCheckout();
      ctx.changeSelectedLanguageByStaticScreen(url);
      return 'flow';
    }
    if (settings.thankyou?.layout === 'web_layout') {
      ctx.navigation.navigate('Landing', { data: { wpPageUrl: url, allowLinks: 'yes' } });
    } else {
      ctx.navigation.navigate('Thankyou');
    }
    // A refused page sends the view back to the one before: never to a spent payment link.
    return containsAny(ctx.currentUrl, pages.kept) ? 'confirmation-stays' : 'confirmation';
  } catch (error) {
    debugError('checkout:onShouldStartLoadWithRequest failed:', error);
    return 'refused';
  }
}
