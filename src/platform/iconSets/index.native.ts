/*
 * Hands out the icon components that a phone can draw without loading anything. The sets are
 * imported statically and gathered in one table, whose Record type turns a forgotten set name into
 * a type error. The exported object offers that table twice, directly and behind loaders, so
 * callers can use it in the same way as the browser's lazily loaded sets.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Foundation from '@expo/vector-icons/Foundation';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import Zocial from '@expo/vector-icons/Zocial';

import type { GlyphComponent, IconSetName, IconSets } from './types';

// A phone's bundle is on the device already: every set is in it and draws at once.
// Each set by its own path: the package root would bundle every font.
const bundled: Record<IconSetName, GlyphComponent> = {
  AntDesign: AntDesign as unknown as GlyphComponent,
  Entypo: Entypo as unknown as GlyphComponent,
  Feather: Feather as unknown as GlyphComponent,
  FontAwesome: FontAwesome as unknown as GlyphComponent,
  Foundation: Foundation as unknown as GlyphComponent,
  Ionicons: Ionicons as unknown as GlyphComponent,
  MaterialCommunityIcons: MaterialCommunityIcons as unknown as GlyphComponent,
  MaterialIcons: MaterialIcons as unknown as GlyphComponent,
  Octicons: Octicons as unknown as GlyphComponent,
  SimpleLineIcons: SimpleLineIcons as unknown as GlyphComponent,
  Zocial: Zocial as unknown as GlyphComponent,
};

/**
 * The loaders are derived from the table, so a set added there gets its loader too. The cast
 * restores the set names, which Object.fromEntries widens to plain strings.
 */
export const ICON_SETS: IconSets = {
  bundled,
  load: Object.fromEntries(
    Object.entries(bundled).map(([set, glyph]) => [set, async () => glyph]),
  ) as IconSets['load'],
};
