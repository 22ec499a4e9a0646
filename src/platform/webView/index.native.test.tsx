/*
 * Renders the native `WebView` over a mocked `react-native-webview` and checks what crosses the
 * boundary in both directions. Going in are the handle's commands and the props after the
 * component has filtered the source; coming out are page messages reduced to data and origin. The
 * mock puts its props on a plain view, where the tests read them back by test ID.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { WebView } from './index.native';
import type { WebViewHandle } from './types';
import { CONTENT_ADDRESSES } from '../../test/notWebAddresses';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
const mockCommands = {
  stopLoading: jest.fn(),
  goBack: jest.fn(),
  reload: jest.fn(),
  injectJavaScript: jest.fn(),
};
jest.mock('react-native-webview', () => {
  // The factory loads its modules itself, since it may not refer to the file's imports.
  const { createElement, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const MockWebView = ({ ref, ...props }: { ref: unknown }) => {
    // Fills the ref the component passes down, so commands called on the outer handle end up in
    // `mockCommands`.
    useImperativeHandle(ref, () => mockCommands);
    return createElement(View, { ...props, testID: 'native-web-view' });
  };
  return { __esModule: true, default: MockWebView };
});

describe('native WebView', () => {
  it('hands the commands of its handle to the native view', () => {
    const ref = createRef<WebViewHandle>();
    render(<WebView ref={ref} source={{ uri: 'https://shop.example/' }} />);
    ref.current!.stopLoading();
    ref.current!.goBack();
    ref.current!.reload();
    ref.current!.injectJavaScript('1 + 1');
    expect(mockCommands.stopLoading).toHaveBeenCalledTimes(1);
    expect(mockCommands.goBack).toHaveBeenCalledTimes(1);
    expect(mockCommands.reload).toHaveBeenCalledTimes(1);
    expect(mockCommands.injectJavaScript).toHaveBeenCalledWith('1 + 1');
  });

  // The two settings are opposites; left undefined, the prop stays undefined too, so the native
  // view keeps its own default.
  it.each([
    [true, false],
    [false, true],
    [undefined, undefined],
  ])('opening new windows in place %p sets multiple windows %p', (inPlace, multiple) => {
    render(<WebView source={{ html: '<p/>' }} openNewWindowsInPlace={inPlace} />);
    expect(screen.getByTestId('native-web-view').props.setSupportMultipleWindows).toBe(multiple);
  });

  // Looks the view up at each call, so the props are those of the latest render.
  const nativeProps = () => screen.getByTestId('native-web-view').props;

  it.each(CONTENT_ADDRESSES)('never hands %s to the native view', (_name, uri) => {
    const { rerender } = render(<WebView source={{ uri }} />);
    expect(nativeProps().source).toEqual({ uri: 'about:blank' });
    rerender(<WebView source={{ html: '<p/>', baseUrl: uri }} />);
    // Markup is kept and only its base address is dropped, whereas a refused `uri` is replaced as
    // a whole.
    expect(nativeProps().source).toEqual({ html: '<p/>' });
  });

  it('passes a web page and its headers on as they are', () => {
    const source = { uri: 'https://shop.example/?velmora-page=1', headers: { velmora: '1' } };
    render(<WebView source={source} />);
    expect(nativeProps().source).toEqual(source);
  });

  it.each([
    ['https://Shop.Example/about-us/?consumer_key=ck_1', 'https://shop.example'],
    ['javascript:alert(1)', 'null'],
    [undefined, 'null'],
  ])('tells a message from the page at %p as from %p', (url, origin) => {
    const onMessage = jest.fn();
    render(<WebView source={{ uri: 'https://shop.example/' }} onMessage={onMessage} />);
    // The exact match below also shows that `url` and `loading` are held back: the first row's
    // path and query never reach the handler, only the lower-cased origin.
    nativeProps().onMessage({ nativeEvent: { data: 'hello', url, loading: false } });
    expect(onMessage).toHaveBeenCalledWith({ nativeEvent: { data: 'hello', origin } });
  });
});
