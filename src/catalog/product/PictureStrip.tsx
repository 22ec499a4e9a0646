import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import { dotShape } from '../productRules';

/** A picture record: an address, or a picture shipped with the app. */
export interface PictureRecord {
  src: unknown;
}

export const pictureSource = (src: unknown): ImageSourcePropType =>
  typeof src === 'string' ? { uri: src } : (src as ImageSourcePropType);

export interface PictureStripProps {
  images: readonly PictureRecord[];
  /** Of each picture's box. */
  width: number;
  height: number;
  /** One swipe; the box is centred in it. Defaults to the box width. */
  pageWidth?: number;
  /** The picture shown first. */
  initialIndex?: number;
  /** A picture to bring into view whenever it changes (the customer's choice shows). */
  showIndex?: number;
  resizeMode: ImageResizeMode;
  showDots: boolean;
  dotColor: string;
  /** Given only when a tap opens something. */
  onPress?: (index: number) => void;
  pressLabel?: string;
  dotsStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/** Pictures swiped one at a time, with a dot per picture that follows the scroll. */
export function PictureStrip({
  images,
  width,
  height,
  pageWidth = width,
  initialIndex = 0,
  showIndex,
  resizeMode,
  showDots,
  dotColor,
  onPress,
  pressLabel,
  dotsStyle,
  style,
}: PictureStripProps) {
  const { SIZES } = useTheme();
  const last = Math.max(0, images.length - 1);
  const start = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), last) * pageWidth;
  const [offset, setOffset] = useState(start);
  const strip = useRef<ScrollView>(null);
  const placed = useRef(false);

  useEffect(() => {
    if (showIndex === undefined || showIndex < 0 || showIndex > last) return;
    strip.current?.scrollTo({ x: showIndex * pageWidth, animated: true });
  }, [showIndex, last, pageWidth]);

  return (
    <View style={style}>
      <ScrollView
        testID="picture-strip"
        ref={strip}
        horizontal
        style={styles.strip}
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.x)}
        onContentSizeChange={() => {
          if (placed.current || start === 0) return;
          placed.current = true;
          strip.current?.scrollTo({ x: start, animated: false });
        }}
      >
        {images.map((image, index) => {
          const picture = (
            <Image
              testID="strip-picture"
              source={pictureSource(image.src)}
              resizeMode={resizeMode}
              style={{ width, height }}
            />
          );
          const box = { width: pageWidth, alignItems: 'center' as const };
          return onPress ? (
            <Pressable
              key={index}
              style={box}
              onPress={() => onPress(index)}
              // "imagebutton" has no web role, so the browser build would show a bare labelled box.
              accessibilityRole="button"
              accessibilityLabel={`${pressLabel ?? 'Picture'} ${index + 1}`}
            >
              {picture}
            </Pressable>
          ) : (
            <View key={index} style={box}>
              {picture}
            </View>
          );
        })}
      </ScrollView>
      {showDots ? (
        <View style={[styles.dots, { marginTop: SIZES.BASE / 2 }, dotsStyle]}>
          {images.map((_image, index) => (
            <View
              key={index}
              testID="picture-dot"
              style={[
                styles.dot,
                { backgroundColor: dotColor },
                dotShape(offset, index, pageWidth),
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
});
