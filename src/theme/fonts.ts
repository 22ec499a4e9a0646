import type { ThemeRecord } from './theme';
import { loadFonts, type FontFaceMap } from '../platform/fonts';

type FontModule = FontFaceMap[string];

const OPEN_SANS_REGULAR: FontModule = require('../assets/font/OpenSans-Regular.ttf');
const OPEN_SANS_LIGHT: FontModule = require('../assets/font/OpenSans-Light.ttf');
const OPEN_SANS_BOLD: FontModule = require('../assets/font/OpenSans-Bold.ttf');

/**
 * Bundled file for each file name the family table uses. Families without a
 * freely licensed file stand in with Open Sans, face for face; dropping in the
 * real file means changing its line here only.
 */
export const FONT_FILES: Readonly<Record<string, FontModule>> = {
  'OpenSans-Regular.ttf': OPEN_SANS_REGULAR,
  'OpenSans-Light.ttf': OPEN_SANS_LIGHT,
  'OpenSans-Bold.ttf': OPEN_SANS_BOLD,
  'Lato-Regular.ttf': require('../assets/font/Lato-Regular.ttf'),
  'Lato-Light.ttf': require('../assets/font/Lato-Light.ttf'),
  'Lato-Bold.ttf': require('../assets/font/Lato-Bold.ttf'),
  'Roboto-Regular.ttf': require('../assets/font/Roboto-Regular.ttf'),
  'Roboto-Light.ttf': require('../assets/font/Roboto-Light.ttf'),
  'Roboto-Bold.ttf': require('../assets/font/Roboto-Bold.ttf'),
  'Kalam-Regular.ttf': require('../assets/font/Kalam-Regular.ttf'),
  'Kalam-Light.ttf': require('../assets/font/Kalam-Light.ttf'),
  'Kalam-Bold.ttf': require('../assets/font/Kalam-Bold.ttf'),
  'Montserrat-Regular.ttf': require('../assets/font/Montserrat-Regular.ttf'),
  'Montserrat-Light.ttf': require('../assets/font/Montserrat-Light.ttf'),
  'Montserrat-Bold.ttf': require('../assets/font/Montserrat-Bold.ttf'),
  'Poppins-Regular.ttf': require('../assets/font/Poppins-Regular.ttf'),
  'Poppins-Light.ttf': require('../assets/font/Poppins-Light.ttf'),
  'Poppins-Bold.ttf': require('../assets/font/Poppins-Bold.ttf'),
  // Stand-ins: no freely licensed file of these families.
  'Helvetica-Regular.ttf': OPEN_SANS_REGULAR,
  'Helvetica-Light.ttf': OPEN_SANS_LIGHT,
  'Garamond-Regular.ttf': OPEN_SANS_REGULAR,
  'Garamond-Light.ttf': OPEN_SANS_LIGHT,
  'Garamond-Bold.ttf': OPEN_SANS_BOLD,
  'HKGrotesk-Regular.otf': OPEN_SANS_REGULAR,
  'HKGrotesk-Light.otf': OPEN_SANS_LIGHT,
  'HKGrotesk-Bold.otf': OPEN_SANS_BOLD,
  'HKGrotesk-RegularLegacy.otf': OPEN_SANS_REGULAR,
  'HKGrotesk-LightLegacy.otf': OPEN_SANS_LIGHT,
  'HKGrotesk-BoldLegacy.otf': OPEN_SANS_BOLD,
  'Campton-Regular.otf': OPEN_SANS_REGULAR,
  'Campton-Light.otf': OPEN_SANS_LIGHT,
  'Campton-Bold.otf': OPEN_SANS_BOLD,
  'AnakinMono.ttf': OPEN_SANS_REGULAR,
  'TieWing.ttf': OPEN_SANS_REGULAR,
  'Avalon-Regular.ttf': OPEN_SANS_REGULAR,
  'Avalon-Light.otf': OPEN_SANS_LIGHT,
  'Avalon-Bold.otf': OPEN_SANS_BOLD,
  'ClashDisplay-Regular.otf': OPEN_SANS_REGULAR,
  'ClashDisplay-Light.otf': OPEN_SANS_LIGHT,
  'ClashDisplay-Bold.otf': OPEN_SANS_BOLD,
};

/** One file serves all faces; two are regular-and-bold, light; three are regular, light, bold. */
type FamilyFiles =
  readonly [string] | readonly [string, string] | readonly [string, string, string];

const DEFAULT_FAMILY: FamilyFiles = [
  'OpenSans-Regular.ttf',
  'OpenSans-Light.ttf',
  'OpenSans-Bold.ttf',
];

// A Map, so a family named like an object member ("constructor") is simply unknown.
const FAMILIES: ReadonlyMap<string, FamilyFiles> = new Map<string, FamilyFiles>([
  ['Helvetica', ['Helvetica-Regular.ttf', 'Helvetica-Light.ttf']],
  ['Garamond', ['Garamond-Regular.ttf', 'Garamond-Light.ttf', 'Garamond-Bold.ttf']],
  ['Lato', ['Lato-Regular.ttf', 'Lato-Light.ttf', 'Lato-Bold.ttf']],
  ['Roboto', ['Roboto-Regular.ttf', 'Roboto-Light.ttf', 'Roboto-Bold.ttf']],
  ['HKGrotesk', ['HKGrotesk-Regular.otf', 'HKGrotesk-Light.otf', 'HKGrotesk-Bold.otf']],
  [
    'HKGrotesk Legacy',
    ['HKGrotesk-RegularLegacy.otf', 'HKGrotesk-LightLegacy.otf', 'HKGrotesk-BoldLegacy.otf'],
  ],
  ['Kalam', ['Kalam-Regular.ttf', 'Kalam-Light.ttf', 'Kalam-Bold.ttf']],
  ['Montserrat', ['Montserrat-Regular.ttf', 'Montserrat-Light.ttf', 'Montserrat-Bold.ttf']],
  ['Campton', ['Campton-Regular.otf', 'Campton-Light.otf', 'Campton-Bold.otf']],
  ['AnakinMono', ['AnakinMono.ttf']],
  ['TieWing', ['TieWing.ttf']],
  ['Avalon', ['Avalon-Regular.ttf', 'Avalon-Light.otf', 'Avalon-Bold.otf']],
  ['ClashDisplay', ['ClashDisplay-Regular.otf', 'ClashDisplay-Light.otf', 'ClashDisplay-Bold.otf']],
  ['Poppins', ['Poppins-Regular.ttf', 'Poppins-Light.ttf', 'Poppins-Bold.ttf']],
]);

export interface FaceFiles {
  regular: string;
  light: string;
  bold: string;
}

/** The file names of a family's three faces; unknown names (compared exactly) give Open Sans. */
export function getFontFileNames(family: string): FaceFiles {
  const files = FAMILIES.get(family) ?? DEFAULT_FAMILY;
  if (files.length === 1) return { regular: files[0], light: files[0], bold: files[0] };
  if (files.length === 2) return { regular: files[0], light: files[1], bold: files[0] };
  return { regular: files[0], light: files[1], bold: files[2] };
}

const fontFile = (name: string): FontModule => {
  const file = FONT_FILES[name];
  if (file === undefined) throw new Error(`No bundled font file ${name}`);
  return file;
};

/** Face name (with the suffix) to bundled font module, for the font loader. */
export function getFontLoadObject(family: string, suffix = ''): FontFaceMap {
  const names = getFontFileNames(family);
  return {
    [`regular${suffix}`]: fontFile(names.regular),
    [`light${suffix}`]: fontFile(names.light),
    [`bold${suffix}`]: fontFile(names.bold),
  };
}

/** Registers the faces of the record's font family; rejects when the loader fails. */
export function loadThemeFonts(record: ThemeRecord): Promise<void> {
  const family = record.customTheme.FONT.FAMILY;
  // The family is copied from the App data unchecked; anything but a text is unknown.
  return loadFonts(getFontLoadObject(typeof family === 'string' ? family : ''));
}
