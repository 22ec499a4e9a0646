import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { Product } from './Product';
import { PRODUCT_PLACEHOLDER_SOURCE } from './ProductPlaceholder';
import type { ProductRecord, VariationRecord } from './productRules';
import { UserContext, type UserContextValue } from '../account/UserContextProvider';
import { CartContext, type CartContextValue } from '../cart/CartContextProvider';
import type { CartLine } from '../cart/cartRules';
import { apiCall } from '../core/api';
import type { StoreSettings } from '../core/storeSettings';
import { navigationRef } from '../navigation/navigationRef';
import { flush, flushTransition } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';

// Jest hoists this call above the imports, so the screen's requests and this test share the same
// mock function.
jest.mock('../core/api', () => ({ apiCall: jest.fn() }));
const mockedApiCall = apiCall as jest.MockedFunction<typeof apiCall>;

const SHOP = 'http://127.0.0.1:8319';
const Stack = createStackNavigator();

/**
 * Prices 15 and 12 differ, so both amounts show. The reward of 3 fills the point text, and the
 * stock of 4 is above the low_stock value of 2 given in showProduct.
 */
const mug: ProductRecord = {
  id: 7,
  name: 'Stoneware Mug',
  type: 'simple',
  permalink: `${SHOP}/product/mug/`,
  price: '12',
  regular_price: '15',
  purchasable: true,
  stock_status: 'instock',
  manage_stock: true,
  stock_quantity: 4,
  images: [{ src: `${SHOP}/mug-1.jpg` }, { src: `${SHOP}/mug-2.jpg` }],
  short_description: '<p>Holds <b>350 ml</b></p>',
  description: '<p>Long story</p>',
  meta_data: [{ key: 'mycred_reward', value: { mycred_default: 3 } }],
};

/**
 * Has no pictures and no regular price, so the placeholder and a single "from" amount show at
 * first. Batch is marked hidden although variation 41 names it, which lets the tests prove that
 * matching does not wait for it.
 */
const jumper: ProductRecord = {
  id: 40,
  name: 'Wool Jumper',
  type: 'variable',
  permalink: `${SHOP}/product/jumper/`,
  price: '28',
  regular_price: '',
  purchasable: true,
  stock_status: 'instock',
  manage_stock: false,
  stock_quantity: null,
  images: [],
  short_description: 'Warm',
  attributes: [
    { name: 'Size', options: ['S', 'M'], variation: true },
    { name: 'Colour', options: ['Red', 'Blue'], variation: true },
    { name: 'Batch', options: ['A'], variation: true, velmoraHide: 'yes' },
  ],
};
/**
 * S with Red fits both 41 and 42, and 41 is expected. S with Blue leaves 42, which names no
 * colour. 44 is marked hidden.
 */
const jumperVariations: VariationRecord[] = [
  {
    id: 41,
    price: '30',
    regular_price: '35',
    attributes: [
      { name: 'Size', option: 'S' },
      { name: 'Colour', option: 'Red' },
      { name: 'Batch', option: 'A' },
    ],
  },
  { id: 42, price: '28', regular_price: '28', attributes: [{ name: 'Size', option: 'S' }] },
  { id: 44, price: '1', regular_price: '1', attributes: [], velmoraHide: 'yes' },
];

/**
 * Made anew before each test, so recorded calls do not carry over; FakeHolders reads it while
 * rendering.
 */
let addItem: jest.Mock;

/**
 * Puts plain values in place of the real user and cart providers. The overrides are spread last,
 * so a test can replace a default such as isSubmitting.
 */
function FakeHolders({ cart, children }: { cart: Partial<CartContextValue>; children: ReactNode }) {
  const value: CartContextValue = {
    items: [],
    total: 0,
    count: 0,
    isLoading: false,
    isSubmitting: false,
    get: jest.fn(),
    addItem,
    update: jest.fn(),
    ...cart,
  };
  const user = {
    data: { id: 3 },
    storage: null,
    isLoading: false,
    site: null,
    isMultiSite: false,
    pushToken: null,
  } as unknown as UserContextValue;
  return (
    <UserContext.Provider value={user}>
      <CartContext.Provider value={value}>{children}</CartContext.Provider>
    </UserContext.Provider>
  );
}

const Placeholder = ({ route }: { route: { name: string } }) => <Text>Screen: {route.name}</Text>;

/**
 * Mounts the product and lets its first requests settle. By default only the purchase feature is
 * on, so gallery taps and the web layout have to be asked for. storeData is spread last and can
 * override the stock and reward values.
 */
async function showProduct(
  params: { product: ProductRecord; cartItem?: CartLine },
  {
    features = ['purchase'],
    cart = {},
    settings = {},
    storeData = {},
  }: {
    features?: string[];
    cart?: Partial<CartContextValue>;
    settings?: Partial<StoreSettings>;
    storeData?: Record<string, unknown>;
  } = {},
) {
  renderWithProviders(
    <FakeHolders cart={cart}>
      <Stack.Navigator>
        <Stack.Screen name="Product" component={Product} initialParams={params} />
        {['Gallery', 'Cart', 'Checkout', 'Login'].map((name) => (
          <Stack.Screen key={name} name={name} component={Placeholder} />
        ))}
      </Stack.Navigator>
    </FakeHolders>,
    {
      appData: testAppData({ storeUrl: SHOP, features }),
      storeData: {
        stock_format: '',
        low_stock: 2,
        cart_url: `${SHOP}/cart/`,
        myCred: {
          singularText: '{value} point',
          pluralText: 'Earn {value} points',
          productDisplay: true,
        },
        ...storeData,
      },
      settings,
    },
  );
  await flush();
}

/**
 * Gives null when there is no button, which the tests for a missing button rely on. It searches by
 * accessible name, so it also finds the button while a spinner replaces the text.
 */
const addButton = () => screen.queryByRole('button', { name: 'Add to Cart' });
const option = (label: string) => screen.getByRole('button', { name: label });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  addItem = jest.fn(async () => true);
  // The reset drops earlier calls and any rejection a test has set, so the default answer must be
  // put back after it.
  mockedApiCall.mockReset();
  mockedApiCall.mockResolvedValue(jumperVariations);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Product in the app layout', () => {
  it('shows a simple product and adds it with no variation', async () => {
    await showProduct({ product: mug });
    // The description appears without its tags, and the reward of 3 turns the plural text into
    // 'Earn 3 points'.
    for (const text of [
      'Stoneware Mug',
      'Holds 350 ml',
      '15.00',
      '12.00',
      '4 in stock',
      'Earn 3 points',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByTestId('picture-dot')).toHaveLength(2);
    // The seventh argument is the request path. A simple product must not ask for variations,
    // though other calls would be tolerated here.
    expect(
      mockedApiCall.mock.calls.filter((call) => String(call[6]).includes('variations')),
    ).toEqual([]);
    fireEvent.press(addButton()!);
    expect(addItem).toHaveBeenCalledTimes(1);
    const [item, navigation, store] = addItem.mock.calls[0];
    // Without a variation the id is null and the choices are an empty object, while the whole
    // product record travels along as data.
    expect(item).toEqual({
      product_id: 7,
      quantity: 1,
      variation_id: null,
      variation: {},
      data: mug,
    });
    expect(typeof navigation.navigate).toBe('function');
    expect(store.settings.cart_url).toBe(`${SHOP}/cart/`);
  });

  it.each([
    ['out of stock', { ...mug, stock_status: 'outofstock' }, ['purchase']],
    ['not purchasable', { ...mug, purchasable: false }, ['purchase']],
    ['purchase feature off', mug, []],
  ])('has no add button when %s', async (_case, product, features) => {
    await showProduct({ product }, { features });
    // Proves that the screen was drawn, so the missing button is not just the result of an empty
    // screen.
    expect(screen.getByText('Stoneware Mug')).toBeTruthy();
    expect(addButton()).toBeNull();
  });

  it('labels the add button while it spins', async () => {
    await showProduct({ product: mug }, { cart: { isSubmitting: true } });
    expect(addButton()).toBeTruthy();
    expect(screen.queryByText('Add to Cart')).toBeNull();
  });

  it('opens the tapped picture in the gallery only with the gallery feature', async () => {
    await showProduct({ product: mug }, { features: ['purchase', 'product_gallery'] });
    // Button names count pictures from 1 and the gallery index counts from 0, so 'Stoneware Mug 2'
    // opens index 1.
    fireEvent.press(screen.getByRole('button', { name: 'Stoneware Mug 2' }));
    await flushTransition();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Gallery');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ images: mug.images, index: 1 });
  });

  it('shows no tappable picture without the gallery feature', async () => {
    await showProduct({ product: mug });
    // The pattern covers the numbered button of either picture.
    expect(screen.queryByRole('button', { name: /^Stoneware Mug \d$/ })).toBeNull();
  });

  it.each([
    ['without pictures', undefined],
    ['whose pictures have no address', [{ src: null }, { alt: 'x' }]],
  ])('shows the placeholder and no dots for a product %s', async (_name, images) => {
    // Entries whose src is not text are filtered out, so both cases end up like an empty list. The
    // cast lets the malformed entries past the type check.
    await showProduct({ product: { ...jumper, images: images as never } });
    const pictures = screen.getAllByTestId('strip-picture');
    expect(pictures).toHaveLength(1);
    expect(pictures[0]!.props.source).toBe(PRODUCT_PLACEHOLDER_SOURCE);
    expect(screen.queryAllByTestId('picture-dot')).toHaveLength(0);
  });
});

describe('Product variations', () => {
  it('requests the variations, hides the hidden attribute and matches once all shown are chosen', async () => {
    await showProduct({ product: jumper });
    expect(mockedApiCall).toHaveBeenCalledWith(
      'GET',
      '',
      '',
      null,
      undefined,
      undefined,
      '/wc/v3/products/40/variations',
    );
    expect(screen.queryByText('Batch')).toBeNull();
    // Nothing is matched yet, so the product's own price of 28 shows with the "from" wording.
    expect(screen.getByText('from 28.00')).toBeTruthy();
    expect(addButton()!.props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(option('Size: S'));
    expect(option('Size: S').props.accessibilityState).toMatchObject({ selected: true });
    expect(option('Size: M').props.accessibilityState).toMatchObject({ selected: false });
    // Variation 42 names only a size, yet it must not match while Colour, a shown attribute, is
    // still open.
    expect(addButton()!.props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(option('Colour: Red'));
    // S and Red match variation 41, whose amounts 35 and 30 replace the "from" price.
    expect(screen.getByText('35.00')).toBeTruthy();
    expect(screen.getByText('30.00')).toBeTruthy();
    expect(screen.queryByText(/from/)).toBeNull();
    fireEvent.press(addButton()!);
    // The choices are sent under lower-case attribute names with a prefix, so Size becomes
    // attribute_pa_size.
    expect(addItem.mock.calls[0][0]).toMatchObject({
      product_id: 40,
      variation_id: 41,
      variation: { attribute_pa_size: 'S', attribute_pa_colour: 'Red' },
    });

    // Variation 41 wants Red, so the new choice has to move the match to 42.
    fireEvent.press(option('Colour: Blue'));
    expect(option('Colour: Blue').props.accessibilityState).toMatchObject({ selected: true });
    expect(option('Colour: Red').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(addButton()!);
    expect(addItem.mock.calls[1][0]).toMatchObject({ variation_id: 42 });
  });

  it('pre-selects the options of the cart line it was opened from', async () => {
    // The cart line holds lower-case values, and one key lacks the pa_ part; both must still find
    // the options S and Red.
    const cartItem: CartLine = {
      key: 'k',
      cart_item_key: 'k',
      variation: { attribute_pa_size: 's', attribute_colour: 'red' },
    };
    await showProduct({ product: jumper, cartItem });
    expect(option('Size: S').props.accessibilityState).toMatchObject({ selected: true });
    expect(option('Colour: Red').props.accessibilityState).toMatchObject({ selected: true });
    // The button is enabled without a tap, because the pre-selected options already match a
    // variation.
    expect(addButton()!.props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('shows the failure and keeps the add button disabled when the variations fail', async () => {
    // The leading 'Error: ' is not part of the text the toast shows.
    mockedApiCall.mockRejectedValue(new Error('Error: Not allowed'));
    await showProduct({ product: jumper });
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'Not allowed' }),
    );
    // Both shown attributes are chosen here, but with no variations loaded there is nothing to
    // match.
    fireEvent.press(option('Size: S'));
    fireEvent.press(option('Colour: Red'));
    expect(addButton()!.props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('Product in the website layout', () => {
  // Both tests use these settings and differ in the static_product feature, which has to be on as
  // well.
  const web = { settings: { product: { layout: 'website_layout', content: 'short_description' } } };

  it('needs the static product feature', async () => {
    await showProduct({ product: mug }, web);
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(screen.getByText('Stoneware Mug')).toBeTruthy();
  });

  it('loads the product page and sends app screens to the app', async () => {
    await showProduct({ product: mug }, { ...web, features: ['static_product'] });
    // Looks the view up again on each call, since its source prop changes during the test.
    const view = () => screen.getByTestId('native-web-view');
    expect(view().props.source).toEqual({
      uri: mug.permalink,
      headers: { 'x-app-request': 'true' },
    });
    // Plays a request of the top frame and returns the handler's answer; true lets the web view go
    // on with it.
    const asks = (url: string) =>
      view().props.onShouldStartLoadWithRequest({ url, isTopFrame: true }) as boolean;

    // A frame inside the page never becomes the page.
    expect(
      view().props.onShouldStartLoadWithRequest({
        url: 'https://video.example/embed/1',
        isTopFrame: false,
      }),
    ).toBe(true);
    expect(view().props.source.uri).toBe(mug.permalink);
    // A phone link and an anchor on the current page are allowed, but neither may replace the page
    // held in source.
    expect(asks('tel:123')).toBe(true);
    expect(asks(`${mug.permalink}#reviews`)).toBe(true);
    expect(view().props.source.uri).toBe(mug.permalink);

    // The handler updates the screen for these addresses, so it runs inside act, and its answer is
    // carried out through this variable.
    let allowed = true;
    act(() => {
      allowed = asks(`${SHOP}/product/other/`);
    });
    expect(allowed).toBe(true);
    expect(view().props.source.uri).toBe(`${SHOP}/product/other/`);

    act(() => {
      allowed = asks(`${SHOP}/cart/`);
    });
    // The address equals the cart_url of the store data, so the web view is refused the page and
    // the app's Cart screen opens instead.
    expect(allowed).toBe(false);
    await flushTransition();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Cart');
  });
});
