import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { WebView } from './index.native';
import type { WebViewHandle } from './types';

const mockCommands = {
  stopLoading: jest.fn(),
  goBack: jest.fn(),
  reload: jest.fn(),
  injectJavaScript: jest.fn(),
};
jest.mock('react-native-webview', () => {
  const { createElement, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const MockWebView = ({ ref, ...props }: { ref: unknown }) => {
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

  it.each([
    [true, false],
    [false, true],
    [undefined, undefined],
  ])('opening new windows in place %p sets multiple windows %p', (inPlace, multiple) => {
    render(<WebView source={{ html: '<p/>' }} openNewWindowsInPlace={inPlace} />);
    expect(screen.getByTestId('native-web-view').props.setSupportMultipleWindows).toBe(multiple);
  });
});
