import type { ComponentType } from 'react';
import type { TextProps } from 'react-native';

/** What every icon set component accepts; glyph names come from the App data as plain text. */
export type GlyphComponent = ComponentType<
  TextProps & { name: string; size?: number; color?: string }
>;

export type IconSetName =
  | 'AntDesign'
  | 'Entypo'
  | 'Feather'
  | 'FontAwesome'
  | 'Foundation'
  | 'Ionicons'
  | 'MaterialCommunityIcons'
  | 'MaterialIcons'
  | 'Octicons'
  | 'SimpleLineIcons'
  | 'Zocial';

export interface IconSets {
  /** Sets that can be drawn at once, without loading. */
  bundled: Readonly<Partial<Record<IconSetName, GlyphComponent>>>;
  load: Readonly<Record<IconSetName, () => Promise<GlyphComponent>>>;
}
