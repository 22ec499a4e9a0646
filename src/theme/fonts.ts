import type { ThemeRecord } from './theme';
import { loadFonts, type FontFaceMap } from '../platform/fonts';
import { FACE_FILES } from '../assets/font/faces';
import { SHOP_FONT_FILES } from '../assets/font/shop';

type FontModule = FontFaceMap[string];

// One static require per bundled file: the bundler sees only literal paths.
const BUNDLED: Readonly<Record<string, FontModule>> = {
  'OpenSans-Regular.ttf': require('../assets/font/OpenSans-Regular.ttf'),
  'OpenSans-Light.ttf': require('../assets/font/OpenSans-Light.ttf'),
  'OpenSans-Bold.ttf': require('../assets/font/OpenSans-Bold.ttf'),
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
  'Arimo-Regular.ttf': require('../assets/font/Arimo-Regular.ttf'),
  'EBGaramond-Regular.ttf': require('../assets/font/EBGaramond-Regular.ttf'),
  'EBGaramond-Bold.ttf': require('../assets/font/EBGaramond-Bold.ttf'),
  'HankenGrotesk-Regular.ttf': require('../assets/font/HankenGrotesk-Regular.ttf'),
  'HankenGrotesk-Light.ttf': require('../assets/font/HankenGrotesk-Light.ttf'),
  'HankenGrotesk-Bold.ttf': require('../assets/font/HankenGrotesk-Bold.ttf'),
  'Figtree-Regular.ttf': require('../assets/font/Figtree-Regular.ttf'),
  'Figtree-Light.ttf': require('../assets/font/Figtree-Light.ttf'),
  'Figtree-Bold.ttf': require('../assets/font/Figtree-Bold.ttf'),
  'ShareTechMono-Regular.ttf': require('../assets/font/ShareTechMono-Regular.ttf'),
  'Orbitron-Regular.ttf': require('../assets/font/Orbitron-Regular.ttf'),
  'Jost-Regular.ttf': require('../assets/font/Jost-Regular.ttf'),
  'Jost-Light.ttf': require('../assets/font/Jost-Light.ttf'),
  'Jost-Bold.ttf': require('../assets/font/Jost-Bold.ttf'),
  'SpaceGrotesk-Regular.ttf': require('../assets/font/SpaceGrotesk-Regular.ttf'),
  'SpaceGrotesk-Light.ttf': require('../assets/font/SpaceGrotesk-Light.ttf'),
  'SpaceGrotesk-Bold.ttf': require('../assets/font/SpaceGrotesk-Bold.ttf'),
};

/**
 * Font module for each file name the family table uses: the shop's own file when the
 * build was given one, otherwise the bundled file that FACE_FILES names for it.
 */
export const FONT_FILES: Readonly<Record<string, FontModule>> = Object.fromEntries(
  Object.entries(FACE_FILES).flatMap(([name, bundled]) => {
    const file = SHOP_FONT_FILES[name] ?? BUNDLED[bundled];
    return file === undefined ? [] : [[name, file]];
  }),
);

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
