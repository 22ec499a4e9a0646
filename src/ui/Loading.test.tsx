/*
 * Checks which of three drawings the loading indicator picks from the configured animation: the
 * platform spinner, a web view or an image. Each case passes the animation in through the settings
 * and a theme with known sizes, then inspects the component that was rendered. The native web view
 * is replaced by a plain view that records its renders, which also lets a test prove that the
 * animation is not drawn again needlessly.
 */
import { act, screen } from '@testing-library/react-native';
import { ActivityIndicator, Image, StyleSheet } from 'react-native';

import { Loading } from './Loading';
import { fakeStore } from '../test/fetchFake';
import { renderWithProviders } from '../test/render';
import { createTheme } from '../theme/theme';

/**
 * Jest lifts the mock call below above the imports and lets its factory use outer variables only
 * when their names start with "mock". The variable is read when the view renders, by which time it
 * has been assigned.
 */
const mockWebViewRenders = jest.fn();
jest.mock('react-native-webview', () => {
  // Modules are required inside the factory because it may not refer to the file's imports.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const MockWebView = (props: object) => {
    mockWebViewRenders(props);
    return createElement(View, { ...props, testID: 'native-web-view' });
  };
  // Offers the component as both default and named export, so either way of importing it gets the
  // mock.
  return { __esModule: true, default: MockWebView, WebView: MockWebView };
});

const theme = () => {
  const record = createTheme();
  // Sizes set here let the assertions on 120 × 80 show that the theme's values reach the drawing.
  record.customTheme.LOADING = { WIDTH: 120, HEIGHT: 80 };
  return record;
};

async function renderLoading(animation: unknown, props: { small?: boolean } = {}) {
  const view = renderWithProviders(<Loading {...props} />, {
    theme: theme(),
    settings: { loading: { animation, resizeMode: 'cover' } },
  });
  // Let the holders finish restoring their stored state.
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  // The render count is shared by all the tests, and the last one expects exactly one call.
  mockWebViewRenders.mockClear();
  // The holders around it load from the store; it has nothing for them.
  fakeStore();
});

describe('Loading', () => {
  // The normal spinner is twice the small one, 64 against 32, and an empty address counts as no
  // animation.
  it.each([
    ['no animation', undefined, {}, 64],
    ['an empty address', '', {}, 64],
    ['no animation, small', undefined, { small: true }, 32],
  ])('%s: the activity indicator in the primary colour', async (_case, animation, props, size) => {
    await renderLoading(animation, props);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      color: '#5E72E4',
      size,
    });
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  // The second address has a query after the extension, so a check on the ending alone would miss
  // it.
  it.each(['https://shop.example/spin.svg', 'https://shop.example/spin.svg?v=2'])(
    '%s: a transparent web view asking with the app header',
    async (address) => {
      await renderLoading(address);
      const view = screen.getByTestId('native-web-view');
      expect(view.props).toMatchObject({
        source: { uri: address, headers: { 'x-app-request': 'true' } },
        originWhitelist: ['*'],
        domStorageEnabled: true,
      });
      expect(view.props.userAgent).toBeUndefined();
      expect(StyleSheet.flatten(view.props.style)).toMatchObject({
        backgroundColor: 'transparent',
        width: 120,
        height: 80,
      });
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    },
  );

  it('shows any other address as an image with the configured resize mode', async () => {
    await renderLoading('https://shop.example/spin.gif');
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://shop.example/spin.gif' });
    expect(image.props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 120, height: 80 });
    expect(screen.queryByTestId('native-web-view')).toBeNull();
  });

  it('is announced as a progress bar', async () => {
    await renderLoading(undefined);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });

  it('keeps the animation when only its placement changes', async () => {
    const { rerender } = await renderLoading('https://shop.example/spin.svg');
    // The new margin must show on the frame, which proves the rerender took place, while the web
    // view's count stays at one.
    rerender(<Loading style={{ marginTop: 10 }} />);
    expect(screen.getByRole('progressbar')).toHaveStyle({ marginTop: 10 });
    expect(mockWebViewRenders).toHaveBeenCalledTimes(1);
  });
});
