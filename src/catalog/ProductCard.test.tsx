/*
 * Checks the product card inside a list screen: what its button says and does, what a tap
 * elsewhere opens, and how theme and label length shape it. The real cart holder runs here against
 * a faked store, so a tap on the button ends in a recorded request. The reply to an add is held
 * back until releaseAdd is called, which lets a test look at the card while the cart is busy.
 * Whether a product was opened is read from the shared navigation ref.
 */
import { useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { ProductCard } from './ProductCard';
import { addTextIsSmall, type ProductRecord } from './shopRules';
import { UserContext, type UserContextValue } from '../account/UserContextProvider';
import { CartContextProvider } from '../cart/CartContextProvider';
import { navigationRef } from '../navigation/navigationRef';
import { fakeStore, type StoreReply } from '../test/fetchFake';
import { flush } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';

const Stack = createStackNavigator();
const Placeholder = ({ route }: { route: { name: string } }) => <Text>Screen: {route.name}</Text>;

/**
 * In stock, purchasable and simple, so it can be added straight from the list; the tests change
 * single fields to leave that state.
 */
const sweater: ProductRecord = {
  id: 11,
  name: 'Merino Crew Sweater',
  type: 'simple',
  price: '15',
  regular_price: '20',
  purchasable: true,
  stock_status: 'instock',
  images: [{ src: 'https://shop.example/sweater.jpg' }],
};

/**
 * Gives the real cart holder a signed-in customer without the real user provider.
 */
const signedIn = {
  data: { id: 7 },
  storage: { consumer_key: 'ck_1' },
  isLoading: false,
  site: null,
  isMultiSite: false,
  pushToken: null,
  logout: jest.fn(),
} as unknown as UserContextValue;

let store: ReturnType<typeof fakeStore>;
/**
 * Filled when an add reaches the fake store, and undefined until then; calling it answers that
 * request.
 */
let releaseAdd: (() => void) | undefined;
/** The adds sent to the store. */
const posts = () => store.sentTo('/cart-item').map(({ url, body }) => ({ url: url.href, body }));

beforeEach(() => {
  releaseAdd = undefined;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  const reply = { body: { cart: { items: [] } } };
  store = fakeStore(
    {
      // The add stays open until the test lets it finish.
      '/cart-item': () => new Promise<StoreReply>((resolve) => (releaseAdd = () => resolve(reply))),
    },
    reply,
  );
});
afterEach(() => jest.restoreAllMocks());

/**
 * The card takes navigation as a prop, so this wrapper fetches it from the stack around it.
 */
function CardScreen({ product }: { product: ProductRecord }) {
  const navigation = useNavigation();
  return <ProductCard product={product} navigation={navigation} />;
}

/**
 * The card sits on the List screen, so opening its product shows up as a change of route to
 * Product.
 */
async function showCard(
  product: ProductRecord,
  {
    features = ['purchase'],
    theme = {},
    strings,
  }: { features?: string[]; theme?: object; strings?: Record<string, string> } = {},
) {
  renderWithProviders(
    <UserContext.Provider value={signedIn}>
      <CartContextProvider>
        <Stack.Navigator>
          <Stack.Screen name="List">{() => <CardScreen product={product} />}</Stack.Screen>
          <Stack.Screen name="Product" component={Placeholder} />
        </Stack.Navigator>
      </CartContextProvider>
    </UserContext.Provider>,
    {
      appData: testAppData({ features, theme, strings }),
      storeData: { currency: 'GBP', currency_pos: 'left' },
    },
  );
  await flush();
}

/**
 * Undefined while another screen is current, so one value tells both whether a product was opened
 * and which record was passed.
 */
const openedProduct = () => {
  const route = navigationRef.getCurrentRoute();
  return route?.name === 'Product' ? (route.params as { product: unknown }).product : undefined;
};

describe('ProductCard button', () => {
  // The rows cover what rules out a direct add: a variation still to be chosen, no stock, a
  // product that can't be bought, or the feature being off.
  it.each<[string, Partial<ProductRecord>, string[]]>([
    ['variable product', { type: 'variable' }, ['purchase']],
    ['variable subscription', { type: 'variable-subscription' }, ['purchase']],
    ['out of stock', { stock_status: 'outofstock' }, ['purchase']],
    ['not purchasable', { purchasable: false }, ['purchase']],
    ['purchase switched off', {}, []],
  ])('%s: shows View and opens the product', async (_name, change, features) => {
    const product = { ...sweater, ...change };
    await showCard(product, { features });
    // The accessible name joins the button's text and the product's name, which tells the buttons
    // of a list apart.
    expect(screen.queryByRole('button', { name: 'Add to Cart Merino Crew Sweater' })).toBeNull();
    expect(screen.getByText('View')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View Merino Crew Sweater' }));
    await flush();
    expect(openedProduct()).toEqual(product);
    // The tap may only navigate; nothing is sent to the cart.
    expect(posts()).toEqual([]);
  });

  it('adds a simple product with only id, quantity and app id in the body', async () => {
    await showCard(sweater);
    expect(screen.getByText('Add to Cart')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add to Cart Merino Crew Sweater' }));
    await flush();
    expect(posts()).toHaveLength(1);
    expect(posts()[0]!.url).toContain('/velmora/client/v1/cart-item?');
    // toEqual fails on any further field that has a value, so the product record can't slip into
    // the request.
    expect(posts()[0]!.body).toEqual({ product_id: 11, quantity: 1, app_id: '319' });
    // A tap on the button must not count as a tap on the card around it as well.
    expect(openedProduct()).toBeUndefined();
  });

  it('refuses a second tap while the cart is busy, and takes one again afterwards', async () => {
    await showCard(sweater);
    const add = () =>
      fireEvent.press(screen.getByRole('button', { name: 'Add to Cart Merino Crew Sweater' }));
    // This add stays open, because releaseAdd is not called until later, so the cart is busy from
    // here on.
    add();
    await flush();
    expect(screen.getByTestId('product-card-spinner')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Add to Cart Merino Crew Sweater' }).props
        .accessibilityState,
    ).toMatchObject({ disabled: true });
    // Neither of these taps may start a request, so the count below stays at 1.
    add();
    add();
    await flush();
    expect(posts()).toHaveLength(1);

    // The reply changes the cart's state, so it is released inside act, and flush lets the work
    // after it finish.
    await act(async () => releaseAdd?.());
    await flush();
    expect(screen.queryByTestId('product-card-spinner')).toBeNull();
    add();
    await flush();
    // The first add plus the one after the release make 2; the two taps in between left no trace.
    expect(posts()).toHaveLength(2);
  });
});

describe('ProductCard body', () => {
  it('opens the product from anywhere but the button', async () => {
    await showCard(sweater);
    // The card body is named by the product alone, without the button's text, so this does not hit
    // the button.
    fireEvent.press(screen.getByRole('button', { name: 'Merino Crew Sweater' }));
    await flush();
    expect(openedProduct()).toEqual(sweater);
  });

  it.each<[string, Partial<ProductRecord>, string[]]>([
    ['a sale strikes the regular price', {}, ['£20.00', '£15.00']],
    [
      'a variable product shows its price from',
      { type: 'variable', regular_price: '' },
      ['from £15.00'],
    ],
  ])('%s', async (_name, change, texts) => {
    await showCard({ ...sweater, ...change });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // Two texts mean one struck regular amount, 2 - 1 = 1; a single text means none, 1 - 1 = 0.
    expect(screen.queryAllByTestId('price-regular')).toHaveLength(texts.length - 1);
  });

  it('shows the name as it comes and the placeholder without pictures', async () => {
    // The entity must appear undecoded, exactly as it stands in the record.
    await showCard({ ...sweater, name: 'Socks &amp; More', images: [] });
    expect(screen.getByText('Socks &amp; More')).toBeTruthy();
    expect(screen.getByTestId('product-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('product-card-image')).toBeNull();
  });

  it.each([
    ['tall', 215],
    ['grid', 122],
  ])('gives a %s picture a box %i high, filled as set', async (design, height) => {
    await showCard(sweater, {
      theme: { shopProductDesign: design, shopProductImageResizeMode: 'contain' },
    });
    const image = screen.getByTestId('product-card-image');
    // The style is compared without flattening, so it has to reach the image as one object.
    expect(image.props.style).toMatchObject({ height });
    expect(image.props.resizeMode).toBe('contain');
  });
});

describe('button size', () => {
  // A set height clips a label that wraps; the button grows with its label instead.
  it.each(['tall', 'medium', 'short', 'grid'])(
    'a %s card button is a whole touch target without a set size',
    async (design) => {
      await showCard(sweater, {
        theme: { shopProductDesign: design },
        strings: { listAddToCart: 'In den Warenkorb legen' },
      });
      const button = screen.getByTestId('product-card-button');
      // A pressable may take its style as a function of the pressed state, so both forms are
      // resolved before flattening.
      const style = StyleSheet.flatten(
        typeof button.props.style === 'function'
          ? button.props.style({ pressed: false })
          : button.props.style,
      );
      expect(style.height).toBeUndefined();
      expect(style.width).toBeUndefined();
      expect(style.minHeight).toBeGreaterThanOrEqual(44);
      expect(style.minWidth).toBeGreaterThanOrEqual(44);
      // No line limit is set, so a long label can wrap instead of being cut off.
      expect(screen.getByText('In den Warenkorb legen').props.numberOfLines).toBeUndefined();
    },
  );
});

describe('button text size', () => {
  const fontSizeOf = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;

  it('follows the length of the add text, also on a View button', async () => {
    // The button reads 'Ansehen' in both mounts and only the add text differs, so a difference in
    // size must come from the add text.
    const strings = { listAddToCart: 'In den Warenkorb', listView: 'Ansehen' };
    await showCard({ ...sweater, type: 'variable' }, { strings });
    const small = fontSizeOf('Ansehen');
    // The first card has to go before the second mount, or the measured text could be the old one.
    screen.unmount();
    await showCard({ ...sweater, type: 'variable' }, { strings: { listView: 'Ansehen' } });
    expect(small).toBeLessThan(fontSizeOf('Ansehen'));
  });
});

describe('add text size', () => {
  // Small takes both a long text and a narrow screen. 13 characters stay normal even at 300, 14
  // are small at 410, and the 16 of 'In den Warenkorb' are small at 390 but normal at 411.
  it.each([
    ['Add to Cart', 390, false],
    ['In den Warenkorb', 390, true],
    ['In den Warenkorb', 411, false],
    ['13 characters', 300, false],
    ['14 characters!', 410, true],
  ])('%p on a %i wide screen: small %p', (text, width, small) => {
    expect(addTextIsSmall(text, width)).toBe(small);
  });
});
