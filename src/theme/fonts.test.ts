import { FONT_FILES, getFontFileNames, getFontLoadObject, loadThemeFonts } from './fonts';
import { createTheme } from './theme';
import { loadFonts } from '../platform/fonts';

// The asset transformer turns every file into the same value; these stand out.
jest.mock('../assets/font/OpenSans-Regular.ttf', () => ({ file: 'OpenSans-Regular' }));
jest.mock('../assets/font/OpenSans-Light.ttf', () => ({ file: 'OpenSans-Light' }));
jest.mock('../assets/font/OpenSans-Bold.ttf', () => ({ file: 'OpenSans-Bold' }));
jest.mock('../assets/font/Lato-Regular.ttf', () => ({ file: 'Lato-Regular' }));
jest.mock('../assets/font/Lato-Light.ttf', () => ({ file: 'Lato-Light' }));
jest.mock('../assets/font/Lato-Bold.ttf', () => ({ file: 'Lato-Bold' }));
jest.mock('../platform/fonts', () => ({ loadFonts: jest.fn(async () => undefined) }));

const OPEN_SANS = {
  regular: { file: 'OpenSans-Regular' },
  light: { file: 'OpenSans-Light' },
  bold: { file: 'OpenSans-Bold' },
};

describe('getFontFileNames', () => {
  const os = ['OpenSans-Regular.ttf', 'OpenSans-Light.ttf', 'OpenSans-Bold.ttf'];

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

describe('getFontLoadObject', () => {
  it.each(['Open Sans', 'open sans', 'Unknown Family'])(
    '%p loads the Open Sans files',
    (family) => {
      expect(getFontLoadObject(family)).toEqual(OPEN_SANS);
    },
  );

  it('maps a shipped family to its own files, the suffix after each face name', () => {
    expect(getFontLoadObject('Lato', '_2')).toEqual({
      regular_2: { file: 'Lato-Regular' },
      light_2: { file: 'Lato-Light' },
      bold_2: { file: 'Lato-Bold' },
    });
  });

  it('gives Helvetica its regular file also for bold', () => {
    const faces = getFontLoadObject('Helvetica');
    expect(faces.bold).toBe(faces.regular);
    expect(faces.light).not.toBe(faces.regular);
  });

  it('gives a one-file family the same file for every face', () => {
    const faces = getFontLoadObject('AnakinMono');
    expect(faces.light).toBe(faces.regular);
    expect(faces.bold).toBe(faces.regular);
  });
});

describe('loadThemeFonts', () => {
  const load = loadFonts as jest.MockedFunction<typeof loadFonts>;
  beforeEach(() => load.mockClear());

  it("registers the faces of the record's family", async () => {
    const record = createTheme();
    record.customTheme.FONT.FAMILY = 'Lato';
    await loadThemeFonts(record);
    expect(load).toHaveBeenCalledWith({
      regular: { file: 'Lato-Regular' },
      light: { file: 'Lato-Light' },
      bold: { file: 'Lato-Bold' },
    });
  });

  it('falls back to Open Sans for a family that is not a text', async () => {
    const record = createTheme();
    (record.customTheme.FONT as { FAMILY: unknown }).FAMILY = 12;
    await loadThemeFonts(record);
    expect(load).toHaveBeenCalledWith(OPEN_SANS);
  });

  it("passes the loader's failure on", async () => {
    load.mockRejectedValueOnce(new Error('bad font'));
    await expect(loadThemeFonts(createTheme())).rejects.toThrow('bad font');
  });
});
