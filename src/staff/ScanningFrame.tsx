/*
 * Draws an overlay that sizes itself from its own measured layout: nothing appears until the first
 * layout event gives a side length, then the marks and the line are placed in a centred square.
 * One animated value loops from 0 to 1 regardless of size and is mapped to the line's position at
 * render time.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export const SWEEP_MS = 1200;
const CORNER = 25;
const CORNER_RADIUS = 12;
const STROKE = 8;
const LINE = 2;
const FRAME_SHARE = 0.7;
const SWEEP_COLOR = '#FF0000';
const MARK_COLOR = '#FFFFFF';

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
/**
 * These names double as keys of the style sheet below, so a renamed corner must change in both
 * places.
 */
const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** Corner marks of the square the code should sit in, and a red line sweeping across it. */
export function ScanningFrame() {
  const [side, setSide] = useState(0);
  // The lazy initialiser creates one animated value for the component's whole life; a new one per
  // render would restart the sweep.
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Each round starts again from 0, so the line jumps back to the top instead of travelling
    // upwards. The native driver is off because it cannot animate top, a layout property.
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this the loop would keep running after the frame is gone.
    return () => loop.stop();
  }, [sweep]);

  // The shorter edge sets the size: a 400 by 800 layout gives 400 * 0.7 = 280.
  const measure = ({ nativeEvent }: LayoutChangeEvent) =>
    setSide(
      Math.round(Math.min(nativeEvent.layout.width, nativeEvent.layout.height) * FRAME_SHARE),
    );

  // The line's own height is taken off so it stays inside the square: a side of 280 sweeps from 0
  // to 278. Before measuring, 0 - 2 is raised to 0.
  const top = sweep.interpolate({ inputRange: [0, 1], outputRange: [0, Math.max(side - LINE, 0)] });
  return (
    <View testID="scanning-frame" style={styles.cover} onLayout={measure}>
      {side > 0 ? (
        <View style={{ width: side, height: side }}>
          {CORNERS.map((corner) => (
            <View key={corner} style={[styles.corner, styles[corner]]} />
          ))}
          <Animated.View testID="scanning-line" style={[styles.line, { top }]} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: MARK_COLOR },
  topLeft: {
    top: 0,
    left: 0,
    borderTopWidth: STROKE,
    borderLeftWidth: STROKE,
    borderTopLeftRadius: CORNER_RADIUS,
  },
  topRight: {
    top: 0,
    right: 0,
    borderTopWidth: STROKE,
    borderRightWidth: STROKE,
    borderTopRightRadius: CORNER_RADIUS,
  },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: STROKE,
    borderLeftWidth: STROKE,
    borderBottomLeftRadius: CORNER_RADIUS,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: STROKE,
    borderRightWidth: STROKE,
    borderBottomRightRadius: CORNER_RADIUS,
  },
  line: { position: 'absolute', left: 0, right: 0, height: LINE, backgroundColor: SWEEP_COLOR },
});
