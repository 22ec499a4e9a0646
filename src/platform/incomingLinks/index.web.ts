import type { SubscribeToIncomingLinks } from './types';

// A running web app is "opened through a link" when its own address changes
// under it: the hash or the history entry moves to an address with a query.
export const subscribeToIncomingLinks: SubscribeToIncomingLinks = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  // A change of the hash fires both events: one link, one call.
  let last: string | undefined;
  const emit = () => {
    const { href, hash } = window.location;
    if (href === last) return;
    last = href;
    // "#?url=…" carries the query in the fragment; pass it on as a plain query.
    if (!hash.startsWith('#?')) return listener(href);
    const base = href.split('#')[0] ?? href;
    listener(`${base}${base.includes('?') ? '&' : '?'}${hash.slice(2)}`);
  };
  window.addEventListener('hashchange', emit);
  window.addEventListener('popstate', emit);
  return () => {
    window.removeEventListener('hashchange', emit);
    window.removeEventListener('popstate', emit);
  };
};
