/*
 * Draws a category as a pressable card with its title on a dark band, over a picture or the
 * primary colour, and opens that category in the shop when pressed. The design comes from the prop
 * or else from the store settings, and it fixes the height, the width and the number of title
 * lines. A press runs the caller's action if there is one; otherwise `openCategory` picks between
 * a push on the current stack and a nested navigate. Given `checked`, the card reports itself as a
 * checkbox, but the ticked state stays with the caller.
 */
import { StackActions } from '@react-navigation/native';
import {
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { asDesign, CATEGORY_HEIGHTS, type ListDesign } from './shopRules';
import { useStoreContext } from '../core/StoreContextProvider';
import { decodeHTMLEntities, getItemWidth } from '../core/helpers';
import { useTheme, type ThemeView } from '../theme/ThemeProvider';

/** The few navigation calls a card makes. */
export interface CardNavigation {
  navigate(name: string, params?: object): void;
  /**
   * Optional, as is getState: without either, openCategory falls back to navigate.
   */
  dispatch?: (action: ReturnType<typeof StackActions.push>) => void;
  getState?: () => { routeNames?: readonly string[] } | undefined;
}

export interface CategoryCardProps {
  /**
   * Passed on unchanged as `parentCategory`; it becomes text only in the test id.
   */
  id: unknown;
  /**
   * May hold HTML entities; it is decoded once, for both the visible title and the accessibility
   * label.
   */
  name: string;
  /**
   * Null, undefined and an empty string all lead to the plain coloured card.
   */
  image?: string | null;
  navigation: CardNavigation;
  onPress?: () => void;
  /**
   * Any text is accepted, since asDesign turns it into one of the known designs before a size is
   * looked up.
   */
  design?: ListDesign | string;
  style?: StyleProp<ViewStyle>;
  /**
   * Styles the band behind the title, whereas `titleTextStyle` styles the text.
   */
  titleStyle?: StyleProp<ViewStyle>;
  titleTextStyle?: StyleProp<TextStyle>;
  /** Given, the card is a tick box: a tap ticks or unticks it. */
  checked?: boolean;
}

/**
 * Each level is a new screen on the stack, so going back returns to the level
 * before. Outside the shop's own stack the shop is reached through its drawer route.
 */
export function openCategory(navigation: CardNavigation, screenTitle: string, id: unknown): void {
  const params = { parentCategory: id };
  // A navigation that cannot tell its routes counts as having none, which selects navigate below.
  const routeNames = navigation.getState?.()?.routeNames ?? [];
  // The push needs the route in this very stack. A plain navigate to the screen already on show
  // would only change its params, and the level before would be lost.
  if (navigation.dispatch && routeNames.includes(screenTitle)) {
    navigation.dispatch(StackActions.push(screenTitle, params));
    return;
  }
  // One title names both the outer route and the screen inside it: 'Shop' with id 17 becomes
  // navigate('Shop', { screen: 'Shop', params: { parentCategory: 17 } }).
  navigation.navigate(screenTitle, { screen: screenTitle, params });
}

/**
 * Two grid cards together leave three base units of the screen free: at 750 wide each takes 375
 * less 1.5 units.
 */
export const categoryCardWidth = (design: ListDesign, theme: ThemeView): number =>
  design === 'grid' ? theme.SIZES.SCREEN_WIDTH / 2 - theme.SIZES.BASE * 1.5 : getItemWidth(theme);

export function CategoryCard({
  id,
  name,
  image,
  navigation,
  onPress,
  design,
  style,
  titleStyle,
  titleTextStyle,
  checked,
}: CategoryCardProps) {
  const { settings } = useStoreContext();
  const theme = useTheme();
  const { COLORS, SIZES } = theme;
  // Only null or undefined falls back to the setting; an empty string still goes to asDesign.
  const look = asDesign(design ?? settings.shop.categoryListDesign);
  const title = decodeHTMLEntities(name);
  const box = {
    height: CATEGORY_HEIGHTS[look],
    width: categoryCardWidth(look, theme),
    borderRadius: SIZES.BORDER_RADIUS,
    marginBottom: SIZES.BASE,
  };
  // The shop title must equal a registered route name, as it is used for navigation and not just
  // for display.
  const press = onPress ?? (() => openCategory(navigation, String(settings.shopScreen.title), id));

  // Built once and placed in either branch below, so the title looks the same with and without a
  // picture.
  const band = (
    <View style={[StyleSheet.absoluteFill, styles.band, titleStyle]}>
      <Text
        numberOfLines={look === 'short' ? 1 : 2}
        style={[
          styles.title,
          { color: COLORS.WHITE, fontSize: SIZES.FONT, padding: SIZES.BASE / 2 },
          titleTextStyle,
        ]}
      >
        {title}
      </Text>
    </View>
  );

  // The caller's `style` comes last and can override size and colour. The role depends on
  // `checked` being undefined, not on its truth, so an unticked card with false is still a
  // checkbox.
  return (
    <Pressable
      testID={`category-card-${String(id)}`}
      onPress={press}
      accessibilityRole={checked === undefined ? 'button' : 'checkbox'}
      aria-checked={checked}
      accessibilityLabel={title}
      style={({ pressed }) => [
        styles.card,
        box,
        { backgroundColor: COLORS.PRIMARY },
        pressed ? styles.pressed : undefined,
        style,
      ]}
    >
      {image ? (
        <ImageBackground
          testID="category-card-image"
          source={{ uri: image }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        >
          {band}
        </ImageBackground>
      ) : (
        band
      )}
    </Pressable>
  );
}

/**
 * Values that need no theme. `overflow: 'hidden'` clips the picture and the band to the rounded
 * corners set in `box`.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', alignSelf: 'center' },
  band: {
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: 'bold', fontWeight: '700', textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
