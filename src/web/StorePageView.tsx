import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { decelerationRateOf } from './decelerationRate';
import type { StorePage } from './useStorePage';
import { WebView, type WebViewProps, type WebViewSource } from '../platform/webView';
import { Screen } from '../ui/Screen';

export interface StorePageViewProps extends Omit<
  WebViewProps,
  'ref' | 'source' | 'style' | keyof StorePage['viewProps']
> {
  page: StorePage;
  source: WebViewSource;
  /** The store settings, for the scroll deceleration (the view's own without them). */
  settings?: { webViewDecelerationRate?: unknown };
  /** Covers the page beside the page's own loading (e.g. while the cart loads). */
  isLoading?: boolean;
  /** The page stays visible under the cover (it is hidden by default while loading). */
  keepVisible?: boolean;
  above?: ReactNode;
  below?: ReactNode;
}

/**
 * A store page in a web-view screen frame: the cover over it while it loads, the view kept in
 * place (transparent) and loading underneath, and the options every store page takes.
 */
export function StorePageView({
  page,
  source,
  settings,
  isLoading = false,
  keepVisible = false,
  above,
  below,
  ...options
}: StorePageViewProps) {
  const { key, ...handlers } = page.viewProps;
  const covered = isLoading || page.loading;
  return (
    <Screen isWebViewScreen isLoading={covered} renderChildrenOnLoading hasContainer={false}>
      {above}
      <WebView
        key={key}
        source={source}
        style={[styles.fill, page.loading && !keepVisible ? styles.hidden : null]}
        javaScriptEnabled
        domStorageEnabled
        originWhitelist={['*']}
        decelerationRate={settings && decelerationRateOf(settings)}
        {...options}
        {...handlers}
      />
      {below}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
