import { useEffect, useState } from 'react';

import type { GlyphComponent, IconSetName, IconSets } from '../platform/iconSets';

export interface IconSetCache {
  /** The set, if it can be drawn now. */
  peek(set: IconSetName): GlyphComponent | undefined;
  load(set: IconSetName): Promise<GlyphComponent>;
}

/** Sets loaded once and kept; a failed load is tried again by the next icon that needs the set. */
export function createIconSetCache(sets: IconSets): IconSetCache {
  const loaded = new Map(Object.entries(sets.bundled) as [IconSetName, GlyphComponent][]);
  const pending = new Map<IconSetName, Promise<GlyphComponent>>();
  return {
    peek: (set) => loaded.get(set),
    load(set) {
      const known = loaded.get(set);
      if (known) return Promise.resolve(known);
      let loading = pending.get(set);
      if (!loading) {
        loading = sets.load[set]()
          .then((glyph) => {
            loaded.set(set, glyph);
            return glyph;
          })
          .finally(() => pending.delete(set));
        pending.set(set, loading);
      }
      return loading;
    },
  };
}

/** The set's component once it can be drawn; undefined while it loads or when it could not be loaded. */
export function useIconSet(cache: IconSetCache, set: IconSetName): GlyphComponent | undefined {
  // Kept with its set's name, so that a changed name never draws the previous set's glyph.
  const [fetched, setFetched] = useState<{ set: IconSetName; glyph: GlyphComponent }>();
  const ready = cache.peek(set);
  useEffect(() => {
    if (ready) return;
    let current = true;
    cache.load(set).then(
      (glyph) => {
        if (current) setFetched({ set, glyph });
      },
      // The icon's place stays blank; the set is asked for again when next drawn.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [cache, set, ready]);
  return ready ?? (fetched?.set === set ? fetched.glyph : undefined);
}
