/*
 * Shows a drawer item as an icon above its label. A tap runs the item's own onPress, so this
 * button holds no state and does not know where the item leads.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { DrawerMenuItem } from './menu';
import { useTheme } from '../theme/ThemeProvider';
import { VectorIcon } from '../ui/VectorIcon';

export interface SocialMenuItemProps {
  item: DrawerMenuItem;
}

/** One button of the social row at the bottom of the drawer. */
export function SocialMenuItem({ item }: SocialMenuItemProps) {
  const { COLORS, SIZES, MENU } = useTheme();
  return (
    <Pressable
      onPress={item.onPress}
      accessibilityRole="link"
      accessibilityLabel={item.label}
      style={[styles.button, { padding: SIZES.BASE / 2 }]}
    >
      <VectorIcon name={item.icon} size={SIZES.ICON * 1.5} color={COLORS.MENU_ICON_COLOR} />
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          { color: COLORS.MENU_TEXT_COLOR, fontSize: MENU.FONT_SIZE * 0.8, marginTop: 4 },
        ]}
      >
        {item.label}
      </Text>
    </Pressable>
  );
}

/**
 * flex: 1 lets the buttons of a row share its width, and the minimum of 44 keeps a tappable area
 * when icon and label are small.
 */
const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', minWidth: 44, minHeight: 44 },
  label: { fontFamily: 'regular', textAlign: 'center' },
});
