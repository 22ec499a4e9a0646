/*
 * Checks which picture is drawn for a code by comparing the SVG text handed to SvgXml with the
 * strings of country-flag-icons. Flags arrive through asynchronous loaders, so a test awaits
 * `flush` before looking, unless the first draw is the point. A fetched flag is kept after
 * unmounting, so tests about loading need a code that no earlier test has drawn.
 */
import { CA, DE, FR, SE } from 'country-flag-icons/string/3x2';
import { render, screen } from '@testing-library/react-native';
import { SvgXml } from 'react-native-svg';

import { Flag, getLanguageFlagCode } from './Flag';
import { deriveLanguages } from './strings';
import { FLAG_LOADERS } from '../platform/flagPictures';
import { flush } from '../test/flush';

/**
 * Finds the globe even when it is hidden from accessibility.
 */
const globe = () => screen.queryByTestId('flag-globe', { includeHiddenElements: true });
const drawn = () => screen.UNSAFE_queryAllByType(SvgXml).map((svg) => svg.props.xml);

describe('Flag', () => {
  it.each([
    ['de', DE],
    ['DE', DE],
    // A country code first of all, whatever language shares the letters.
    ['ca', CA],
  ])('draws the country flag for %s', async (code, picture) => {
    render(<Flag code={code} />);
    await flush();
    expect(drawn()).toEqual([picture]);
    expect(globe()).toBeNull();
  });

  it('leaves the frame empty while the flag is fetched, and draws it at once the next time', async () => {
    const first = render(<Flag code="fr" />);
    // Neither flag nor globe: a flag still on its way must not look like a missing one.
    expect([drawn(), globe()]).toEqual([[], null]);
    await flush();
    expect(drawn()).toEqual([FR]);
    first.unmount();
    render(<Flag code="FR" />);
    // No `flush` here: the kept picture must appear in the first draw, whatever the case of the
    // code.
    expect(drawn()).toEqual([FR]);
  });

  it('draws the globe when a flag cannot be fetched', async () => {
    const loaders = FLAG_LOADERS as Record<string, () => Promise<{ default: string }>>;
    const { SE: fetchSweden } = loaders;
    loaders.SE = () => Promise.reject(new Error('offline'));
    try {
      render(<Flag code="se" />);
      await flush();
      expect(drawn()).toEqual([]);
      expect(globe()).not.toBeNull();
    } finally {
      // The loader table is shared by the whole file, so the real loader goes back even when an
      // expect fails.
      loaders.SE = fetchSweden!;
    }
    expect((await loaders.SE()).default).toBe(SE);
  });

  it.each([['zz'], ['b1'], ['pt-br'], ['GB-ENG'], [''], [undefined]])(
    'draws a globe for %p',
    (code) => {
      render(<Flag code={code} />);
      // Checked without `flush`, since these codes must give the globe in the first draw.
      expect(drawn()).toEqual([]);
      expect(globe()).not.toBeNull();
    },
  );
});

describe('getLanguageFlagCode', () => {
  it.each([
    ['de', 'de'],
    ['en', 'gb'],
    // Catalan's letters are Canada's; its listed flag is a language flag.
    ['ca', undefined],
    ['cy', undefined],
    ['pt-br', 'pt-br'],
  ])('%s → %p', (code, flag) => {
    const [language] = deriveLanguages([{ id: 1, code, enabled: 'yes' }]);
    expect(getLanguageFlagCode(language!)).toBe(flag);
  });
});
