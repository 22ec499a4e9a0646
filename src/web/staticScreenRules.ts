import { isExternalLink, isNativeScreen, isStaticScreenUrl } from './links';
import { isOwnShopAddress, isShopOrigin } from './requestConventions';
import { removeSlashFromUrl } from '../core/urls';
import { isURL, isWebAddress } from '../platform/webAddress';
import type { IsScreenBuilt } from '../navigation/builtScreens';
import type { StaticScreenRecord } from '../navigation/registry';
import type { AppNavigator } from '../navigation/types';
import { debugLog } from '../platform/debugLog';

/** The holders a page decision reads; structural so the rules run without React. */
export interface RequestContext {
  record: StaticScreenRecord;
  currentUrl: string;
  currentRouteName: string;
  store: Parameters<typeof isNativeScreen>[2] &
    Parameters<typeof isExternalLink>[1] & { settings: { thankyou?: { layout?: unknown } } };
  user: Parameters<typeof isNativeScreen>[1];
  strings: Parameters<typeof isNativeScreen>[4] & {
    changeSelectedLanguageByStaticScreen: (address: string) => void;
  };
  navigation: AppNavigator;
  openOutside: (address: string) => void;
  /** A link to a screen that is not built stays a store page. */
  isBuilt: IsScreenBuilt;
}

export type RequestOutcome =
  /** the view loads it itself */
  | 'view'
  /** the screen loads it, with its parameters and headers, and adds it to the history */
  | 'screen'
  /** a rule took it: native navigation or handed to the device */
  | 'taken'
  /** refused, nothing happens */
  | 'refused';

const cutQuery = (url: string) => removeSlashFromUrl(url.split('?')[0] ?? url);

/** Same page once the query and one trailing "/" are ignored. */
export const isSamePage = (a: string, b: string): boolean => cutQuery(a) === cutQuery(b);

export const isThankYouAddress = (url: string): boolean =>
  url.includes('order-received') || url.includes('thank_you');

/** How the web page screen answers an address its page wants to open, in its fixed order. */
export function decideRequest(
  url: string,
  isTopFrame: boolean,
  ctx: RequestContext,
): RequestOutcome {
  const { record, store, user, strings, navigation } = ctx;
  const pageUrl = String(record.wpPageUrl ?? '');
  debugLog(`staticScreen:onShouldStartLoadWithRequest:${url}`);

  if (!isTopFrame || isSamePage(url, ctx.currentUrl)) return 'view';
  if (isExternalLink(url, store)) {
    ctx.openOutside(url);
    return 'taken';
  }
  if (url.includes('/register') && !user.data && ctx.isBuilt('Register')) {
    navigation.navigate('Register');
    return 'taken';
  }
  if (isThankYouAddress(url)) {
    if (store.settings.thankyou?.layout === 'web_layout') {
      navigation.navigate('Landing', { data: { wpPageUrl: url, allowLinks: 'yes' } });
    } else {
      // Thankyou lives in the checkout stack, which may not have been opened yet.
      navigation.navigate('Checkout', { screen: 'Thankyou' });
    }
    return 'taken';
  }
  if (!pageUrl.includes(url)) {
    const skipHome = record.isSearch === 'yes';
    if (isStaticScreenUrl(url, store, navigation, ctx.currentRouteName, skipHome)) return 'taken';
    if (isNativeScreen(url, user, store, navigation, strings)) return 'taken';
  }
  // The screen loads only real web pages: anything else would run as the app's own page.
  if (!isWebAddress(url)) return 'refused';
  strings.changeSelectedLanguageByStaticScreen(url);
  if (url.includes(pageUrl) && record.allowLinks !== 'yes') return 'refused';
  return 'screen';
}

export type MessageOutcome =
  /** not from the shop's own pages, not a page address, or the record's own page */
  | 'ignored'
  /** another site's page: handed to the device */
  | 'outside'
  /** a configured page: its screen was opened, this one starts again */
  | 'static'
  /** the screen shows the address */
  | 'load';

/**
 * What the screen does with a message of its page. Any frame can post to the
 * app, so only the shop's own pages are heard, and only about web pages; one
 * of another site is never shown under the app's header.
 */
export function decideMessage(data: string, origin: string, ctx: RequestContext): MessageOutcome {
  const { record, store, user, navigation } = ctx;
  if (!isShopOrigin(origin, store.settings, user.site)) return 'ignored';
  if (!isURL(data) || data === record.wpPageUrl || !isWebAddress(data)) return 'ignored';
  if (!isOwnShopAddress(data, store.settings, user.site)) {
    ctx.openOutside(data);
    return 'outside';
  }
  return isStaticScreenUrl(data, store, navigation, ctx.currentRouteName, false)
    ? 'static'
    : 'load';
}

export type BackOutcome = { history: string[] } | 'navigator' | 'unhandled';

/** Back: the page history first, then the navigator. */
export function backStep(history: readonly string[], canGoBack: boolean): BackOutcome {
  if (history.length > 1) return { history: history.slice(0, -1) };
  return canGoBack ? 'navigator' : 'unhandled';
}

/**
 * Run in every page after it loads: with the app header showing, the page's
 * own admin bar and header go; every frame of the page's own origin reports
 * its address when it loads.
 */
export const injectedPageScript = (hideAppHeader: boolean): string => `(function () {
  try {
    if (${hideAppHeader ? 'false' : 'true'} && window.jQuery) {
      window.jQuery(function ($) {
        var bar = $('#wpadminbar');
        if (bar.length) {
          $('body').css('margin-top', -bar.outerHeight());
          bar.remove();
        }
        $('header').remove();
      });
    }
    var post = function (text) {
      if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(String(text));
    };
    var frames = document.getElementsByTagName('iframe');
    for (var i = 0; i < frames.length; i++) {
      (function (frame) {
        frame.addEventListener('load', function () {
          // Another site's frame hides where it went; its first address would
          // be a guess, and an advert that moves on is not the customer's move.
          var href;
          try { href = frame.contentWindow.location.href; } catch (e) { return; }
          if (href && href !== 'about:blank') post(href);
        });
      })(frames[i]);
    }
  } catch (e) {}
  true;
})();`;
