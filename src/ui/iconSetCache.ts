import { createLoadOnce, useLoadedOnce, type LoadOnce } from '../core/loadOnce';
import type { GlyphComponent, IconSetName, IconSets } from '../platform/iconSets';

export type IconSetCache = LoadOnce<IconSetName, GlyphComponent>;

/** Sets loaded once and kept; a failed load is tried again by the next icon that needs the set. */
export const createIconSetCache = (sets: IconSets): IconSetCache =>
  createLoadOnce(
    (set) => sets.load[set](),
    Object.entries(sets.bundled) as [IconSetName, GlyphComponent][],
  );

/** The set's component once it can be drawn; undefined while it loads or when it could not be loaded. */
export const useIconSet = (cache: IconSetCache, set: IconSetName): GlyphComponent | undefined =>
  useLoadedOnce(cache, set);
