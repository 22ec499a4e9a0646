/*
 * Draws one shortcut as a pressable column of icon, badge and label, styled from the theme. It
 * keeps no state: the caller decides whether it is active, what the badge counts and what a press
 * does. Being active changes the background, the icon and text colours and the state reported to
 * assistive technology.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';
import { VectorIcon } from '../ui/VectorIcon';

/**
 * Least width and height of an item, whatever the theme says: a bar `HEIGHT` of 30 still gives a
 * height of 44, while 60 gives 60.
 */
const MIN_TOUCH = 44;

// A browser takes no selected state on a button; the bar's current item is its page.
const currentPage = (isActive: boolean) =>
  (isActive ? { 'aria-current': 'page' } : {}) as Record<string, never>;

/** One shortcut of the bar: a button named by its label, the active one selected. */
export function BottomNavigationItem({
  label,
  name,
  icon,
  isActive,
  displayIcon,
  badge,
  onPress,
}: {
  label: string;
  /** The accessible name when the item shows no label. */
  name: string;
  icon: string;
  isActive: boolean;
  /**
   * Hides the icon only. The badge is drawn beside it, not inside it, so an unread count still
   * shows.
   */
  displayIcon: boolean;
  /** The unread count; 0 shows none. */
  badge?: number;
  onPress: () => void;
}) {
  const { COLORS, BOTTOM_NAVIGATION: bar } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label || name}
      accessibilityState={{ selected: isActive }}
      {...currentPage(isActive)}
      onPress={onPress}
      style={[
        styles.item,
        { minHeight: Math.max(MIN_TOUCH, bar.HEIGHT) },
        isActive && { backgroundColor: bar.ACTIVE_ITEM_BACKGROUND_COLOR },
      ]}
    >
      <View>
        {displayIcon ? (
          <VectorIcon
            name={icon}
            size={bar.ICON_SIZE}
            color={isActive ? bar.ACTIVE_ICON_COLOR : bar.ICON_COLOR}
            style={{ lineHeight: bar.ICON_LINE_HEIGHT }}
          />
        ) : null}
        {badge ? (
          <View
            testID="bottom-navigation-badge"
            style={[styles.badge, { backgroundColor: COLORS.BASKET_BADGE_BACKGROUND_COLOR }]}
          >
            <Text style={[styles.badgeText, { color: COLORS.BASKET_BADGE_COLOR }]}>{badge}</Text>
          </View>
        ) : null}
      </View>
      {label ? (
        <Text
          numberOfLines={1}
          style={{
            color: isActive ? bar.ACTIVE_TEXT_COLOR : bar.TEXT_COLOR,
            fontSize: bar.TEXT_SIZE,
            lineHeight: bar.TEXT_LINE_HEIGHT,
            fontFamily: bar.TEXT_WEIGHT ?? 'regular',
          }}
        >
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Height and least width of the badge, with half of it as the corner radius: a single digit sits
 * in a circle 16 wide, and a longer count stretches it into a pill.
 */
const BADGE = 16;
/**
 * `flex: 1` gives the items equal shares of the bar. The badge is placed absolutely, so its coming
 * and going does not shift the icon or the label.
 */
const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minWidth: MIN_TOUCH },
  badge: {
    position: 'absolute',
    top: -6,
    right: -12,
    minWidth: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { fontSize: 10, fontWeight: '700' },
});
