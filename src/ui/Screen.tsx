import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BottomNavigationSlot } from './BottomNavigationSlot';
import { asResizeMode, isSvgAddress, Loading, loadingAnimationOf } from './Loading';
import { useStoreContext } from '../core/StoreContextProvider';
import { asList, asSection, asText } from '../core/settingValue';
import { useTheme } from '../theme/ThemeProvider';

export interface ScreenProps {
  children?: ReactNode;
  /** Show the loading indicator. */
  isLoading?: boolean;
  /** Draw the bottom navigation at the bottom. */
  displayBottomNavigation?: boolean;
  /** Keep the content while loading. */
  renderChildrenOnLoading?: boolean;
  /** Lay the loading indicator over the whole area. */
  isWebViewScreen?: boolean;
  /** Give the content a vertical margin of the theme's base size. */
  hasContainer?: boolean;
  customStyle?: StyleProp<ViewStyle>;
}

/** The bar is switched on and has items; which items a user is offered is the bar's own business. */
export const hasBottomNavigationItems = (bottomNavigation: unknown): boolean => {
  const section = asSection(bottomNavigation);
  return section?.enable === 'yes' && asList(section.items).length > 0;
};

// A lifted SVG animation sits clear of the bottom navigation.
const SVG_LIFT = 0.6;

export function Screen({
  children,
  isLoading = false,
  displayBottomNavigation = true,
  renderChildrenOnLoading = false,
  isWebViewScreen = false,
  hasContainer = true,
  customStyle,
}: ScreenProps) {
  const { settings } = useStoreContext();
  const { COLORS, SIZES, BOTTOM_NAVIGATION } = useTheme();

  const backgroundUri = asText(settings.background.uri);
  const showContent = !isLoading || renderChildrenOnLoading;
  const lift =
    isSvgAddress(loadingAnimationOf(settings.loading)) &&
    displayBottomNavigation &&
    hasBottomNavigationItems(settings.bottomNavigation)
      ? SVG_LIFT * BOTTOM_NAVIGATION.HEIGHT
      : 0;
  const liftStyle = lift ? { transform: [{ translateY: -lift }] } : undefined;

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <View
        testID="screen-area"
        style={[
          styles.fill,
          { width: SIZES.SCREEN_WIDTH, backgroundColor: COLORS.SCREEN_BACKGROUND_COLOR },
          customStyle,
        ]}
      >
        {backgroundUri ? (
          <Image
            testID="screen-background"
            source={{ uri: backgroundUri }}
            resizeMode={asResizeMode(settings.background.resizeMode, 'cover')}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {isLoading && !isWebViewScreen ? (
          <Loading style={[showContent ? undefined : styles.fill, liftStyle]} />
        ) : null}
        {showContent ? (
          <View
            testID="screen-content"
            style={[styles.fill, hasContainer && { marginVertical: SIZES.BASE }]}
          >
            {children}
          </View>
        ) : null}
        {isLoading && isWebViewScreen ? (
          // Above the page but not in its way: touches still reach the web view.
          <View
            testID="screen-loading-overlay"
            style={[StyleSheet.absoluteFill, styles.passThrough]}
          >
            <Loading style={[styles.fill, liftStyle]} />
          </View>
        ) : null}
        {displayBottomNavigation ? <BottomNavigationSlot /> : null}
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  passThrough: { pointerEvents: 'none' },
});
