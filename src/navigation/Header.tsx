import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { DrawerActions } from '@react-navigation/native';
import type { StackHeaderProps } from '@react-navigation/stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';

/**
 * The bar above each stack screen: the menu button and, inside a stack, back.
 * The configurable elements (logo, cart, search, ...) are drawn by the full header.
 */
export function Header({ navigation, back, options }: StackHeaderProps) {
  const { COLORS, SIZES } = useTheme();
  const transparent = options.headerTransparent === true;
  const iconColor = COLORS.HEADER_ICON_COLOR ?? COLORS.ICON;
  return (
    <View
      style={[
        styles.bar,
        { height: SIZES.BASE * 3.5, paddingHorizontal: SIZES.BASE },
        transparent
          ? styles.transparent
          : { backgroundColor: COLORS.HEADER_BACKGROUND_COLOR ?? COLORS.WHITE },
      ]}
    >
      {back ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={navigation.goBack}
          hitSlop={8}
        >
          <FontAwesome5 name="chevron-left" size={SIZES.ICON_MEDIUM} color={iconColor} />
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
        hitSlop={8}
        onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        style={back ? styles.afterBack : undefined}
      >
        <FontAwesome5 name="bars" size={SIZES.ICON_MEDIUM} color={iconColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    elevation: 2,
  },
  transparent: { position: 'absolute', left: 0, right: 0, top: 0, shadowOpacity: 0, elevation: 0 },
  afterBack: { marginLeft: 16 },
});
