import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import { VectorIcon } from '../../ui/VectorIcon';

export interface HeaderBadge {
  loading: boolean;
  count: number;
}

export interface HeaderButtonProps {
  label: string;
  onPress: () => void;
  icon?: string;
  size: number;
  color: string;
  badge?: HeaderBadge;
  /** Drawn instead of the icon (the language flag). */
  children?: ReactNode;
}

/** One tappable element of the bar, with its optional badge in the icon's top right corner. */
export function HeaderButton({
  label,
  onPress,
  icon,
  size,
  color,
  badge,
  children,
}: HeaderButtonProps) {
  const { COLORS, SIZES } = useTheme();
  const showCount = badge !== undefined && !badge.loading && badge.count !== 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={badge?.loading ? { busy: true } : undefined}
      onPress={onPress}
      hitSlop={8}
      style={[styles.button, { paddingHorizontal: SIZES.BASE / 2 }]}
    >
      <View>
        {children ?? <VectorIcon name={icon} size={size} color={color} />}
        {badge?.loading || showCount ? (
          <View
            testID="header-badge"
            style={[styles.badge, { backgroundColor: COLORS.BASKET_BADGE_BACKGROUND_COLOR }]}
          >
            {badge?.loading ? (
              <ActivityIndicator
                size="small"
                color={COLORS.BASKET_BADGE_COLOR}
                style={styles.spinner}
              />
            ) : (
              <Text style={[styles.count, { color: COLORS.BASKET_BADGE_COLOR }]}>
                {badge?.count}
              </Text>
            )}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The least width and height of a control a finger must hit. */
export const MIN_TARGET = 44;

const BADGE_SIZE = 16;

const styles = StyleSheet.create({
  // The hit area is at least 44 × 44 whatever the icon's size; hitSlop does not count in a browser.
  button: {
    justifyContent: 'center',
    alignItems: 'center',
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
  },
  badge: {
    position: 'absolute',
    top: -BADGE_SIZE / 2,
    right: -BADGE_SIZE / 2,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { transform: [{ scale: 0.6 }] },
  count: { fontSize: 10, fontFamily: 'bold' },
});
