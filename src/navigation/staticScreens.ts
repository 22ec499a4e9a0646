import type { StaticScreenRecord } from './registry';

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The route name of a configured page: the title for a home page, otherwise
 * "ss-" + screen (or title) without its first space + "-" + item id (or id).
 */
export function getStaticScreenName(record: StaticScreenRecord): string {
  if (record.makeHome === 'yes') return String(record.title ?? '');
  const middle = String(isBlank(record.screen) ? (record.title ?? '') : record.screen).replace(
    ' ',
    '',
  );
  const last = isBlank(record.staticScreenItemId) ? record.id : record.staticScreenItemId;
  return `ss-${middle}-${String(last ?? '')}`;
}

interface StoreLike {
  settings: { staticApp?: unknown; enableAppLogin?: unknown };
}

/** Whether the app offers its own Login and Register screens. */
export const isAppLoginEnable = (store: StoreLike): boolean =>
  store.settings.staticApp === 'no' ||
  (store.settings.staticApp === 'yes' && store.settings.enableAppLogin === 'yes');
