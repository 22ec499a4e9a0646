/*
 * Renders Screen inside the app's providers and checks what it draws for different props and store
 * settings. The cases go through renderScreen, which sets up theme, settings and a child text,
 * then waits for stored state before a test queries the tree. The first group reads the loading
 * indicator and the content through two small queries that return null when nothing is drawn. The
 * later groups look at flattened styles and image props instead, because lift, margin and
 * background show only there.
 */
import { act, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { Screen, type ScreenProps } from './Screen';
import type { StoreSettings } from '../core/storeSettings';
import { fakeStore } from '../test/fetchFake';
import { renderWithProviders } from '../test/render';
import { createTheme } from '../theme/theme';

// The native web view is swapped for a plain View that keeps its props. React and View are
// required inside the factory because jest hoists this call above the imports. The same component
// is given as default and as named export, so either import style gets it.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const MockWebView = (props: object) => createElement(View, props);
  return { __esModule: true, default: MockWebView, WebView: MockWebView };
});

/**
 * Theme and settings go in as overrides, so a case names only what it depends on. The promise must
 * be awaited: until the act below has run, the providers may still be restoring state, and queries
 * could see an early tree.
 */
async function renderScreen(props: ScreenProps, settings: Partial<StoreSettings> = {}) {
  const theme = createTheme();
  // Fixes the bar height so that the expected lift is a round number: Screen multiplies it by 0.6,
  // and 0.6 * 50 gives the 30 used in the lift cases.
  theme.customTheme.BOTTOM_NAVIGATION.HEIGHT = 50;
  const view = renderWithProviders(
    <Screen {...props}>
      <Text>Page content</Text>
    </Screen>,
    { theme, settings },
  );
  // Let the holders finish restoring their stored state.
  await act(async () => undefined);
  return view;
}

const indicator = () => screen.queryByRole('progressbar', { name: 'Loading' });
const content = () => screen.queryByText('Page content');

// The holders around it load from the store; it has nothing for them.
beforeEach(() => void fakeStore());

describe('Screen loading and content', () => {
  // Content is hidden only when loading is on and keeping the content is off. The web-view rows
  // expect the same result as the plain ones, since that flag changes where the indicator is laid
  // and not whether it appears.
  it.each([
    {
      isLoading: false,
      renderChildrenOnLoading: false,
      isWebViewScreen: false,
      loading: false,
      shown: true,
    },
    {
      isLoading: true,
      renderChildrenOnLoading: false,
      isWebViewScreen: false,
      loading: true,
      shown: false,
    },
    {
      isLoading: true,
      renderChildrenOnLoading: true,
      isWebViewScreen: false,
      loading: true,
      shown: true,
    },
    {
      isLoading: true,
      renderChildrenOnLoading: false,
      isWebViewScreen: true,
      loading: true,
      shown: false,
    },
    {
      isLoading: true,
      renderChildrenOnLoading: true,
      isWebViewScreen: true,
      loading: true,
      shown: true,
    },
  ])(
    'loading $isLoading, keep content $renderChildrenOnLoading, web view $isWebViewScreen',
    async ({ loading, shown, ...props }) => {
      await renderScreen(props);
      expect(indicator() !== null).toBe(loading);
      expect(content() !== null).toBe(shown);
    },
  );

  it('lays the indicator of a web-view screen over the whole area without catching touches', async () => {
    await renderScreen({ isLoading: true, renderChildrenOnLoading: true, isWebViewScreen: true });
    const overlay = screen.getByTestId('screen-loading-overlay');
    expect(overlay).toContainElement(indicator());
    // The style is an array of the absolute fill and the pass-through entry, so it is flattened
    // before the comparison.
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
      pointerEvents: 'none',
      position: 'absolute',
      top: 0,
      bottom: 0,
    });
  });

  it('gives the content a vertical margin of the base size unless it has no container', async () => {
    // Looks the element up again on each call, so that the second reading sees the tree after the
    // rerender.
    const margin = () =>
      StyleSheet.flatten(screen.getByTestId('screen-content').props.style).marginVertical;
    const { rerender } = await renderScreen({});
    expect(margin()).toBe(16);
    rerender(
      <Screen hasContainer={false}>
        <Text>Page content</Text>
      </Screen>,
    );
    // With hasContainer off the style array holds false in place of the margin, and flattening
    // drops it, which leaves undefined rather than 0.
    expect(margin()).toBeUndefined();
  });
});

describe('Screen SVG animation lift', () => {
  const svg = { animation: 'https://shop.example/spin.svg', resizeMode: 'contain' };
  const gif = { animation: 'https://shop.example/spin.gif', resizeMode: 'contain' };
  const bar = { enable: 'yes', items: [{ screen: 'Home' }] };

  // Each row after the first breaks one condition of the lift: the animation's type, the bar being
  // drawn, its switch, its items, or its settings as a whole. One failed condition is enough to
  // leave the indicator unmoved.
  it.each([
    ['SVG, bar enabled with items and drawn', svg, bar, true, -30],
    ['not an SVG', gif, bar, true, undefined],
    ['bar not drawn on this screen', svg, bar, false, undefined],
    ['bar switched off', svg, { ...bar, enable: 'no' }, true, undefined],
    ['bar without items', svg, { enable: 'yes', items: [] }, true, undefined],
    ['no bar settings', svg, undefined, true, undefined],
  ])('%s', async (_case, loading, bottomNavigation, displayBottomNavigation, shift) => {
    await renderScreen(
      { isLoading: true, isWebViewScreen: true, displayBottomNavigation },
      { loading, bottomNavigation },
    );
    const transform = StyleSheet.flatten(indicator()!.props.style).transform as
      { translateY: number }[] | undefined;
    // Without a lift Screen passes no transform, so the optional chain ends in undefined. With
    // one, -(0.6 * 50) is -30, and the negative value moves the animation up.
    expect(transform?.[0]?.translateY).toBe(shift);
  });
});

describe('Screen background', () => {
  it('draws the background image with its resize mode', async () => {
    const background = { uri: 'https://shop.example/bg.jpg', resizeMode: 'stretch' };
    await renderScreen({}, { background });
    // The query by type throws unless exactly one Image is in the tree. Loading is off here, so
    // the background is the only candidate.
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: background.uri },
      resizeMode: 'stretch',
    });
  });

  it('draws no image without an address, on the screen background colour', async () => {
    await renderScreen({}, { background: { uri: undefined, resizeMode: 'cover' } });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByTestId('screen-area')).toHaveStyle({ backgroundColor: '#E7E7E7' });
  });
});
