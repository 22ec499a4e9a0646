/*
 * Draws a pressable back control over or beside a web page from the store's back button settings:
 * an optional icon, an optional label and a spot on the screen. The position text is read by its
 * two ends, so "BottomRight" gives both the vertical and the horizontal side. What a press does is
 * left to the caller's onPress.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, type ViewStyle } from 'react-native';

import { useStoreContext } from '../core/StoreContextProvider';
import { asText } from '../core/settingValue';
import { useTheme } from '../theme/ThemeProvider';
import { VectorIcon } from '../ui/VectorIcon';

const OFFSET = 15;

/** The on-page back button of a web page screen, placed as the shop configured it. */
export function WebPageBackButton({ onPress }: { onPress: () => void }) {
  const { settings } = useStoreContext();
  const { BACK_BUTTON, BOTTOM_NAVIGATION, SIZES } = useTheme();
  const { height } = useWindowDimensions();
  const { position: rawPosition, inline, icon, text } = settings.backButton;
  const position = asText(rawPosition) ?? 'TopLeft';
  const isLeft = position.endsWith('Left');
  const isBottom = position.startsWith('Bottom');
  const label = asText(text) ?? '';
  const iconName = asText(icon) ?? '';

  // Inline, only the horizontal side matters here; top or bottom then depends on where the caller
  // renders the button. Otherwise it floats: a window height of 800 and a bottom bar of 50 put a
  // bottom button at 800 - 50 - 175 = 575.
  const placement: ViewStyle =
    inline === 'yes'
      ? { alignSelf: isLeft ? 'flex-start' : 'flex-end' }
      : {
          position: 'absolute',
          zIndex: 2,
          left: isLeft ? OFFSET : SIZES.SCREEN_WIDTH - 110,
          top: isBottom ? height - BOTTOM_NAVIGATION.HEIGHT - 175 : OFFSET,
        };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label || 'Back'}
      onPress={onPress}
      style={[styles.button, { backgroundColor: BACK_BUTTON.BACKGROUND_COLOR }, placement]}
    >
      {iconName ? (
        <VectorIcon name={iconName} size={SIZES.ICON} color={BACK_BUTTON.TEXT_COLOR} />
      ) : null}
      {label ? <Text style={[styles.text, { color: BACK_BUTTON.TEXT_COLOR }]}>{label}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    margin: 4,
  },
  text: { marginLeft: 6, fontFamily: 'regular' },
});
