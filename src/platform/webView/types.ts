import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An address to load, with headers for the first request only (not for the page's own requests). */
export interface WebViewUriSource {
  uri: string;
  /** Not sent by the browser build: a browser frame cannot choose its request headers. */
  headers?: Record<string, string>;
}

/** Markup to render; relative links resolve against `baseUrl`. */
export interface WebViewHtmlSource {
  html: string;
  baseUrl?: string;
}

export type WebViewSource = WebViewUriSource | WebViewHtmlSource;

export interface WebViewNavigationState {
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** An address the page wants to open by itself (link, form, script, redirect). */
export interface WebViewRequest extends WebViewNavigationState {
  /** False for loads inside a sub-frame of the page. */
  isTopFrame: boolean;
  navigationType?: 'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';
}

export interface WebViewLoadError extends WebViewNavigationState {
  /** -1 is the platform's unspecified failure. */
  code: number;
  description: string;
  domain?: string;
}

export interface WebViewLoadEvent {
  nativeEvent: WebViewNavigationState;
}

export interface WebViewErrorEvent {
  nativeEvent: WebViewLoadError;
}

export interface WebViewMessageEvent {
  nativeEvent: {
    data: string;
    /**
     * Who posted it, as "scheme://host[:port]" ("null" when unknown): in the
     * browser the posting document's own origin; on phones the origin of the
     * page the view shows, which is all the native view tells.
     */
    origin: string;
  };
}

/** What screens may ask of a shown web view. */
export interface WebViewHandle {
  stopLoading(): void;
  goBack(): void;
  reload(): void;
  /** Runs the script in the page now. */
  injectJavaScript(script: string): void;
}

export interface WebViewProps {
  source: WebViewSource;
  /** The page area. */
  style?: StyleProp<ViewStyle>;
  /** The box around the page area; fills its parent unless given a size. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Without one, the device's own browser user agent is sent (always so in the browser build). */
  userAgent?: string;
  /** Origins the view may show itself; others are handed to the device. */
  originWhitelist?: string[];
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  /** Lets the parent show through where the page draws no background. */
  transparentBackground?: boolean;
  /** The device's shared cookie store (iOS). */
  sharedCookiesEnabled?: boolean;
  /** Cookies of other sites (Android). */
  thirdPartyCookiesEnabled?: boolean;
  geolocationEnabled?: boolean;
  allowsFullscreenVideo?: boolean;
  /** A link that asks for a new window opens in this view instead. */
  openNewWindowsInPlace?: boolean;
  scalesPageToFit?: boolean;
  /** Scroll deceleration, where the view supports it (iOS). */
  decelerationRate?: number;
  /** Script run in the page after each load. */
  injectedJavaScript?: string;
  onLoadStart?: (event: WebViewLoadEvent) => void;
  onLoadEnd?: (event: WebViewLoadEvent | WebViewErrorEvent) => void;
  /** Never called by the browser build, which cannot tell a failed frame from a foreign one. */
  onError?: (event: WebViewErrorEvent) => void;
  /** Text the page posted with `window.ReactNativeWebView.postMessage`. */
  onMessage?: (event: WebViewMessageEvent) => void;
  /**
   * Asked before the page opens an address by itself; false refuses the load. The browser build
   * asks only about pages of the app's own origin, and about redirects once they have arrived.
   */
  onShouldStartLoadWithRequest?: (request: WebViewRequest) => boolean;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  /** What a screen reader announces for the page area. */
  accessibilityLabel?: string;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}

export const isHtmlSource = (source: WebViewSource): source is WebViewHtmlSource =>
  'html' in source;
