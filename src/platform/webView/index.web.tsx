import {
  createElement,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import {
  isHtmlSource,
  type WebViewHandle,
  type WebViewNavigationState,
  type WebViewProps,
  type WebViewSource,
} from './types';

/*
 * The browser build's web view is an iframe behind the same props.
 *
 * Not yet honoured here:
 * - `source.headers` and `userAgent`: a browser frame cannot send request
 *   headers of its own choosing; the page is fetched as a plain GET with the
 *   browser's user agent.
 * - `onShouldStartLoadWithRequest`: a frame does not ask before it navigates.
 * - `onError`: a frame reports no load failures (an error page fires load too).
 * - `originWhitelist`, `javaScriptEnabled`, `domStorageEnabled`, the cookie
 *   options, `openNewWindowsInPlace`, `scalesPageToFit`, `decelerationRate`:
 *   the browser's own policy applies.
 * - `goBack`: the frame's history is part of the tab's, so going back could
 *   leave the app itself.
 * - `canGoBack`/`canGoForward` are always reported false.
 *
 * The browser hides a cross-origin frame's document, so these work for
 * same-origin pages and markup only: `injectedJavaScript`, `injectJavaScript`,
 * `stopLoading`, the `window.ReactNativeWebView.postMessage` bridge (installed
 * after each load, so messages a page sends earlier are lost), and the address
 * and title reported after the page moved on by itself. A cross-origin page
 * can still reach `onMessage` with `window.parent.postMessage`.
 */

const addressOf = (source: WebViewSource) => (isHtmlSource(source) ? 'about:srcdoc' : source.uri);

// Without this a srcdoc document resolves links against the app's own address.
function withBase(html: string, baseUrl: string | undefined): string {
  if (!baseUrl) return html;
  const base = `<base href="${baseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return base + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + base + html.slice(at);
}

function readDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

function runInFrame(frame: HTMLIFrameElement | null, script: string): void {
  const doc = readDocument(frame);
  const parent = doc?.head ?? doc?.documentElement;
  if (!doc || !parent) return;
  const element = doc.createElement('script');
  element.text = script;
  parent.appendChild(element);
  element.remove();
}

const messageText = (data: unknown): string => {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
};

const bridgeScript = () => {
  const origin = window.location.origin === 'null' ? '*' : window.location.origin;
  return (
    'window.ReactNativeWebView = window.ReactNativeWebView || { postMessage: function (data) {' +
    ` window.parent.postMessage(String(data), ${JSON.stringify(origin)}); } };`
  );
};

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
  ...handlers
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [reloadCount, setReloadCount] = useState(0);

  const html = isHtmlSource(source) ? withBase(source.html, source.baseUrl) : undefined;
  const uri = isHtmlSource(source) ? undefined : source.uri;

  const state = (loading: boolean): WebViewNavigationState => {
    const doc = loading ? null : readDocument(frame.current);
    const current = doc?.location?.href;
    return {
      url: current && current !== 'about:blank' ? current : addressOf(source),
      loading,
      title: doc?.title ?? '',
      canGoBack: false,
      canGoForward: false,
    };
  };

  // A new address, new markup or a reload starts a load. Layout effect: it
  // must be reported before the frame's load event can arrive.
  const reportLoadStart = useEffectEvent(() => {
    const started = state(true);
    handlers.onLoadStart?.({ nativeEvent: started });
    handlers.onNavigationStateChange?.(started);
  });
  useLayoutEffect(() => reportLoadStart(), [uri, html, reloadCount]);

  const onWindowMessage = useEffectEvent((event: MessageEvent) => {
    const own = frame.current?.contentWindow;
    if (!own || event.source !== own) return;
    handlers.onMessage?.({ nativeEvent: { data: messageText(event.data) } });
  });
  useEffect(() => {
    const listener = (event: MessageEvent) => onWindowMessage(event);
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const onFrameLoad = () => {
    const { injectedJavaScript, onLoadEnd, onNavigationStateChange } = handlers;
    runInFrame(frame.current, bridgeScript());
    if (injectedJavaScript) runInFrame(frame.current, injectedJavaScript);
    const ended = state(false);
    onNavigationStateChange?.(ended);
    onLoadEnd?.({ nativeEvent: ended });
  };

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      stopLoading: () => {
        try {
          frame.current?.contentWindow?.stop();
        } catch {
          // A cross-origin frame cannot be stopped.
        }
      },
      goBack: () => undefined,
      reload: () => setReloadCount((count) => count + 1),
      injectJavaScript: (script: string) => runInFrame(frame.current, script),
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
          key: reloadCount,
          ref: frame,
          src: uri,
          srcDoc: html,
          title: accessibilityLabel,
          allow: allow || undefined,
          allowFullScreen: allowsFullscreenVideo || undefined,
          onLoad: onFrameLoad,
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
