/*
 * Draws an icon from a single name string. The name is parsed first: an unusable one draws
 * nothing, a Font Awesome 5 glyph goes to IconExtra, and a glyph of another set goes to SetIcon.
 * SetIcon asks a cache shared by the whole module for the set's component and holds the place with
 * a blank box until it is there.
 */
import { createElement } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { IconExtra, iconAccessibility, type IconDrawingProps } from './IconExtra';
import { parseIconName, type IconSetName } from './iconName';
import { createIconSetCache, useIconSet } from './iconSetCache';
import { ICON_SETS } from '../platform/iconSets';

/**
 * Created once at module level, so icons anywhere in the app share the loaded sets, and a set one
 * icon has loaded is ready for the next.
 */
const SETS = createIconSetCache(ICON_SETS);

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
    // A font size in the style wins over the size prop, but only for Font Awesome 5; the other
    // sets are drawn at the size prop.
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
  // A component of its own because it calls a hook: the early returns above would make a hook call
  // at this point conditional.
  return (
    <SetIcon
      set={parsed.set}
      glyph={parsed.glyph}
      size={size}
      color={color}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

interface SetIconProps extends IconDrawingProps {
  set: IconSetName;
  glyph: string;
  size: number;
}

function SetIcon({ set, glyph, size, color, style, accessibilityLabel, testID }: SetIconProps) {
  const Glyph = useIconSet(SETS, set);
  if (!Glyph) return <BlankIcon size={size} style={style} />;
  return createElement(Glyph, {
    name: glyph,
    size,
    color,
    style,
    testID,
    ...iconAccessibility(accessibilityLabel),
  });
}

/** The icon's place while its set loads, so that nothing moves when the glyph arrives. */
function BlankIcon({ size, style }: { size: number; style?: StyleProp<TextStyle> }) {
  // A line height sets the height of the box, as it would for the text glyph; without one the box
  // is a square of the icon's size.
  const flat = StyleSheet.flatten(style) ?? {};
  const place = Object.fromEntries(
    Object.entries(flat).filter(([key]) => key.startsWith('margin') || key === 'alignSelf'),
  );
  return (
    <View
      testID="icon-loading"
      style={[place, { width: size, height: flat.lineHeight ?? size }]}
      {...iconAccessibility(undefined)}
    />
  );
}
