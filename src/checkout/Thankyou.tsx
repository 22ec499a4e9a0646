/*
 * On each focus, fetches the customer's last order, keeps it in state and then refreshes the cart.
 * What is drawn depends on that state: nothing while unfocused, a spinner until the first answer,
 * a retry notice if there is still no order, and otherwise the shop's page or the app's own
 * details. The configured page also waits for a fetched summary. Overlapping fetches are told
 * apart by a counter, so the latest one alone changes what is shown.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getLastOrder } from './checkoutRequests';
import { addressLines, detailRows, lineLabel, type OrderSummary } from './orderSummary';
import { useCartContext } from '../cart/CartContextProvider';
import { Price } from '../catalog/Price';
import { failureText } from '../core/errorText';
import { asText } from '../core/settingValue';
import { useStoreContext } from '../core/StoreContextProvider';
import { showErrorNotification } from '../core/toast';
import { useStringContext } from '../i18n/StringContextProvider';
import { openNewScreen } from '../navigation/header/openNewScreen';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useTheme } from '../theme/ThemeProvider';
import { ArButton } from '../ui/ArButton';
import { RetryNotice } from '../ui/RetryNotice';
import { Screen } from '../ui/Screen';
import { X_APP_REQUEST_HEADERS } from '../web/requestConventions';
import { StorePageView } from '../web/StorePageView';
import { useStorePage } from '../web/useStorePage';

/** The order confirmation: the store's last order, drawn by the app or on the shop's thank-you page. */
export function Thankyou() {
  // Losing focus changes only what is drawn. The component stays mounted, so the summary and the
  // counter below survive until the next visit.
  const isFocused = useIsFocused();
  const { get } = useCartContext();
  const { settings } = useStoreContext();
  // Kept between visits: a failed later visit still shows the order it had.
  const [summary, setSummary] = useState<OrderSummary>();
  // Read only while there is no summary; after a first success, a failed refresh shows as a
  // notification over the order already drawn.
  const [failed, setFailed] = useState(false);
  // A ref, not state: raising it must not render, and a fetch resuming after its await has to read
  // the present value, not the one from its own render.
  const attempt = useRef(0);

  // Holds the newest cart reader so that fetchOrder need not depend on it. With `get` as a
  // dependency, a new `get` would give a new fetchOrder, the focus effect would run again, and the
  // order would be requested once more.
  const getRef = useRef(get);
  useEffect(() => {
    getRef.current = get;
  }, [get]);

  // Serves both the focus effect and the retry button. Each call takes the next number and drops
  // out after its await if a newer call has started. For example, visit one takes 1 and is slow,
  // visit two takes 2; when the first answer arrives, 1 is not 2, so it sets no state and reloads
  // no cart.
  const fetchOrder = useCallback(async () => {
    attempt.current += 1;
    const current = attempt.current;
    // With no summary yet, this swaps the retry notice back to the spinner while the new attempt
    // runs.
    setFailed(false);
    let order: OrderSummary | undefined;
    try {
      order = await getLastOrder();
    } catch (error) {
      // An outdated failure stays silent; otherwise it would raise a notification, and perhaps the
      // retry notice, while a newer request is still under way.
      if (current !== attempt.current) return;
      showErrorNotification(failureText(error));
      setFailed(true);
    }
    // The success path needs the same check. A current failure also passes here with `order`
    // undefined, because the cart reload below must run in both cases.
    if (current !== attempt.current) return;
    // A missing order leaves the previous summary in place instead of clearing it.
    if (order) setSummary(order);
    // The order has emptied the cart on the store, whether or not its summary came.
    void getRef.current(true);
  }, []);

  // The effect returns nothing, since a focus effect may return only a cleanup function and
  // fetchOrder returns a promise. Nothing is cancelled on blur, so a request in flight still
  // finishes and reloads the cart.
  useFocusEffect(
    useCallback(() => {
      void fetchOrder();
    }, [fetchOrder]),
  );

  // Has to follow all the hooks, which must run in the same order on each render. Returning null
  // unmounts the page or details below, while the state above is kept.
  if (!isFocused) return null;
  // The summary is tested before the failure, so an order once loaded wins over a later failed
  // fetch.
  if (!summary) return failed ? <OrderFailure onRetry={fetchOrder} /> : <Screen isLoading />;
  const pageUrl = asText(settings.thankyouUrl);
  return pageUrl ? <ThankyouPage url={pageUrl} /> : <OrderDetails summary={summary} />;
}

/** The shop's own thank-you page; it may not lead anywhere else. */
function ThankyouPage({ url }: { url: string }) {
  const { translate } = useStringContext();
  const { settings } = useStoreContext();
  const page = useStorePage({
    address: url,
    settings,
    cover: 'load',
    guard: true,
    // A matching address is allowed, such as the page itself with a query added; for another
    // address, the result of `refuse` is the answer.
    decide: (request) => request.url.includes(url) || page.refuse(),
  });
  // Rebuilt only when the address changes, so a re-render hands the view the same object. The
  // headers are copied, which keeps the shared constant out of the view's hands.
  const source = useMemo(() => ({ uri: url, headers: { ...X_APP_REQUEST_HEADERS } }), [url]);

  return (
    <StorePageView
      page={page}
      source={source}
      accessibilityLabel={translate('thankyouOrderReceivedTitle')}
    />
  );
}

/** "Continue Shopping", fixed below the screen's content. */
function ContinueShopping() {
  const navigation = useAppNavigation();
  const { settings } = useStoreContext();
  const { translate } = useStringContext();
  const { SIZES } = useTheme();
  // The title may be unset in the settings; openNewScreen is then given an empty string rather
  // than undefined.
  const homeTitle = asText(settings.homeScreen.title) ?? '';
  const backLabel = translate('thankyouBackToHomeButton');
  return (
    <View style={{ padding: SIZES.BASE }}>
      <ArButton
        color="primary"
        fontSize={SIZES.FONT}
        accessibilityLabel={backLabel}
        onPress={() => openNewScreen(navigation, homeTitle)}
      >
        {backLabel}
      </ArButton>
    </View>
  );
}

/** The order was taken, but its summary did not come: say so rather than spin for ever. */
function OrderFailure({ onRetry }: { onRetry: () => void }) {
  // Pressing retry runs fetchOrder, which clears the failure, so this whole screen gives way to
  // the spinner until the answer comes. The notice takes the free height, which keeps the button
  // at the bottom.
  const { translate } = useStringContext();
  return (
    <Screen>
      <RetryNotice
        message={translate('thankyouOrderLoadError')}
        retryLabel={translate('thankyouTryAgainButton')}
        onRetry={onRetry}
        style={styles.failure}
      />
      <ContinueShopping />
    </Screen>
  );
}

/**
 * Draws only what the summary holds: detailRows picks the rows and lineLabel words each item. Both
 * read the same object, so nothing is fetched here.
 */
function OrderDetails({ summary }: { summary: OrderSummary }) {
  const { translate } = useStringContext();
  const { COLORS, SIZES } = useTheme();

  // Theme colours and sizes are read at render time and therefore cannot live in the static style
  // sheet below.
  const text = { color: COLORS.TEXT, fontSize: SIZES.FONT };
  const bold = [styles.bold, text];
  // The order here is the order on screen. An address without markup is skipped together with its
  // title, so an order may show two, one or none.
  const addresses = [
    {
      key: 'billing',
      title: translate('thankyouBillingAddressTitle'),
      markup: summary.billingAddress,
    },
    {
      key: 'shipping',
      title: translate('thankyouShippingAddressTitle'),
      markup: summary.shippingAddress,
    },
  ];

  // Detail rows are keyed by label, so detailRows must not return a label twice. Order lines are
  // keyed by position because two lines may carry the same title; that holds as long as the list
  // is replaced as a whole.
  return (
    <Screen>
      <ScrollView contentContainerStyle={{ paddingHorizontal: SIZES.BASE, gap: SIZES.BASE }}>
        <View>
          <Text
            accessibilityRole="header"
            style={[styles.bold, styles.centred, { color: COLORS.TEXT, fontSize: SIZES.H5 }]}
          >
            {translate('thankyouOrderReceivedTitle')}
          </Text>
          <Text style={[styles.regular, styles.centred, text]}>
            {translate('thankyouOrderReceivedMessage')}
          </Text>
        </View>
        <View>
          {detailRows(summary).map((row) => (
            <View key={row.label} testID="order-detail-row" style={styles.row}>
              <Text style={bold}>{`${translate(row.label)}:`}</Text>
              {row.kind === 'amount' ? (
                <Price price={row.value} salePrice={row.value} style={{ fontSize: SIZES.FONT }} />
              ) : (
                <Text style={[styles.regular, styles.value, text]}>{row.value}</Text>
              )}
            </View>
          ))}
        </View>
        <View>
          <View style={[styles.row, styles.ruled, { borderColor: COLORS.BORDER }]}>
            <Text style={bold}>{translate('thankyouProductLabel')}</Text>
            <Text style={bold}>{translate('thankyouTotalLabel')}</Text>
          </View>
          {summary.orderItems.map((line, index) => (
            <View
              key={index}
              testID="order-line"
              style={[styles.row, styles.ruled, { borderColor: COLORS.BORDER }]}
            >
              <Text style={[styles.regular, styles.lineTitle, text]}>{lineLabel(line)}</Text>
              <Price price={line.total} salePrice={line.total} style={{ fontSize: SIZES.FONT }} />
            </View>
          ))}
        </View>
        {addresses.map(({ key, title, markup }) =>
          markup ? (
            // Text, not a page: a web view has none of the app's font faces.
            <View key={key} testID={`order-${key}-address`}>
              <Text accessibilityRole="header" style={bold}>
                {title}
              </Text>
              <Text style={[styles.regular, text]}>{addressLines(markup).join('\n')}</Text>
            </View>
          ) : null,
        )}
      </ScrollView>
      <ContinueShopping />
    </Screen>
  );
}

/**
 * The `flexShrink` entries let a long value or product title wrap inside its row instead of
 * pushing its neighbour off the edge.
 */
const styles = StyleSheet.create({
  failure: { flex: 1, justifyContent: 'center' },
  regular: { fontFamily: 'regular' },
  bold: { fontFamily: 'bold' },
  centred: { textAlign: 'center' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
  },
  ruled: { borderBottomWidth: StyleSheet.hairlineWidth },
  value: { flexShrink: 1, textAlign: 'right' },
  lineTitle: { flexShrink: 1 },
});
