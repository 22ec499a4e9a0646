/*
 * Mounts the gallery in a one-screen stack, so its pictures and start index reach it through route
 * params as they do in the app. Each test silences the console and fakes the store first, and the
 * spies are restored afterwards. The checks read the strip's pictures and the size and opacity of
 * its dots.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Gallery } from './Gallery';
import { PRODUCT_PLACEHOLDER_SOURCE } from './ProductPlaceholder';
import { fakeStore } from '../test/fetchFake';
import { flush } from '../test/flush';
import { renderWithProviders } from '../test/render';

const Stack = createStackNavigator();
const pictures = [{ src: 'http://127.0.0.1:8319/a.jpg' }, { src: 'http://127.0.0.1:8319/b.jpg' }];

async function showGallery(params: object) {
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Gallery" component={Gallery} initialParams={params} />
    </Stack.Navigator>,
  );
  await flush();
}

/**
 * Flattening merges the style layers, leaving just the two values that follow the swipe.
 */
const dots = () =>
  screen.getAllByTestId('picture-dot').map((dot) => {
    const { width, opacity } = StyleSheet.flatten(dot.props.style);
    return { width, opacity };
  });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeStore();
});
afterEach(() => jest.restoreAllMocks());

describe('Gallery', () => {
  it('shows the placeholder alone with one dot', async () => {
    await showGallery({ images: [{ src: PRODUCT_PLACEHOLDER_SOURCE }], index: 0 });
    const shown = screen.getAllByTestId('strip-picture');
    expect(shown).toHaveLength(1);
    expect(shown[0]!.props.source).toBe(PRODUCT_PLACEHOLDER_SOURCE);
    expect(shown[0]!.props.resizeMode).toBe('contain');
    // The gallery keeps its dot even for a lone picture, unlike the product screen, which turns
    // dots off for the placeholder.
    expect(dots()).toEqual([{ width: 18, opacity: 1 }]);
  });

  it('opens at the tapped picture and moves the dots with the swipe', async () => {
    await showGallery({ images: pictures, index: 1 });
    expect(screen.getAllByTestId('strip-picture').map((p) => p.props.source.uri)).toEqual(
      pictures.map((p) => p.src),
    );
    expect(dots()).toEqual([
      { width: 8, opacity: 0.5 },
      { width: 18, opacity: 1 },
    ]);
    const { width } = Dimensions.get('window');
    fireEvent.scroll(screen.getByTestId('picture-strip'), {
      nativeEvent: { contentOffset: { x: width / 2, y: 0 } },
    });
    // Half a page lies midway between both dots: width (8 + 18) / 2 = 13, opacity (0.5 + 1) / 2 =
    // 0.75.
    expect(dots()).toEqual([
      { width: 13, opacity: 0.75 },
      { width: 13, opacity: 0.75 },
    ]);
  });
});
