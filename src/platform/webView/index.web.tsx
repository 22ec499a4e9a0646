import { createElement, useEffectEvent, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { attach, type FrameController } from './frameController';
import {
  isHtmlSource,
  type WebViewHandle,
  type WebViewNavigationState,
  type WebViewProps,
  type WebViewRequest,
} from './types';

/*
 * The browser build's web view: an iframe driven by `frameController`.
 *
 * What the browser allows, for pages of the app's own origin (the shop serves
 * the app, so its pages are) and for markup:
 * - `onShouldStartLoadWithRequest` before links, forms (GET and POST),
 *   `window.open` and `location` changes of the page and of its same-origin
 *   child frames (`isTopFrame` false for those); redirects and navigations the
 *   browser cannot cancel are asked on arrival and undone when refused. A page
 *   that grabbed `window.open` before the frame was hooked, or a script that
 *   navigates `top`, escapes it.
 * - `window.ReactNativeWebView.postMessage`, installed before the page's own
 *   scripts run when the frame goes from one page of the origin to the next,
 *   else at the load event; `injectedJavaScript` after every load and
 *   `injectJavaScript` (both as inline scripts, so a page whose Content
 *   Security Policy forbids them runs neither).
 * - the real address and title, and `stopLoading`.
 * - `goBack` and `canGoBack` only where the browser has the Navigation API and
 *   the step would not also undo a step the app took since (frame and app
 *   share one history, and plain `history.back()` may move the app instead);
 *   otherwise `goBack` does nothing and `canGoBack` is false.
 *
 * Pages of another origin show, but the browser hides them from the app: they
 * are not asked about, get no bridge or scripts, and are reported with the
 * last address the frame was sent to. They can still reach `onMessage` with
 * `window.parent.postMessage` (so can their child frames, with `top`).
 *
 * Not honoured:
 * - `source.headers` and `userAgent`: a frame cannot choose its request
 *   headers; the app's loads go out as plain GETs with the browser's own user
 *   agent, so the page learns only what the address carries.
 * - `onError`: a frame that fails (no connection, framing forbidden) shows the
 *   browser's error page and fires load like any page; from outside it looks
 *   the same as a page of another origin, so nothing is reported.
 * - `javaScriptEnabled` only when false: the frame is sandboxed (no scripts,
 *   an origin of its own).
 * - `originWhitelist`, `domStorageEnabled`, the cookie
 *   options, `openNewWindowsInPlace` (new windows always open in the frame),
 *   `scalesPageToFit`, `decelerationRate`: the browser's own policy applies.
 */
export function WebView({
  ref,
  source,
  style,
  containerStyle,
  transparentBackground,
  geolocationEnabled,
  allowsFullscreenVideo,
  accessibilityLabel,
  testID,
  javaScriptEnabled,
  ...handlers
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const controller = useRef<FrameController | null>(null);

  const html = isHtmlSource(source) ? source.html : undefined;
  const baseUrl = isHtmlSource(source) ? source.baseUrl : undefined;
  const uri = isHtmlSource(source) ? undefined : source.uri;

  const shouldStart = useEffectEvent((request: WebViewRequest) =>
    handlers.onShouldStartLoadWithRequest ? handlers.onShouldStartLoadWithRequest(request) : true,
  );
  const loadStart = useEffectEvent((nativeEvent: WebViewNavigationState) =>
    handlers.onLoadStart?.({ nativeEvent }),
  );
  const loadEnd = useEffectEvent((nativeEvent: WebViewNavigationState) =>
    handlers.onLoadEnd?.({ nativeEvent }),
  );
  const stateChange = useEffectEvent((state: WebViewNavigationState) =>
    handlers.onNavigationStateChange?.(state),
  );
  const message = useEffectEvent((data: string, origin: string) =>
    handlers.onMessage?.({ nativeEvent: { data, origin } }),
  );
  const script = useEffectEvent(() => handlers.injectedJavaScript);

  // Layout effects: the frame must be hooked, and its first load reported,
  // before the browser can deliver the frame's load event.
  useLayoutEffect(() => {
    const attached = attach(frame.current!, {
      onShouldStartLoadWithRequest: (request) => shouldStart(request),
      onLoadStart: (state) => loadStart(state),
      onLoadEnd: (state) => loadEnd(state),
      onNavigationStateChange: (state) => stateChange(state),
      onMessage: (data, origin) => message(data, origin),
      injectedJavaScript: () => script(),
    });
    controller.current = attached;
    return () => {
      attached.detach();
      controller.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    if (html !== undefined) controller.current?.load({ html, baseUrl });
    else if (uri !== undefined) controller.current?.load({ uri });
  }, [uri, html, baseUrl]);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      stopLoading: () => controller.current?.stopLoading(),
      goBack: () => controller.current?.goBack(),
      reload: () => controller.current?.reload(),
      injectJavaScript: (code: string) => controller.current?.injectJavaScript(code),
    }),
    [],
  );

  const allow = [geolocationEnabled && 'geolocation', allowsFullscreenVideo && 'fullscreen']
    .filter(Boolean)
    .join('; ');

  return (
    <View style={[styles.container, containerStyle]} testID={testID}>
      <View style={[styles.page, style]}>
        {createElement('iframe', {
          ref: frame,
          title: accessibilityLabel,
          allow: allow || undefined,
          allowFullScreen: allowsFullscreenVideo || undefined,
          // Markup shown without scripts must not run any as the app's own origin.
          sandbox: javaScriptEnabled === false ? '' : undefined,
          style: {
            border: 0,
            display: 'block',
            width: '100%',
            height: '100%',
            backgroundColor: transparentBackground ? 'transparent' : '#FFFFFF',
          },
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
});
