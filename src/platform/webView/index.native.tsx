import { useImperativeHandle, useRef, type ComponentType, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import RNWebView, { type WebViewProps as RNWebViewProps } from 'react-native-webview';

import type { WebViewHandle, WebViewProps } from './types';

// The package types its view as a plain function component, but it does
// forward a ref to the native view's commands.
const NativeWebView = RNWebView as unknown as ComponentType<
  RNWebViewProps & { ref?: Ref<WebViewHandle> }
>;

const transparent = StyleSheet.create({ background: { backgroundColor: 'transparent' } });

export function WebView({
  ref,
  source,
  style,
  containerStyle,
  transparentBackground,
  openNewWindowsInPlace,
  ...options
}: WebViewProps) {
  const native = useRef<WebViewHandle>(null);

  useImperativeHandle(
    ref,
    () => ({
      stopLoading: () => native.current?.stopLoading(),
      goBack: () => native.current?.goBack(),
      reload: () => native.current?.reload(),
      injectJavaScript: (script: string) => native.current?.injectJavaScript(script),
    }),
    [],
  );

  return (
    <NativeWebView
      {...options}
      ref={native}
      source={source}
      style={transparentBackground ? [transparent.background, style] : style}
      containerStyle={
        transparentBackground ? [transparent.background, containerStyle] : containerStyle
      }
      setSupportMultipleWindows={
        openNewWindowsInPlace === undefined ? undefined : !openNewWindowsInPlace
      }
    />
  );
}
