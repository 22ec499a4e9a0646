/*
 * Shows the shop's configured loading animation, or the platform spinner when there is none. The
 * address decides the drawing: one containing ".svg" goes to a web view, any other to an image.
 * The drawing is memoised apart from the frame around it, which carries the placement style and
 * the label for screen readers.
 */
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useStoreContext } from '../core/StoreContextProvider';
import { asText } from '../core/settingValue';
import { WebView } from '../platform/webView';
import { useTheme } from '../theme/ThemeProvider';

const RESIZE_MODES: readonly ImageResizeMode[] = [
  'cover',
  'contain',
  'stretch',
  'repeat',
  'center',
];

/** A resize mode from the settings; anything the image cannot take gives the fallback. */
export const asResizeMode = (value: unknown, fallback: ImageResizeMode): ImageResizeMode =>
  RESIZE_MODES.includes(value as ImageResizeMode) ? (value as ImageResizeMode) : fallback;

/** The address of the configured loading animation; an empty text counts as none. */
export const loadingAnimationOf = (loading: { animation: unknown }): string | undefined =>
  asText(loading.animation) || undefined;

/**
 * Looks anywhere in the address, so "spin.svg?v=2" still counts as SVG.
 */
export const isSvgAddress = (address: string | undefined): boolean =>
  address !== undefined && address.includes('.svg');

// The animation page is fetched like the app's own requests.
const ANIMATION_HEADERS = { 'x-app-request': 'true' };
/**
 * Kept outside the component so that every render passes the same array.
 */
const EVERY_ORIGIN = ['*'];

export interface LoadingProps {
  small?: boolean;
  /** Extra placement given by the frame around it. */
  style?: StyleProp<ViewStyle>;
}

export function Loading({ small = false, style }: LoadingProps) {
  const { settings } = useStoreContext();
  const { COLORS, SIZES, LOADING } = useTheme();
  const loading = settings.loading;
  // The memo below depends on these single values, so a new theme object with equal values does
  // not rebuild the drawing.
  const { PRIMARY } = COLORS;
  const { ICON_LARGE } = SIZES;
  const { WIDTH, HEIGHT } = LOADING;

  // The frame's style is left out of the dependencies on purpose: when only placement changes,
  // React gets the same element back and does not render the web view again.
  const indicator = useMemo(() => {
    const animation = loadingAnimationOf(loading);
    const size = { width: WIDTH, height: HEIGHT };
    if (!animation) {
      // With an ICON_LARGE of 32, this gives 32 when small and 64 otherwise.
      return <ActivityIndicator color={PRIMARY} size={small ? ICON_LARGE : ICON_LARGE * 2} />;
    }
    if (isSvgAddress(animation)) {
      return (
        <WebView
          source={{ uri: animation, headers: ANIMATION_HEADERS }}
          originWhitelist={EVERY_ORIGIN}
          domStorageEnabled
          transparentBackground
          style={size}
          containerStyle={[styles.fixed, size]}
        />
      );
    }
    return (
      <Image
        source={{ uri: animation }}
        style={size}
        resizeMode={asResizeMode(loading.resizeMode, 'contain')}
      />
    );
  }, [loading, PRIMARY, ICON_LARGE, WIDTH, HEIGHT, small]);

  // Being accessible itself, the frame is announced as one progress bar, whichever drawing is
  // inside.
  return (
    <View
      style={[styles.centre, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      {indicator}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  fixed: { flex: 0 },
});
