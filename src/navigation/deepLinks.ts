import { findRouteOfScreen } from './plan';
import { getStaticScreenName } from './staticScreens';
import type { NavigationPlan, WebPageData } from './types';
import type { StoreSettings } from '../core/storeSettings';
import { isOwnShopAddress } from '../web/requestConventions';
import { isWebAddress } from '../platform/webAddress';

export type LinkTarget =
  | {
      kind: 'screen';
      /** The drawer route whose stack holds the screen. */
      route: string;
      screen: string;
      data: WebPageData;
    }
  /** Another site's page: opened outside the app, never under its header. */
  | { kind: 'outside'; url: string };

/**
 * The page an incoming link asks for: the `url` parameter of a link of the
 * app's own, or a link to a shop page, which the phone hands to the app instead
 * of the browser, itself.
 */
function requestedPage(link: string): string | undefined {
  const pageUrl = readQueryParam(link, 'url');
  if (pageUrl !== undefined) return pageUrl;
  return isWebAddress(link) ? link : undefined;
}

/**
 * Where an incoming link leads: a link with a `url` parameter or a web
 * address; undefined for any other link.
 */
export function resolveIncomingLink(
  link: string,
  settings: Pick<StoreSettings, 'staticScreens' | 'url'>,
  plan: NavigationPlan,
  site?: { url?: unknown } | null,
): LinkTarget | undefined {
  const pageUrl = requestedPage(link);
  // Anyone can write a link to the app: only a web page address is taken.
  if (!pageUrl || !isWebAddress(pageUrl)) return undefined;
  if (!isOwnShopAddress(pageUrl, settings, site)) return { kind: 'outside', url: pageUrl };
  // The address stays data: it is only ever handed to the web page screen as a parameter.
  const data: WebPageData = { wpPageUrl: pageUrl, allowLinks: 'yes' };
  const record = settings.staticScreens.find((item) => item.wpPageUrl === pageUrl);
  const screen = record ? getStaticScreenName(record) : 'Landing';
  // A route that no navigator holds (a page of another site) leads nowhere.
  const route = findRouteOfScreen(plan, screen);
  return route ? { kind: 'screen', route, screen, data } : undefined;
}

const decode = (text: string): string | undefined => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
};

/** One query parameter of an address; phones' URL classes do not all parse custom schemes. */
export function readQueryParam(link: string, name: string): string | undefined {
  const query = (link.split('#')[0] ?? '').split('?').slice(1).join('?');
  for (const pair of query.split('&')) {
    const [key = '', ...rest] = pair.split('=');
    if (decode(key) === name) return decode(rest.join('='));
  }
  return undefined;
}
