export { ICON_SETS } from './index.native';
export type { GlyphComponent, IconSetName, IconSets } from './types';
