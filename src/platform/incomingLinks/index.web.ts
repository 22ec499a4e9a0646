import type { SubscribeToIncomingLinks } from './types';

// A running web app is "opened through a link" when its own address changes
// under it: the hash or the history entry moves to an address with a `url`.
export const subscribeToIncomingLinks: SubscribeToIncomingLinks = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  // A change of the hash fires both events: one link, one call.
  let last: string | undefined;
  const emit = () => {
    const { href, hash } = window.location;
    if (href === last) return;
    last = href;
    // "#?url=…" carries the query in the fragment; pass it on as a plain query.
    const base = href.split('#')[0] ?? href;
    const link = hash.startsWith('#?')
      ? `${base}${base.includes('?') ? '&' : '?'}${hash.slice(2)}`
      : href;
    // The app's own address is a shop address too: without a `url` it asks for no page.
    const query = (link.split('#')[0] ?? '').split('?').slice(1).join('?');
    if (query.split('&').some((pair) => pair.startsWith('url='))) listener(link);
  };
  window.addEventListener('hashchange', emit);
  window.addEventListener('popstate', emit);
  return () => {
    window.removeEventListener('hashchange', emit);
    window.removeEventListener('popstate', emit);
  };
};
