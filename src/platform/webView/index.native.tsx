import { useImperativeHandle, useRef, type ComponentType, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import RNWebView, { type WebViewProps as RNWebViewProps } from 'react-native-webview';

import { isHtmlSource, type WebViewHandle, type WebViewProps, type WebViewSource } from './types';
import { isWebAddress, originOf } from '../webAddress';

// The package types its view as a plain function component, but it does
// forward a ref to the native view's commands.
const NativeWebView = RNWebView as unknown as ComponentType<
  RNWebViewProps & { ref?: Ref<WebViewHandle> }
>;

// Only web pages reach the view: a "javascript:" source would run in the page
// shown, and other schemes show documents under an origin of their choosing.
function safeSource(source: WebViewSource): WebViewSource {
  if (isHtmlSource(source)) {
    return source.baseUrl === undefined || isWebAddress(source.baseUrl)
      ? source
      : { html: source.html };
  }
  return isWebAddress(source.uri) ? source : { uri: 'about:blank' };
}

const transparent = StyleSheet.create({ background: { backgroundColor: 'transparent' } });

export function WebView({
  ref,
  source,
  style,
  containerStyle,
  transparentBackground,
  openNewWindowsInPlace,
  onMessage,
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
      source={safeSource(source)}
      onMessage={
        onMessage &&
        (({ nativeEvent }) =>
          onMessage({ nativeEvent: { data: nativeEvent.data, origin: originOf(nativeEvent.url) } }))
      }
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
