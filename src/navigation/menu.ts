import { asList, asSection } from '../core/settingValue';
import type { Section } from '../core/types';

export type MenuLookup = 'default' | 'static';

interface StoreLike {
  settings: { menu?: unknown };
  hasMultiSite: () => boolean;
}
interface UserLike {
  site?: Section | null;
}

/** The App data's menu entry for a built-in item (by name) or a static page (by its id). */
export function getMenuItem(
  key: unknown,
  user: UserLike,
  store: StoreLike,
  lookup: MenuLookup = 'default',
): Section | undefined {
  const entries = asList(asSection(store.settings.menu)?.items)
    .map(asSection)
    .filter((entry): entry is Section => entry !== undefined)
    .filter((entry) =>
      lookup === 'default'
        ? entry.name === key && entry.isDefault === 'yes'
        : entry.staticScreenItemId === key && entry.isDefault === 'no',
    );
  if (store.hasMultiSite() && user.site) {
    return entries.find((entry) => entry.multiSiteId === user.site?.id);
  }
  return entries[0];
}
