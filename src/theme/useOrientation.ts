import { useWindowDimensions } from 'react-native';

export type Orientation = 'PORTRAIT' | 'LANDSCAPE';

/** A square screen counts as portrait. */
export const getOrientation = (width: number, height: number): Orientation =>
  height >= width ? 'PORTRAIT' : 'LANDSCAPE';

/** The window's orientation, worked out again on every change of its dimensions. */
export function useOrientation(): Orientation {
  const { width, height } = useWindowDimensions();
  return getOrientation(width, height);
}
