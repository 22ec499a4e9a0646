/*
 * Checks the way from a family name to loaded font faces: the name picks three file names, each
 * file name picks a bundled or shop file, and the faces go to the platform loader. The imports at
 * the top see named values for the Open Sans and Lato files, while `fontsWith` loads separate
 * copies of the module in which each bundled file carries its name. The font folder and
 * `FACE_FILES` are compared both ways, so a change to one must be matched in the other.
 */
import fs from 'node:fs';
import path from 'node:path';

import { FONT_FILES, getFontFileNames, getFontLoadObject, loadThemeFonts } from './fonts';
import { FACE_FILES } from '../assets/font/faces';
import { checkSfnt } from '../../scripts/fonts';
import { createTheme } from './theme';
import { loadFonts } from '../platform/fonts';

// The asset transformer turns every file into the same value; these stand out by name.
jest.mock('../assets/font/OpenSans-Regular.ttf', () => ({ file: 'OpenSans-Regular.ttf' }));
jest.mock('../assets/font/OpenSans-Light.ttf', () => ({ file: 'OpenSans-Light.ttf' }));
jest.mock('../assets/font/OpenSans-Bold.ttf', () => ({ file: 'OpenSans-Bold.ttf' }));
jest.mock('../assets/font/Lato-Regular.ttf', () => ({ file: 'Lato-Regular.ttf' }));
jest.mock('../assets/font/Lato-Light.ttf', () => ({ file: 'Lato-Light.ttf' }));
jest.mock('../assets/font/Lato-Bold.ttf', () => ({ file: 'Lato-Bold.ttf' }));
// The loader is replaced so that a test can read which faces it was given without native font
// loading. `jest.mock` is hoisted above the imports, so './fonts' gets this loader when it is
// first loaded.
jest.mock('../platform/fonts', () => ({ loadFonts: jest.fn(async () => undefined) }));

const OPEN_SANS = {
  regular: { file: 'OpenSans-Regular.ttf' },
  light: { file: 'OpenSans-Light.ttf' },
  bold: { file: 'OpenSans-Bold.ttf' },
};

describe('getFontFileNames', () => {
  const os = ['OpenSans-Regular.ttf', 'OpenSans-Light.ttf', 'OpenSans-Bold.ttf'];

  // The lookup is exact: 'lato' in lower case and 'Lato ' with a trailing space both end at Open
  // Sans. 'constructor' is a key that plain objects inherit, so a bare property lookup would find
  // a function in place of a family; it must fall back as well.
  it.each([
    ['Open Sans', os],
    ['open sans', os],
    ['lato', os],
    ['Lato ', os],
    ['', os],
    ['constructor', os],
    ['Lato', ['Lato-Regular.ttf', 'Lato-Light.ttf', 'Lato-Bold.ttf']],
    ['Roboto', ['Roboto-Regular.ttf', 'Roboto-Light.ttf', 'Roboto-Bold.ttf']],
    ['Montserrat', ['Montserrat-Regular.ttf', 'Montserrat-Light.ttf', 'Montserrat-Bold.ttf']],
    ['Poppins', ['Poppins-Regular.ttf', 'Poppins-Light.ttf', 'Poppins-Bold.ttf']],
    ['Kalam', ['Kalam-Regular.ttf', 'Kalam-Light.ttf', 'Kalam-Bold.ttf']],
    ['Helvetica', ['Helvetica-Regular.ttf', 'Helvetica-Light.ttf', 'Helvetica-Regular.ttf']],
    ['Garamond', ['Garamond-Regular.ttf', 'Garamond-Light.ttf', 'Garamond-Bold.ttf']],
    ['HKGrotesk', ['HKGrotesk-Regular.otf', 'HKGrotesk-Light.otf', 'HKGrotesk-Bold.otf']],
    [
      'HKGrotesk Legacy',
      ['HKGrotesk-RegularLegacy.otf', 'HKGrotesk-LightLegacy.otf', 'HKGrotesk-BoldLegacy.otf'],
    ],
    ['Campton', ['Campton-Regular.otf', 'Campton-Light.otf', 'Campton-Bold.otf']],
    ['AnakinMono', ['AnakinMono.ttf', 'AnakinMono.ttf', 'AnakinMono.ttf']],
    ['TieWing', ['TieWing.ttf', 'TieWing.ttf', 'TieWing.ttf']],
    ['Avalon', ['Avalon-Regular.ttf', 'Avalon-Light.otf', 'Avalon-Bold.otf']],
    [
      'ClashDisplay',
      ['ClashDisplay-Regular.otf', 'ClashDisplay-Light.otf', 'ClashDisplay-Bold.otf'],
    ],
  ])('%p uses its files, each bundled', (family, [regular, light, bold]) => {
    expect(getFontFileNames(family)).toEqual({ regular, light, bold });
    for (const name of [regular, light, bold]) expect(FONT_FILES[name ?? '']).toBeDefined();
  });
});

const FONT_DIR = path.join(__dirname, '..', 'assets', 'font');
/**
 * Read from disk once, as the mocks and the checks below both go through it; the extension filter
 * leaves out entries such as the licence folder.
 */
const BUNDLED_FILES = fs.readdirSync(FONT_DIR).filter((name) => /\.(ttf|otf)$/.test(name));

/** The fonts module with every bundled file standing out by its name, and these shop files. */
function fontsWith(shop: Record<string, unknown> = {}): typeof import('./fonts') {
  let fonts: typeof import('./fonts') | undefined;
  // The isolated registry makes `require` run './fonts' again, so this copy picks up the mocks
  // below while the module imported at the top keeps its own. `doMock` is not hoisted, which lets
  // the factories use `file` and `shop`, but it must run before the `require` to have an effect.
  jest.isolateModules(() => {
    for (const file of BUNDLED_FILES) jest.doMock(path.join(FONT_DIR, file), () => ({ file }));
    jest.doMock('../assets/font/shop', () => ({ SHOP_FONT_FILES: shop }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per set of mocks
    fonts = require('./fonts');
  });
  if (fonts === undefined) throw new Error('fonts module did not load');
  return fonts;
}

describe('bundled faces', () => {
  const fonts = fontsWith();
  const three = (family: string) => [
    `${family}-Regular.ttf`,
    `${family}-Light.ttf`,
    `${family}-Bold.ttf`,
  ];
  const one = (file: string) => [file, file, file];

  // Drawn files can repeat: Helvetica has one file for its three faces, and Garamond's light face
  // uses the regular one. 'Campton ' with its trailing space is no known family, so it gets Open
  // Sans and not Figtree.
  it.each([
    ['Helvetica', one('Arimo-Regular.ttf')],
    ['Garamond', ['EBGaramond-Regular.ttf', 'EBGaramond-Regular.ttf', 'EBGaramond-Bold.ttf']],
    ['HKGrotesk', three('HankenGrotesk')],
    ['HKGrotesk Legacy', three('HankenGrotesk')],
    ['Campton', three('Figtree')],
    ['AnakinMono', one('ShareTechMono-Regular.ttf')],
    ['TieWing', one('Orbitron-Regular.ttf')],
    ['Avalon', three('Jost')],
    ['ClashDisplay', three('SpaceGrotesk')],
    ['Lato', three('Lato')],
    ['Poppins', three('Poppins')],
    ['Campton ', three('OpenSans')],
  ])('%p is drawn with %j', (family, [regular, light, bold]) => {
    expect(fonts.getFontLoadObject(family)).toEqual({
      regular: { file: regular },
      light: { file: light },
      bold: { file: bold },
    });
  });

  it('every file name of the table is drawn by the bundled file named for it', () => {
    for (const [name, bundled] of Object.entries(FACE_FILES)) {
      expect([name, fonts.FONT_FILES[name]]).toEqual([name, { file: bundled }]);
      expect(BUNDLED_FILES).toContain(bundled);
    }
  });

  it('every bundled file is a whole font, is drawn for some name and has its licence', () => {
    const drawn = new Set(Object.values(FACE_FILES));
    for (const file of BUNDLED_FILES) {
      expect([file, checkSfnt(fs.readFileSync(path.join(FONT_DIR, file)))]).toEqual([file, []]);
      expect(drawn).toContain(file);
      // The licence is found by the part before the first hyphen: 'HankenGrotesk-Bold.ttf' needs
      // 'HankenGrotesk-OFL.txt'. The faces of a family share one text, and a missing text makes
      // the read throw.
      const licence = path.join(FONT_DIR, 'LICENSES', `${file.split('-')[0]}-OFL.txt`);
      expect(fs.readFileSync(licence, 'utf8')).toContain('SIL Open Font License, Version 1.1');
    }
  });

  it("puts a shop's file in place of the bundled one for its own name only", () => {
    // Shop files are keyed by the file name the family asks for, not by the bundled file that
    // would draw it, so 'Campton-Bold.otf' replaces Figtree's bold face and the other two stay.
    const shop = fontsWith({
      'Campton-Bold.otf': { file: 'shop/Campton-Bold.otf' },
      'HKGrotesk-Bold.otf': { file: 'shop/HKGrotesk-Bold.otf' },
    });
    expect(shop.getFontLoadObject('Campton')).toEqual({
      regular: { file: 'Figtree-Regular.ttf' },
      light: { file: 'Figtree-Light.ttf' },
      bold: { file: 'shop/Campton-Bold.otf' },
    });
    // Both HK Grotesk families are drawn by one bundled file; the shop's file is for one name.
    expect(shop.getFontLoadObject('HKGrotesk').bold).toEqual({ file: 'shop/HKGrotesk-Bold.otf' });
    // This family asks for 'HKGrotesk-BoldLegacy.otf', which the shop did not supply, so the
    // bundled face remains.
    expect(shop.getFontLoadObject('HKGrotesk Legacy').bold).toEqual({
      file: 'HankenGrotesk-Bold.ttf',
    });
  });
});

describe('getFontLoadObject', () => {
  it.each(['Open Sans', 'open sans', 'Unknown Family'])(
    '%p loads the Open Sans files',
    (family) => {
      expect(getFontLoadObject(family)).toEqual(OPEN_SANS);
    },
  );

  it('maps a shipped family to its own files, the suffix after each face name', () => {
    expect(getFontLoadObject('Lato', '_2')).toEqual({
      regular_2: { file: 'Lato-Regular.ttf' },
      light_2: { file: 'Lato-Light.ttf' },
      bold_2: { file: 'Lato-Bold.ttf' },
    });
  });

  it('gives Helvetica its regular file also for bold, and a light file of its own', () => {
    // Without a shop file, light would be drawn by the same bundled file as regular, and the test
    // could not tell a light name of its own from a reused one.
    const faces = fontsWith({
      'Helvetica-Light.ttf': { file: 'shop/Helvetica-Light.ttf' },
    }).getFontLoadObject('Helvetica');
    expect(faces.bold).toBe(faces.regular);
    expect(faces.light).toEqual({ file: 'shop/Helvetica-Light.ttf' });
  });

  it('gives a one-file family the same file for every face', () => {
    const faces = getFontLoadObject('AnakinMono');
    expect(faces.light).toBe(faces.regular);
    expect(faces.bold).toBe(faces.regular);
  });
});

describe('loadThemeFonts', () => {
  const load = loadFonts as jest.MockedFunction<typeof loadFonts>;
  // `mockClear` drops the recorded calls and keeps the resolving implementation, so an assertion
  // cannot pass on a call from an earlier test.
  beforeEach(() => load.mockClear());

  it("registers the faces of the record's family", async () => {
    const record = createTheme();
    record.customTheme.FONT.FAMILY = 'Lato';
    await loadThemeFonts(record);
    expect(load).toHaveBeenCalledWith({
      regular: { file: 'Lato-Regular.ttf' },
      light: { file: 'Lato-Light.ttf' },
      bold: { file: 'Lato-Bold.ttf' },
    });
  });

  it('falls back to Open Sans for a family that is not a text', async () => {
    const record = createTheme();
    // The cast lets a number in where the type wants a text; 12 must lead to Open Sans, not to a
    // rejection.
    (record.customTheme.FONT as { FAMILY: unknown }).FAMILY = 12;
    await loadThemeFonts(record);
    expect(load).toHaveBeenCalledWith(OPEN_SANS);
  });

  it("passes the loader's failure on", async () => {
    load.mockRejectedValueOnce(new Error('bad font'));
    await expect(loadThemeFonts(createTheme())).rejects.toThrow('bad font');
  });
});
