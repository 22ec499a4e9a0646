/*
 * Shows the customer's cart in one of two layouts chosen by the settings, and sends visitors who
 * are not signed in to the shop screen. The app layout draws the lines from the cart context,
 * collects quantity changes in a pending list and sends them together when the update button is
 * pressed. The website layout shows the store's cart page in a web view, judges each address the
 * page wants to open, and reloads the cart context on a timer while the screen has focus, so that
 * changes made on the page reach the rest of the app.
 */
import { useFocusEffect, useIsFocused, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useCartContext } from './CartContextProvider';
import { CartLine } from './CartLine';
import { withReportedQuantity, type QuantityValue } from './cartRowText';
import type { CartLine as CartLineRecord } from './cartRules';
import { useUserContext } from '../account/UserContextProvider';
import { Price } from '../catalog/Price';
import { useStoreContext } from '../core/StoreContextProvider';
import { FEATURES } from '../core/storeSettings';
import { useStringContext } from '../i18n/StringContextProvider';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useTheme } from '../theme/ThemeProvider';
import { ArButton } from '../ui/ArButton';
import { RetryNotice } from '../ui/RetryNotice';
import { Screen } from '../ui/Screen';
import { isNativeScreen, isStaticScreenUrl, isURL } from '../web/links';
import { cartPageUrl, X_APP_REQUEST_HEADERS } from '../web/requestConventions';
import { isThankYouAddress } from '../web/staticScreenRules';
import { StorePageView } from '../web/StorePageView';
import { useStorePage } from '../web/useStorePage';

/**
 * Milliseconds between two cart reloads in the website layout; the app layout does not poll.
 */
export const CART_POLL_MS = 1500;

const useNavigate = () => useAppNavigation().navigate;

/** The customer's cart: drawn by the app, or the store's own cart page. */
export function Cart() {
  const { settings } = useStoreContext();
  const user = useUserContext();
  const navigate = useNavigate();

  const shopTitle = String(settings.shopScreen.title);
  // Waits for isLoading to end, because data is also absent while the user is still being loaded,
  // and a signed-in customer would be sent away. It runs on sign-out as well.
  useEffect(() => {
    if (!user.isLoading && !user.data) navigate(shopTitle);
  }, [user, navigate, shopTitle]);

  // Only the exact text 'website_layout' selects the store's page; other values fall to the app's
  // own layout.
  return settings.cart.layout === 'website_layout' ? <CartWebLayout /> : <CartAppLayout />;
}

function CartAppLayout() {
  const isFocused = useIsFocused();
  const user = useUserContext();
  const { items, total, count, isLoading, isSubmitting, loadFailed, get, update } =
    useCartContext();
  const { hasFeature } = useStoreContext();
  const { translate } = useStringContext();
  const { COLORS, SIZES, FONT } = useTheme();
  const navigate = useNavigate();
  // Changes not yet sent. A line whose quantity is back at the store's number is not in here, so
  // an empty list means there is nothing to update.
  const [pending, setPending] = useState<CartLineRecord[]>([]);
  // Counts refused updates: fresh rows then show the store's quantities again.
  const [refusals, setRefusals] = useState(0);

  // The updater form works on the latest list, so changes to two rows in quick succession are both
  // kept. items is a dependency because each report is compared with the current cart.
  const onQuantityChange = useCallback(
    (line: CartLineRecord, value: QuantityValue) =>
      setPending((current) => withReportedQuantity(current, items, line, value)),
    [items],
  );
  const openProduct = useCallback(
    (line: CartLineRecord) =>
      navigate('Product', { product: line.product, cartItem: line, key: line.cart_item_key }),
    [navigate],
  );

  // All hooks stand above this line, since React needs the same hooks on each render whichever
  // return is taken.
  if (isLoading || !user.data || !isFocused) return <Screen isLoading />;
  // A cart never loaded is not an empty one.
  if (items.length === 0 && loadFailed) {
    return (
      <Screen>
        <RetryNotice
          message={translate('cartLoadError')}
          retryLabel={translate('cartTryAgainButton')}
          onRetry={() => void get()}
        />
      </Screen>
    );
  }
  // Reached with no lines only when the load did not fail. If a load failed but lines are known,
  // both checks are passed and the lines are drawn.
  if (items.length === 0) {
    return (
      <Screen>
        <Text style={[styles.empty, { color: COLORS.TEXT, fontSize: SIZES.FONT }]}>
          {translate('cartEmpty')}
        </Text>
      </Screen>
    );
  }

  const showUpdate = pending.length > 0;
  // Flex weights against the list's 0.8, not fractions of the screen. In portrait the footer takes
  // 0.2 of 1.0; in landscape with the update button it takes 0.7 of 1.5, nearly half.
  const footerWeight = SIZES.IS_LANDSCAPE ? (showUpdate ? 0.7 : 0.4) : showUpdate ? 0.3 : 0.2;
  const bigFont = SIZES.FONT * 1.25;
  // AnakinMono keeps the base size for the label while other fonts get 1.25 times it, for example
  // 20 instead of 16. The price beside it uses the larger size either way.
  const labelFont = FONT.FAMILY === 'AnakinMono' ? SIZES.FONT : bigFont;
  const sendUpdate = async () => {
    // Guards the send itself, in addition to the disabled button.
    if (isSubmitting) return;
    // Quantities go out as the rows reported them, number or text; a missing one is sent as 0.
    const taken = await update(
      pending.map((entry) => ({ key: String(entry.key), quantity: entry.quantity ?? 0 })),
    );
    // Emptied whether or not the store took the update. After a refusal the raised count changes
    // the row keys, for example from '0-k1-0' to '0-k1-1', so the rows are mounted anew.
    setPending([]);
    if (!taken) setRefusals((count) => count + 1);
  };
  const spinner = <ActivityIndicator size="small" color={COLORS.WHITE} />;

  // The index in the row key keeps two lines with the same cart key apart. Checkout is opened with
  // a nested target, as its screens live in a stack of their own.
  return (
    <Screen>
      <FlatList
        style={{ flex: 0.8 }}
        data={items}
        keyExtractor={(line, index) => `${index}-${String(line.cart_item_key)}-${refusals}`}
        renderItem={({ item }) => (
          <CartLine line={item} onQuantityChange={onQuantityChange} onOpen={openProduct} />
        )}
      />
      <View style={[styles.footer, { flex: footerWeight, paddingHorizontal: SIZES.BASE }]}>
        {showUpdate ? (
          <ArButton
            color="primary"
            onPress={() => void sendUpdate()}
            disabled={isSubmitting}
            accessibilityLabel={translate('updateCartButton')}
            fontSize={SIZES.FONT}
          >
            {isSubmitting ? spinner : translate('updateCartButton')}
          </ArButton>
        ) : null}
        <View style={styles.subtotal}>
          <Text style={[styles.subtotalLabel, { color: COLORS.TEXT, fontSize: labelFont }]}>
            {`${translate('cartSubtotal').replace('{cart_count}', String(count))}:`}
          </Text>
          <Price price={total} salePrice={total} style={{ fontSize: bigFont }} />
        </View>
        {hasFeature(FEATURES.PURCHASE) ? (
          <ArButton
            color="primary"
            onPress={() => navigate('Checkout', { screen: 'Checkout' })}
            accessibilityLabel={translate('checkoutButton')}
            fontSize={SIZES.FONT}
          >
            {isSubmitting ? spinner : translate('checkoutButton')}
          </ArButton>
        ) : null}
      </View>
    </Screen>
  );
}

function CartWebLayout() {
  const store = useStoreContext();
  const user = useUserContext();
  const strings = useStringContext();
  const { get } = useCartContext();
  const route = useRoute();
  const navigate = useNavigate();
  const { settings } = store;

  const consumerKey = user.storage?.consumer_key;
  // A key that is not text counts as no key, so nothing like 'undefined' ends up in the address.
  const key = typeof consumerKey === 'string' ? consumerKey : '';
  const address = cartPageUrl({ settings, site: user.site, consumerKey: key });
  // The prefix is what the store's own cart page links keep; the key is in it only when sent.
  const prefix = `${String(settings.cart_url ?? '')}?velmora-page${
    key && address.includes(`&consumer_key=${key}`) ? `&consumer_key=${key}` : ''
  }`;

  // Decides on an address the page wants to open: true loads it in the view, otherwise the app
  // takes over. It uses page, declared further down, which works because it is called only after
  // the render has set it.
  const allows = (url: string): boolean => {
    // Cart links that keep the prefix stay in the view, and so do addresses that are not web
    // addresses, such as about:blank.
    if (url.includes(prefix) || !isURL(url)) return true;
    if (!isThankYouAddress(url)) {
      const navigation = { navigate };
      // Both calls are made for the navigation they may cause. Their results are not used: the
      // page is refused here even when neither finds a screen.
      isStaticScreenUrl(url, store, navigation, route.name);
      isNativeScreen(url, user, store, navigation, strings);
      return page.refuse();
    }
    if (settings.thankyou.layout === 'web_layout') {
      navigate('Landing', { data: { wpPageUrl: url, allowLinks: 'yes' } });
    } else {
      // Thankyou lives in the checkout stack, which may not have been opened yet.
      navigate('Checkout', { screen: 'Thankyou' });
    }
    return false;
  };

  const page = useStorePage({
    address,
    settings,
    cover: 'load',
    guard: true,
    decide: (request) => allows(request.url),
  });
  // Taken out of page so that the focus effect depends on these two functions and not on the whole
  // object.
  const { reload, setLoading } = page;

  // Holds the latest get for the timer. With get as a dependency of the focus effect, each new
  // function would restart the timer and reload the page.
  const getRef = useRef(get);
  useEffect(() => {
    getRef.current = get;
  }, [get]);

  // The first focus finds the view just created: a new key would load the page twice.
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      // On later visits the page is loaded anew, since the cart may have changed elsewhere in the
      // app.
      if (!firstFocus.current) reload();
      firstFocus.current = false;
      setLoading(true);
      // The first reload comes after a full interval, not at once.
      const timer = setInterval(() => void getRef.current(), CART_POLL_MS);
      // Runs on losing focus and on unmounting. Setting loading here means the old page is already
      // covered when the customer returns.
      return () => {
        clearInterval(timer);
        setLoading(true);
      };
    }, [reload, setLoading]),
  );

  return (
    <StorePageView
      page={page}
      settings={settings}
      source={{ uri: address, headers: { ...X_APP_REQUEST_HEADERS } }}
      transparentBackground
      accessibilityLabel={strings.translate('menuCart')}
    />
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', marginTop: 16, fontFamily: 'regular' },
  footer: { justifyContent: 'space-evenly' },
  subtotal: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  subtotalLabel: { fontFamily: 'regular' },
});
