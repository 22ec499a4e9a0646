import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useUserContext } from '../../account/UserContextProvider';
import { useCartContext } from '../../cart/CartContextProvider';
import { asText } from '../../core/settingValue';
import { useStoreContext } from '../../core/StoreContextProvider';
import { useStringContext } from '../../i18n/StringContextProvider';
import { WebView, type WebViewHandle } from '../../platform/webView';
import { Screen } from '../../ui/Screen';
import { isNativeScreen, isStaticScreenUrl, isURL } from '../../web/links';
import { X_APP_REQUEST_HEADERS } from '../../web/requestConventions';
import type { ProductRecord } from '../productRules';
import { decelerationRateOf } from '../../web/decelerationRate';

type Navigate = (name: string, params?: object) => void;

/** The product's own page on the store; links to app screens open those screens. */
export function ProductWebLayout({ product }: { product: ProductRecord }) {
  const store = useStoreContext();
  const user = useUserContext();
  const strings = useStringContext();
  const { isLoading } = useCartContext();
  const route = useRoute();
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const permalink = asText(product.permalink) ?? '';
  const webView = useRef<WebViewHandle>(null);
  const [pageAddress, setPageAddress] = useState(permalink);
  const [webLoading, setWebLoading] = useState(true);
  const [viewKey, setViewKey] = useState(() => Date.now());
  const shown = useRef(pageAddress);
  useEffect(() => {
    shown.current = pageAddress;
  }, [pageAddress]);

  // Another product opened in this same screen.
  useEffect(() => {
    if (shown.current === permalink) return;
    setWebLoading(true);
    setPageAddress(permalink);
    setViewKey(Date.now());
  }, [permalink]);

  const navigate = useCallback<Navigate>(
    (name, params) => (navigation.navigate as unknown as Navigate)(name, params),
    [navigation],
  );

  const allows = (url: string): boolean => {
    if (!isURL(url)) return true;
    const navigator = { navigate };
    if (
      isStaticScreenUrl(url, store, navigator, route.name) ||
      isNativeScreen(url, user, store, navigator, strings)
    ) {
      webView.current?.stopLoading();
      return false;
    }
    if (!url.includes(shown.current)) setPageAddress(url);
    return true;
  };

  return (
    <Screen
      isWebViewScreen
      isLoading={isLoading || webLoading}
      renderChildrenOnLoading
      hasContainer={false}
    >
      <WebView
        key={viewKey}
        ref={webView}
        source={{ uri: pageAddress, headers: { ...X_APP_REQUEST_HEADERS } }}
        style={styles.fill}
        transparentBackground
        javaScriptEnabled
        domStorageEnabled
        originWhitelist={['*']}
        decelerationRate={decelerationRateOf(store.settings)}
        onLoadStart={() => setWebLoading(true)}
        onLoadEnd={() => {
          if (isFocused) setWebLoading(false);
        }}
        // A frame inside the page (a video, a payment widget) is the page's own business.
        onShouldStartLoadWithRequest={(request) => !request.isTopFrame || allows(request.url)}
        onNavigationStateChange={(state) => void allows(state.url)}
        accessibilityLabel={asText(product.name) ?? permalink}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
