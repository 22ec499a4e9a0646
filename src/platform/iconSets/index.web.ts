import type { GlyphComponent, IconSets } from './types';

const glyphOf = (module: { default: unknown }) => module.default as GlyphComponent;

// Each set's glyph map is its own script, fetched the first time one of its icons is
// drawn: the App data names only a few sets.
export const ICON_SETS: IconSets = {
  bundled: {},
  load: {
    AntDesign: () => import('@expo/vector-icons/AntDesign').then(glyphOf),
    Entypo: () => import('@expo/vector-icons/Entypo').then(glyphOf),
    Feather: () => import('@expo/vector-icons/Feather').then(glyphOf),
    FontAwesome: () => import('@expo/vector-icons/FontAwesome').then(glyphOf),
    Foundation: () => import('@expo/vector-icons/Foundation').then(glyphOf),
    Ionicons: () => import('@expo/vector-icons/Ionicons').then(glyphOf),
    MaterialCommunityIcons: () => import('@expo/vector-icons/MaterialCommunityIcons').then(glyphOf),
    MaterialIcons: () => import('@expo/vector-icons/MaterialIcons').then(glyphOf),
    Octicons: () => import('@expo/vector-icons/Octicons').then(glyphOf),
    SimpleLineIcons: () => import('@expo/vector-icons/SimpleLineIcons').then(glyphOf),
    Zocial: () => import('@expo/vector-icons/Zocial').then(glyphOf),
  },
};
