/*
 * Draws a push button whose spacing, corners and colours come from the theme, with the background
 * looked up by colour name. String or number children are wrapped in the button's own bold text
 * and also serve as its label; other children are rendered untouched, and the prop type then
 * demands a label. Later style entries win, so the caller's style can override the small, shadow,
 * disabled and pressed looks.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../theme/ThemeProvider';
import type { Colors } from '../theme/theme';

interface ArButtonOptions {
  onPress?: () => void;
  /** A `COLORS` key in any case ("primary", "error", ...): the background. */
  color?: string;
  /** 75 × 28. */
  small?: boolean;
  shadowless?: boolean;
  disabled?: boolean;
  /** Of the button's own text; 12 without one. */
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A text button is labelled by its text; anything else must be given a label. */
export type ArButtonProps = ArButtonOptions &
  (
    | { children: string | number; accessibilityLabel?: string }
    | { children?: ReactNode; accessibilityLabel: string }
  );

const DEFAULT_FONT_SIZE = 12;

export const colorOfName = (colors: Colors, name: string | undefined): string | undefined => {
  if (!name) return undefined;
  const key = name.toUpperCase();
  // Only the theme's own keys count: "no-such-colour" becomes "NO-SUCH-COLOUR", is not found, and
  // gives undefined, which leaves the background unset.
  return Object.prototype.hasOwnProperty.call(colors, key)
    ? colors[key as keyof Colors]
    : undefined;
};

/** The standard push button of the native screens. */
export function ArButton({
  children,
  accessibilityLabel,
  onPress,
  color,
  small = false,
  shadowless = false,
  disabled = false,
  fontSize = DEFAULT_FONT_SIZE,
  style,
  textStyle,
  testID,
}: ArButtonProps) {
  const { COLORS, SIZES } = useTheme();
  // Tests the type, not truthiness, so 0 is still drawn as text and used as the label.
  const isText = typeof children === 'string' || typeof children === 'number';

  // Disabled is tested before pressed, so the two opacities never combine. Without small, the
  // height is only a minimum: a SIZES.BASE of 16 would give 44.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (isText ? String(children) : undefined)}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        small ? styles.small : { minHeight: SIZES.BASE * 2.75, paddingHorizontal: SIZES.BASE },
        { backgroundColor: colorOfName(COLORS, color), borderRadius: SIZES.BORDER_RADIUS },
        shadowless ? undefined : [styles.shadow, { shadowColor: COLORS.BLACK }],
        disabled ? styles.disabled : pressed ? styles.pressed : undefined,
        style,
      ]}
    >
      {isText ? (
        <Text style={[styles.text, { fontSize, color: COLORS.WHITE }, textStyle]}>{children}</Text>
      ) : (
        children
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  small: { width: 75, height: 28 },
  shadow: {
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 3,
    elevation: 2,
  },
  text: { fontFamily: 'bold', fontWeight: '700' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
