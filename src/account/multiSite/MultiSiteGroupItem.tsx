/*
 * Draws a text button as wide as the theme's item width, tall for a group and thin for Back or
 * Load More. It keeps no state: the caller supplies the label, which is also the accessibility
 * label, and the press handler.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { getItemWidth } from '../../core/helpers';
import { useTheme } from '../../theme/ThemeProvider';

// A navigation button is a thin bar; it still takes a finger.
const MIN_TOUCH = 44;

/** A group's button, or with `navigation` a thin Back or Load More bar. */
export function MultiSiteGroupItem({
  label,
  onPress,
  navigation = false,
}: {
  label: string;
  onPress: () => void;
  navigation?: boolean;
}) {
  const theme = useTheme();
  const { MULTISITE, SIZES } = theme;
  const width = getItemWidth(theme);
  // At a width of 350 a navigation bar works out at 35 and is raised to 44, while a group card is
  // 105 high. The tenth of the width takes over above 440.
  const height = navigation ? Math.max(MIN_TOUCH, width * 0.1) : width * 0.3;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.card,
        {
          width,
          height,
          marginVertical: SIZES.BASE / 2,
          backgroundColor: MULTISITE.BUTTON_BACKGROUND_COLOR,
        },
      ]}
    >
      <Text
        numberOfLines={2}
        style={[
          styles.title,
          { color: MULTISITE.BUTTON_TITLE_COLOR, paddingHorizontal: SIZES.BASE },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 4, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  title: { fontFamily: 'bold', fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
});
