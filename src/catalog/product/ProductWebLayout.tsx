/*
 * Shows the product's permalink in a web view and steers the links followed inside it.
 * useStorePage holds the current address and puts each request to allows, which either opens an
 * app screen instead or lets the page go on. A ref mirrors the address so that both the link check
 * and the product-change effect compare against the latest one.
 */
import { useIsFocused, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useUserContext } from '../../account/UserContextProvider';
import { useCartContext } from '../../cart/CartContextProvider';
import { asText } from '../../core/settingValue';
import { useStoreContext } from '../../core/StoreContextProvider';
import { useStringContext } from '../../i18n/StringContextProvider';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { isNativeScreen, isStaticScreenUrl, isURL } from '../../web/links';
import { X_APP_REQUEST_HEADERS } from '../../web/requestConventions';
import { StorePageView } from '../../web/StorePageView';
import { useStorePage } from '../../web/useStorePage';
import type { ProductRecord } from '../productRules';

/** The product's own page on the store; links to app screens open those screens. */
export function ProductWebLayout({ product }: { product: ProductRecord }) {
  const store = useStoreContext();
  const user = useUserContext();
  const strings = useStringContext();
  const { isLoading } = useCartContext();
  const route = useRoute();
  const navigation = useAppNavigation();
  const isFocused = useIsFocused();
  const permalink = asText(product.permalink) ?? '';

  const { navigate } = navigation;

  // Reads page and shown, which are declared further down, so it must not be called before this
  // render has reached them. The native screen check runs only if the static one did not take the
  // link.
  const allows = (url: string): boolean => {
    if (!isURL(url)) return true;
    const navigator = { navigate };
    if (
      isStaticScreenUrl(url, store, navigator, route.name) ||
      isNativeScreen(url, user, store, navigator, strings)
    ) {
      page.webView.current?.stopLoading();
      return false;
    }
    if (!url.includes(shown.current)) page.show(url);
    return true;
  };

  const page = useStorePage({
    address: permalink,
    settings: store.settings,
    cover: 'load',
    guard: true,
    holdCover: !isFocused,
    decide: (request) => allows(request.url),
  });
  const { address, show, reload, setLoading } = page;
  const shown = useRef(address);
  // Must stay above the next effect: effects run in order, and that one compares the permalink
  // with this ref.
  useEffect(() => {
    shown.current = address;
  }, [address]);

  // Another product opened in this same screen.
  useEffect(() => {
    // Nothing to load when the page already stands at this permalink, as after the first render.
    // The address is not a dependency, so following a link does not by itself bring the product
    // page back.
    if (shown.current === permalink) return;
    setLoading(true);
    show(permalink);
    reload();
  }, [permalink, setLoading, show, reload]);

  return (
    <StorePageView
      page={page}
      settings={store.settings}
      source={{ uri: address, headers: { ...X_APP_REQUEST_HEADERS } }}
      isLoading={isLoading}
      keepVisible
      transparentBackground
      accessibilityLabel={asText(product.name) ?? permalink}
    />
  );
}
