/*
 * Draws the pictures from the route params on a black, screen-filling view with the status bar
 * hidden, and leaves paging and dots to the strip. The params are narrowed first, since a route
 * may carry none or hold odd entries.
 */
import { useRoute } from '@react-navigation/native';
import { StatusBar, StyleSheet, View } from 'react-native';

import { PictureStrip, type PictureRecord } from './product/PictureStrip';
import { asList } from '../core/settingValue';
import { useTheme } from '../theme/ThemeProvider';

export interface GalleryParams {
  images: PictureRecord[];
  index?: number;
}

/** A product's pictures full screen, one at a time. */
export function Gallery() {
  // Without params the index is Number(undefined), which is NaN, and falls back to 0.
  const params = (useRoute().params ?? {}) as Partial<GalleryParams>;
  const { COLORS, SIZES } = useTheme();
  const images = asList(params.images).filter(
    (image): image is PictureRecord => typeof image === 'object' && image !== null,
  );
  // The picture box is a square on the screen height in landscape and on the width otherwise,
  // while a page still spans the full width.
  const side = SIZES.IS_LANDSCAPE ? SIZES.SCREEN_HEIGHT : SIZES.SCREEN_WIDTH;

  return (
    <View testID="gallery" style={[styles.fill, { backgroundColor: COLORS.BLACK }]}>
      <StatusBar hidden />
      <PictureStrip
        images={images}
        width={side}
        height={side}
        pageWidth={SIZES.SCREEN_WIDTH}
        // The customer tapped this picture: it is the one to see first.
        initialIndex={Number(params.index) || 0}
        resizeMode="contain"
        showDots
        dotColor={COLORS.WHITE}
        dotsStyle={[styles.dots, { bottom: SIZES.BASE * 3 }]}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  dots: { position: 'absolute', left: 0, right: 0 },
});
