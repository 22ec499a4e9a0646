import { removeQueryStringsFromUrl } from '../../core/urls';

export type HomePageDecision = 'openChoice' | 'refuse' | 'allow';

/**
 * What the advertising page may do with an address: its order-now link opens the site
 * choice; it stays on its own page (any query), and goes nowhere else.
 */
export function homePageDecision(
  url: string,
  config: { homeScreen: string; orderNowUrl?: string },
): HomePageDecision {
  if (config.orderNowUrl && url === config.orderNowUrl) return 'openChoice';
  // The configured address is compared as written: one without its "/" never matches.
  if (removeQueryStringsFromUrl(url) !== config.homeScreen) return 'refuse';
  return 'allow';
}
