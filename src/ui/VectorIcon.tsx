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
import { StyleSheet } from 'react-native';

import { parseIconName, type IconSetName } from './iconName';
import {
  IconExtra,
  iconAccessibility,
  type GlyphComponent,
  type IconDrawingProps,
} from './IconExtra';

// Each set by its own path: the package root would bundle every font.
const SETS: Record<IconSetName, GlyphComponent> = {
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

export interface VectorIconProps extends IconDrawingProps {
  /** An icon name as the App data writes it. */
  name?: string | null;
}

export const DEFAULT_ICON_SIZE = 16;

export function VectorIcon({
  name,
  size = DEFAULT_ICON_SIZE,
  color,
  style,
  accessibilityLabel,
  testID,
}: VectorIconProps) {
  const parsed = parseIconName(name);
  if (parsed.kind === 'none') return null;
  if (parsed.kind === 'fontAwesome5') {
    const fontSize = StyleSheet.flatten(style)?.fontSize;
    return (
      <IconExtra
        family="font-awesome-5"
        name={parsed.glyph}
        size={fontSize ?? size}
        color={color}
        style={style}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    );
  }
  const Glyph = SETS[parsed.set];
  return (
    <Glyph
      name={parsed.glyph}
      size={size}
      color={color}
      style={style}
      testID={testID}
      {...iconAccessibility(accessibilityLabel)}
    />
  );
}
