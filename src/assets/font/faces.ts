/**
 * The bundled file that draws each file name of the family table. Families with no
 * freely licensed release are drawn by the closest free family (the README's Fonts
 * section says why each); a build can put the shop's own files in their place
 * (scripts/fonts.ts), which checks their names against these keys.
 */
export const FACE_FILES: Readonly<Record<string, string>> = {
  'OpenSans-Regular.ttf': 'OpenSans-Regular.ttf',
  'OpenSans-Light.ttf': 'OpenSans-Light.ttf',
  'OpenSans-Bold.ttf': 'OpenSans-Bold.ttf',
  'Lato-Regular.ttf': 'Lato-Regular.ttf',
  'Lato-Light.ttf': 'Lato-Light.ttf',
  'Lato-Bold.ttf': 'Lato-Bold.ttf',
  'Roboto-Regular.ttf': 'Roboto-Regular.ttf',
  'Roboto-Light.ttf': 'Roboto-Light.ttf',
  'Roboto-Bold.ttf': 'Roboto-Bold.ttf',
  'Kalam-Regular.ttf': 'Kalam-Regular.ttf',
  'Kalam-Light.ttf': 'Kalam-Light.ttf',
  'Kalam-Bold.ttf': 'Kalam-Bold.ttf',
  'Montserrat-Regular.ttf': 'Montserrat-Regular.ttf',
  'Montserrat-Light.ttf': 'Montserrat-Light.ttf',
  'Montserrat-Bold.ttf': 'Montserrat-Bold.ttf',
  'Poppins-Regular.ttf': 'Poppins-Regular.ttf',
  'Poppins-Light.ttf': 'Poppins-Light.ttf',
  'Poppins-Bold.ttf': 'Poppins-Bold.ttf',
  // Arimo has Helvetica's widths but no light weight.
  'Helvetica-Regular.ttf': 'Arimo-Regular.ttf',
  'Helvetica-Light.ttf': 'Arimo-Regular.ttf',
  // EB Garamond has no light weight either.
  'Garamond-Regular.ttf': 'EBGaramond-Regular.ttf',
  'Garamond-Light.ttf': 'EBGaramond-Regular.ttf',
  'Garamond-Bold.ttf': 'EBGaramond-Bold.ttf',
  // Hanken Grotesk is HK Grotesk's open release; the legacy cut is the same design.
  'HKGrotesk-Regular.otf': 'HankenGrotesk-Regular.ttf',
  'HKGrotesk-Light.otf': 'HankenGrotesk-Light.ttf',
  'HKGrotesk-Bold.otf': 'HankenGrotesk-Bold.ttf',
  'HKGrotesk-RegularLegacy.otf': 'HankenGrotesk-Regular.ttf',
  'HKGrotesk-LightLegacy.otf': 'HankenGrotesk-Light.ttf',
  'HKGrotesk-BoldLegacy.otf': 'HankenGrotesk-Bold.ttf',
  'Campton-Regular.otf': 'Figtree-Regular.ttf',
  'Campton-Light.otf': 'Figtree-Light.ttf',
  'Campton-Bold.otf': 'Figtree-Bold.ttf',
  'AnakinMono.ttf': 'ShareTechMono-Regular.ttf',
  'TieWing.ttf': 'Orbitron-Regular.ttf',
  'Avalon-Regular.ttf': 'Jost-Regular.ttf',
  'Avalon-Light.otf': 'Jost-Light.ttf',
  'Avalon-Bold.otf': 'Jost-Bold.ttf',
  'ClashDisplay-Regular.otf': 'SpaceGrotesk-Regular.ttf',
  'ClashDisplay-Light.otf': 'SpaceGrotesk-Light.ttf',
  'ClashDisplay-Bold.otf': 'SpaceGrotesk-Bold.ttf',
};
