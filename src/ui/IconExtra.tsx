import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ComponentType } from 'react';
import type { StyleProp, TextProps, TextStyle } from 'react-native';

/** What every icon set component accepts; glyph names come from the App data as plain text. */
export type GlyphComponent = ComponentType<
  TextProps & { name: string; size?: number; color?: string }
>;

const FAMILIES: Record<string, GlyphComponent> = {
  'font-awesome-5': FontAwesome5 as unknown as GlyphComponent,
  AntDesign: AntDesign as unknown as GlyphComponent,
};

export interface IconDrawingProps {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Icons are decorative unless they are given a label. */
  accessibilityLabel?: string;
  testID?: string;
}

/** Props that keep a decorative icon away from screen readers, or name a meaningful one. */
export const iconAccessibility = (label: string | undefined): TextProps =>
  label
    ? { accessible: true, accessibilityRole: 'image', accessibilityLabel: label }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no',
        'aria-hidden': true,
      };

export interface IconExtraProps extends IconDrawingProps {
  name?: string | null;
  family?: string | null;
}

/** A glyph from one of the named icon families; nothing without both a name and a known family. */
export function IconExtra({ name, family, accessibilityLabel, ...drawing }: IconExtraProps) {
  if (!name || !family) return null;
  const Glyph = FAMILIES[family];
  if (!Glyph) return null;
  return <Glyph name={name} {...drawing} {...iconAccessibility(accessibilityLabel)} />;
}
