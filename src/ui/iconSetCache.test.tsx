/*
 * Tests the icon set cache on its own, then VectorIcon on top of it when no set is bundled. The
 * cache cases use controlledSets, which records the loads asked for and leaves each promise open
 * until the test answers it, so the state in between can be checked. The VectorIcon cases run on
 * the mocked platform sets, where a set arrives only after a flush. VectorIcon's own cache lives
 * as long as the module, so a set loaded in one case stays loaded for the later ones.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import Entypo from '@expo/vector-icons/Entypo';
import Foundation from '@expo/vector-icons/Foundation';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createIconSetCache } from './iconSetCache';
import { VectorIcon } from './VectorIcon';
import type { GlyphComponent, IconSets } from '../platform/iconSets';
import { flush } from '../test/flush';

// As in the browser: no set is bundled, each is fetched when first drawn.
jest.mock('../platform/iconSets', () => ({
  ICON_SETS: {
    bundled: {},
    load: new Proxy(
      {},
      {
        // Answers for any set name with a loader of the real component. The loader is async, so
        // even a set that is at hand arrives after the first draw.
        get: (_, set: string) => async () =>
          (jest.requireActual(`@expo/vector-icons/${set}`) as { default: unknown }).default,
      },
    ),
  },
}));

/**
 * Two separate functions, so that comparing by identity tells which component the cache gave back.
 */
const A = (() => null) as unknown as GlyphComponent;
const B = (() => null) as unknown as GlyphComponent;
const HIDDEN = { includeHiddenElements: true };

/** Sets whose loads answer when the test says so, counting the loads asked for. */
function controlledSets(bundled: IconSets['bundled'] = {}) {
  // Both lists grow by one per load, in the same order, so answers[1] settles the load recorded in
  // calls[1].
  const calls: string[] = [];
  const answers: { resolve: (glyph: GlyphComponent) => void; reject: (e: Error) => void }[] = [];
  const load = (set: string) => () => {
    calls.push(set);
    // The promise runs its callback at once, so the answer can be used as soon as the loader has
    // been called.
    return new Promise<GlyphComponent>((resolve, reject) => answers.push({ resolve, reject }));
  };
  const sets = {
    bundled,
    load: new Proxy({}, { get: (_, set: string) => load(set) }),
  } as IconSets;
  return { sets, calls, answers };
}

describe('icon set cache', () => {
  it('draws a bundled set at once, without loading it', async () => {
    const { sets, calls } = controlledSets({ Ionicons: A });
    const cache = createIconSetCache(sets);
    // peek is synchronous, which is what lets an icon of a bundled set draw at its first render.
    expect(cache.peek('Ionicons')).toBe(A);
    await expect(cache.load('Ionicons')).resolves.toBe(A);
    expect(calls).toEqual([]);
  });

  it('loads a set once for every icon that asks while it loads, then keeps it', async () => {
    const { sets, calls, answers } = controlledSets();
    const cache = createIconSetCache(sets);
    const first = cache.load('Zocial');
    const second = cache.load('Zocial');
    // While the load is open, peek must give undefined; that is the state in which an icon shows
    // its blank place.
    expect(cache.peek('Zocial')).toBeUndefined();
    answers[0]!.resolve(B);
    await expect(Promise.all([first, second])).resolves.toEqual([B, B]);
    expect(cache.peek('Zocial')).toBe(B);
    await cache.load('Zocial');
    // Three requests, two during the load and one after it, leave a single entry.
    expect(calls).toEqual(['Zocial']);
  });

  it('asks again for a set whose load failed', async () => {
    const { sets, calls, answers } = controlledSets();
    const cache = createIconSetCache(sets);
    const failed = cache.load('Feather');
    answers[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(cache.peek('Feather')).toBeUndefined();
    const retried = cache.load('Feather');
    // The retry is a second load with an answer of its own; settling answers[0] again would have
    // no effect, as a promise settles once.
    answers[1]!.resolve(A);
    await expect(retried).resolves.toBe(A);
    expect(calls).toEqual(['Feather', 'Feather']);
  });
});

describe('VectorIcon in the browser', () => {
  const glyphsOf = (type: unknown) =>
    screen.UNSAFE_queryAllByType(type as ComponentType).map((icon) => icon.props.name as string);

  it('keeps the icon’s place blank while its set loads, then draws the glyph', async () => {
    // Ionicons must not have been drawn by an earlier case in this module, or the glyph would be
    // there at once and the blank place would never show.
    render(<VectorIcon name="Ionicons_home" size={24} style={{ marginHorizontal: 5 }} />);
    expect(glyphsOf(Ionicons)).toEqual([]);
    expect(screen.getByTestId('icon-loading', HIDDEN)).toHaveStyle({
      width: 24,
      height: 24,
      marginHorizontal: 5,
    });
    await flush();
    expect(glyphsOf(Ionicons)).toEqual(['home']);
    expect(screen.queryByTestId('icon-loading', HIDDEN)).toBeNull();
  });

  it('takes the line height as the blank place’s height', () => {
    // There is no flush here, so the set is still loading when the place is measured. The Zocial
    // load in the cache cases went to a separate cache and does not count.
    render(<VectorIcon name="Zocial_twitter" size={20} style={{ lineHeight: 30 }} />);
    expect(screen.getByTestId('icon-loading', HIDDEN)).toHaveStyle({ width: 20, height: 30 });
  });

  it('never draws the previous set’s glyph under a new name', async () => {
    // Sets no other case has loaded, so both arrive after their first draw.
    const { rerender } = render(<VectorIcon name="Foundation_home" />);
    await flush();
    expect(glyphsOf(Foundation)).toEqual(['home']);
    rerender(<VectorIcon name="Entypo_twitter" />);
    // Checked before the flush, because the risk lies in this gap: the new set is still loading
    // while the old component is already at hand.
    expect(glyphsOf(Foundation)).toEqual([]);
    await flush();
    expect(glyphsOf(Entypo)).toEqual(['twitter']);
  });
});
