/*
 * Runs the Shop screen in a stack navigator against a fake store and checks both what it asks for
 * and what it draws, from query strings, filters and sorting to category levels and paging.
 * Category and product calls are answered by two shared functions, categoryReply and productReply,
 * which are reset to empty lists before each test and replaced by a test before it calls showShop.
 * Requests are read back from store.sent in the order they went out. Where timing matters,
 * heldReply keeps an answer back until give is called.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SectionList, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { Shop } from './Shop';
import type { StoreData } from '../core/types';
import { navigationRef } from '../navigation/navigationRef';
import { SCREENS } from '../navigation/registry';
import { fakeStore, heldReply, type StoreReply } from '../test/fetchFake';
import { flush, flushTransition } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';

const Stack = createStackNavigator();
const Placeholder = ({ route }: { route: { name: string } }) => <Text>Screen: {route.name}</Text>;

/**
 * Query pairs as an ordered list: a comparison also covers their order and repeated names, which a
 * plain object would lose.
 */
type Entries = [string, string][];
let store: ReturnType<typeof fakeStore>;
/**
 * Has to be set before showShop, because the screen asks as soon as it is mounted. The page is
 * undefined for the first page, whose request carries no page parameter.
 */
let categoryReply: (
  parent: string | null,
  page: string | undefined,
) => StoreReply | Promise<StoreReply>;
let productReply: (
  category: string | null,
  page: string | undefined,
) => StoreReply | Promise<StoreReply>;

const ok = (body: unknown): StoreReply => ({ status: 200, body });
/**
 * The extra fields are spread last, so a test can add a hide mark or override a default.
 */
const category = (id: number, name: string, extra: object = {}) => ({
  id,
  name,
  image: null,
  ...extra,
});
/**
 * By default a simple product that can be bought, so its card shows an add button. The equal
 * menu_order of 0 lets the listed order follow the reply unless a test sets its own.
 */
const product = (id: number, name: string, extra: object = {}) => ({
  id,
  name,
  type: 'simple',
  price: '10',
  regular_price: '10',
  purchasable: true,
  stock_status: 'instock',
  images: [],
  menu_order: 0,
  ...extra,
});

/**
 * The products path is the beginning of the categories path, so the two can only be told apart by
 * how the path ends.
 */
const isCategories = (url: URL) => url.pathname.endsWith('/wc/v3/products/categories');
const isProducts = (url: URL) => url.pathname.endsWith('/wc/v3/products');
/**
 * Other calls to the store are left out, while the order between categories and products is kept.
 */
const requests = () =>
  store.sent.map((request) => request.url).filter((url) => isCategories(url) || isProducts(url));
const categoryRequests = () => requests().filter(isCategories);
const productRequests = () => requests().filter(isProducts);
/** What the shop adds after the authentication pair. */
const ownQuery = (url: URL): Entries => [...url.searchParams.entries()].slice(2);

beforeEach(() => {
  categoryReply = () => ok([]);
  productReply = () => ok([]);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  store = fakeStore({
    '/wc/v3/products': ({ url, query }) => {
      // Both kinds of request arrive at this one route. The reply functions are looked up at the
      // time of the call, so a test can still swap them after this setup has run. A missing parent
      // or category is passed on as null.
      if (isCategories(url)) return categoryReply(query.parent ?? null, query.page);
      if (isProducts(url)) return productReply(query.category ?? null, query.page);
      return ok({});
    },
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Without a parentCategory the route gets no params at all, as when the shop is opened at its top
 * level. The type is unknown so that a test can pass odd values such as 0.
 */
async function showShop({
  theme = {},
  storeData = {},
  parentCategory,
}: { theme?: object; storeData?: StoreData; parentCategory?: unknown } = {}) {
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen
        name="Shop"
        component={Shop}
        initialParams={parentCategory === undefined ? undefined : { parentCategory }}
      />
      <Stack.Screen name="Product" component={Placeholder} />
    </Stack.Navigator>,
    {
      appData: testAppData({ features: ['purchase'], theme }),
      storeData,
      settings: { shopScreen: SCREENS.Shop },
    },
  );
  await flush();
  await flush();
}

/**
 * The query variant returns an empty list when no card is there, so a missing card shows up as a
 * difference between lists. The pattern fixes only the start of the id.
 */
const cardNames = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}`)).map((card) => card.props.accessibilityLabel);

describe('Shop requests', () => {
  // The product query under default settings. The cases append to it, and the place of the
  // appended pairs is part of what is expected.
  const BASE_PRODUCTS: Entries = [
    ['order', 'asc'],
    ['orderby', 'title'],
    ['per_page', '100'],
    ['status', 'publish'],
  ];
  // Parent '0' asks for the top level of categories.
  const categoriesOf = (parent: string): Entries => [
    ['per_page', '100'],
    ['parent', parent],
    ['hide_empty', 'true'],
    ['order', 'asc'],
    ['orderBy', 'name'],
    ['include_meta', 'velmora_mycred_reward'],
  ];

  // Each row holds a name, the options, the expected category query (null for no such request) and
  // the expected product query. Products are narrowed by the parent category, else the root
  // category, else the default category. The category list uses parent, then root, then '0', so a
  // default category never moves it: default 15 alone gives parent '0' but product category '15',
  // while root 20 beside it gives '20' for both. The product-only list ignores all three.
  it.each<[string, Parameters<typeof showShop>[0], Entries | null, Entries]>([
    ['nothing given', {}, categoriesOf('0'), BASE_PRODUCTS],
    [
      'only the default category',
      { storeData: { default_category: 15 } },
      categoriesOf('0'),
      [...BASE_PRODUCTS, ['category', '15']],
    ],
    [
      'a root category',
      { theme: { rootCategory: 20 }, storeData: { default_category: 15 } },
      categoriesOf('20'),
      [...BASE_PRODUCTS, ['category', '20']],
    ],
    [
      'a parent category over the root',
      { theme: { rootCategory: 20 }, parentCategory: 31 },
      categoriesOf('31'),
      [...BASE_PRODUCTS, ['category', '31']],
    ],
    [
      'parent 0 counts as none',
      { theme: { rootCategory: 20 }, parentCategory: 0 },
      categoriesOf('20'),
      [...BASE_PRODUCTS, ['category', '20']],
    ],
    [
      'out-of-stock items hidden',
      { storeData: { default_category: 15, hide_out_of_stock_items: 'yes' } },
      categoriesOf('0'),
      [...BASE_PRODUCTS, ['category', '15'], ['stock_status', 'instock']],
    ],
    [
      'the sort of the settings',
      { theme: { shopProductOrder: 'desc', shopProductOrderBy: 'price' } },
      categoriesOf('0'),
      [
        ['order', 'desc'],
        ['orderby', 'price'],
        ['per_page', '100'],
        ['status', 'publish'],
      ],
    ],
    [
      'the whole shop only',
      {
        theme: { shopList: 'product', rootCategory: 20 },
        storeData: { default_category: 15, hide_out_of_stock_items: 'yes' },
        parentCategory: 31,
      },
      null,
      [...BASE_PRODUCTS, ['stock_status', 'instock']],
    ],
  ])('%s', async (_name, options, categories, products) => {
    await showShop(options);
    // Comparing with a list of one query also proves that just one request of each kind went out.
    expect(categoryRequests().map(ownQuery)).toEqual(categories ? [categories] : []);
    expect(productRequests().map(ownQuery)).toEqual([products]);
  });

  it('leads with the authentication query and asks for categories before products', async () => {
    await showShop();
    expect(requests().map((url) => (isCategories(url) ? 'categories' : 'products'))).toEqual([
      'categories',
      'products',
    ]);
    // These are the two entries that ownQuery cuts off, so this test backs the slice used there.
    expect([...requests()[0]!.searchParams.keys()].slice(0, 2)).toEqual([
      'appId',
      'appPackageName',
    ]);
  });
});

describe('Shop lists', () => {
  it('drops hidden categories and, at the top level only, the default category', async () => {
    // Category 16 is dropped at both levels because of its hide mark, and the '&amp;' in the last
    // name is expected to be shown as '&'.
    categoryReply = () =>
      ok([
        category(15, 'Uncategorised'),
        category(16, 'Secret sale', { velmoraHide: 'yes' }),
        category(17, 'Knitwear &amp; Wool'),
      ]);
    // The default category is given as the string '15' while the category's id is the number 15,
    // so the match has to hold across the two types.
    await showShop({ storeData: { default_category: '15' } });
    expect(cardNames('category-card-')).toEqual(['Knitwear & Wool']);

    // Below a root category the same list keeps the default category.
    screen.unmount();
    await showShop({ theme: { rootCategory: 20 }, storeData: { default_category: '15' } });
    expect(cardNames('category-card-')).toEqual(['Uncategorised', 'Knitwear & Wool']);
  });

  it('drops hidden products and sorts by menu order, smallest first', async () => {
    // The hidden product has the smallest menu order, so it would lead the list if it were sorted
    // but not dropped.
    productReply = () =>
      ok([
        product(1, 'Third', { menu_order: 3 }),
        product(2, 'Hidden', { menu_order: 0, velmoraHide: 'yes' }),
        product(3, 'First', { menu_order: 1 }),
        product(4, 'Second', { menu_order: 2 }),
      ]);
    await showShop();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'First',
      'Add to Cart First',
      'Second',
      'Add to Cart Second',
      'Third',
      'Add to Cart Third',
    ]);
  });

  it('says the category is empty when both lists are', async () => {
    // Both replies are still the empty lists from the setup.
    await showShop();
    expect(screen.getByText('Category is empty.')).toBeTruthy();
  });

  it('keeps the categories it has when the products fail, and shows the failure', async () => {
    categoryReply = () => ok([category(17, 'Knitwear')]);
    productReply = () => ({ status: 500, body: { message: 'Error: Products are resting' } });
    await showShop();
    expect(cardNames('category-card-')).toEqual(['Knitwear']);
    // One list with content is enough to keep the empty message away, even though the products
    // brought nothing.
    expect(screen.queryByText('Category is empty.')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(jest.mocked(Toast.show)).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'Products are resting' }),
    );
  });

  it.each([
    ['grid', 2],
    ['tall', 1],
  ])('puts %s category cards %i a row', async (design, perRow) => {
    // Three cards do not fill two grid rows, so this also covers a last row with a single card: 2
    // and then 1.
    categoryReply = () => ok([category(1, 'A'), category(2, 'B'), category(3, 'C')]);
    await showShop({ theme: { shopCategoryDesign: design } });
    const rows = screen.getAllByTestId('shop-row-categories');
    expect(rows.map((row) => within(row).getAllByRole('button').length)).toEqual(
      perRow === 2 ? [2, 1] : [1, 1, 1],
    );
  });
});

describe('Shop timing', () => {
  it('asks for the products while the categories are on their way, and draws when both are in', async () => {
    const held = heldReply();
    // The route is handed over without being called, so the category request opens normally and
    // then stays open until give.
    categoryReply = held.route;
    productReply = () => ok([product(9, 'Merino Crew Sweater')]);
    await showShop();
    // One request of each kind is out although the categories have no answer yet, which shows that
    // the products do not wait for them.
    expect([categoryRequests().length, productRequests().length]).toEqual([1, 1]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The products have already been answered here and are still held back, so the screen does not
    // draw one list ahead of the other.
    expect(screen.queryByRole('button', { name: 'Merino Crew Sweater' })).toBeNull();

    held.give(ok([category(17, 'Knitwear')]));
    await flush();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(cardNames('category-card-')).toEqual(['Knitwear']);
    expect(screen.getByRole('button', { name: 'Merino Crew Sweater' })).toBeTruthy();
  });

  // The products either succeed or fail as well; the outcome on screen has to be the same.
  it.each<[string, StoreReply]>([
    ['answer', ok([product(9, 'Merino Crew Sweater')])],
    ['failure', { status: 500, body: { message: 'Error: Products are resting' } }],
  ])('shows only the failure of the categories and drops the products %s', async (_case, reply) => {
    categoryReply = () => ({ status: 500, body: { message: 'Error: Categories are resting' } });
    productReply = () => reply;
    await showShop();
    expect(screen.queryByRole('button', { name: 'Merino Crew Sweater' })).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The whole list of toasts is compared, so a second one for the products would fail the test.
    expect(jest.mocked(Toast.show).mock.calls.map(([shown]) => shown?.text1)).toEqual([
      'Categories are resting',
    ]);
  });
});

describe('Shop levels', () => {
  // Keyed by the parent as it stands in the query, a string. Clothing (5) sits at the top,
  // Sweaters (6) below it, and 6 has no categories, so its screen shows products only.
  const LEVELS: Record<string, ReturnType<typeof category>[]> = {
    '0': [category(5, 'Clothing')],
    '5': [category(6, 'Sweaters')],
    '6': [],
  };

  it('stacks each category level and goes back level by level', async () => {
    categoryReply = (parent) => ok(LEVELS[parent ?? '0'] ?? []);
    productReply = (id) => ok(id === '6' ? [product(9, 'Merino Crew Sweater')] : []);
    await showShop();

    fireEvent.press(screen.getByRole('button', { name: 'Clothing' }));
    // The next press needs the new screen in place, so the transition is left to finish first.
    await flushTransition();
    fireEvent.press(screen.getByRole('button', { name: 'Sweaters' }));
    await flushTransition();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ parentCategory: 6 });
    expect(screen.getByRole('button', { name: 'Merino Crew Sweater' })).toBeTruthy();
    // Three routes with the same name: a level is pushed on top of the one before it, and that is
    // what gives going back a place to return to.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Shop',
      'Shop',
      'Shop',
    ]);

    act(() => navigationRef.goBack());
    await flushTransition();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ parentCategory: 5 });
    act(() => navigationRef.goBack());
    await flushTransition();
    // The first screen was opened without params, so undefined marks the top level, not a parent
    // of 0.
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Clothing' })).toBeTruthy();
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });
});

describe('Shop pages', () => {
  // The first argument is the first id and the second the count: products(100, 31) gives ids 100
  // to 130, named P100 to P130.
  const products = (from: number, count: number, extra: object = {}) =>
    Array.from({ length: count }, (_, at) => product(from + at, `P${from + at}`, extra));
  const categories = (from: number, count: number) =>
    Array.from({ length: count }, (_, at) => category(from + at, `C${from + at}`));
  const pageOf = (url: URL) => url.searchParams.get('page');
  // The tests read the props of the list because a virtualised list renders only part of its data,
  // and a hundred items would not all be on screen.
  const list = () => screen.UNSAFE_getByType(SectionList);
  // Section 0 holds the categories and section 1 the products. The rows are flattened, so the
  // result does not depend on how many items share a row.
  const listedIds = (section: number) =>
    list().props.sections[section].data.flatMap((row: { items: { id: number }[] }) =>
      row.items.map((item) => item.id),
    );
  // Nothing scrolls in the test renderer, so the handler is called directly. It is read from the
  // props anew at each call and thus belongs to the latest render.
  const nearTheEnd = async () => {
    act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
    await flush();
  };

  it('asks for the next page near the end, shows a loading row, and appends what is new', async () => {
    const second = heldReply();
    // The first page holds 100 products, as many as per_page asks for, so there may be more to
    // come.
    productReply = (_category, page) => (page === '2' ? second.route() : ok(products(1, 100)));
    await showShop();
    expect(productRequests().map(pageOf)).toEqual([null]);
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await nearTheEnd();
    expect(productRequests().map(pageOf)).toEqual([null, '2']);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Nearing the end again while the page loads asks for nothing more.
    await nearTheEnd();
    expect(productRequests()).toHaveLength(2);

    // The catalogue moved between pages: product 100 comes again.
    second.give(ok(products(100, 31)));
    await flush();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // 100 products and 31 more, less the repeated product 100, make 130.
    expect(listedIds(1)).toEqual(products(1, 130).map((item) => item.id));

    // A short page was the last one.
    await nearTheEnd();
    expect(productRequests()).toHaveLength(2);
  });

  it('asks for each page once when the end is reached again just as a page lands', async () => {
    const second = heldReply();
    // Page two is held back and later brings 101 to 200; page three brings 201 to 205 and is
    // short, so paging ends there.
    productReply = (_category, page) =>
      page === '2' ? second.route() : ok(page === '3' ? products(201, 5) : products(1, 100));
    await showShop();
    await nearTheEnd();
    // The list may still call the handler of the render before the page landed.
    const handlerBefore = list().props.onEndReached;
    second.give(ok(products(101, 100)));
    await flush();
    // This handler comes from a render in which page two was still loading. Called now, it must go
    // by the current state and ask for page three, neither repeating page two nor doing nothing.
    act(() => handlerBefore({ distanceFromEnd: 0 }));
    await flush();
    expect(productRequests().map(pageOf)).toEqual([null, '2', '3']);
    expect(listedIds(1)).toEqual(products(1, 205).map((item) => item.id));
  });

  it('pages the categories first, then the products', async () => {
    // Both first pages are full, so both lists have more to load. The second category page has
    // only 5 entries and ends that list at 105.
    categoryReply = (_parent, page) => ok(page === '2' ? categories(101, 5) : categories(1, 100));
    productReply = (_category, page) => ok(page === '2' ? products(101, 1) : products(1, 100));
    await showShop();

    // The first time the end is reached only the categories move on; the products still have their
    // single request.
    await nearTheEnd();
    expect([categoryRequests().map(pageOf), productRequests().map(pageOf)]).toEqual([
      [null, '2'],
      [null],
    ]);
    expect(listedIds(0)).toHaveLength(105);

    // The categories ended with a short page, so this time it is the products' turn: 100 + 1 =
    // 101.
    await nearTheEnd();
    expect([categoryRequests().map(pageOf), productRequests().map(pageOf)]).toEqual([
      [null, '2'],
      [null, '2'],
    ]);
    expect(listedIds(1)).toHaveLength(101);
  });

  it('goes on to the next page when a whole page is hidden', async () => {
    // Page two is full by the store's count but has nothing to show. Whether more may follow
    // therefore depends on the products received, not on those left after hiding.
    productReply = (_category, page) =>
      ok(
        page === undefined
          ? products(1, 100)
          : page === '2'
            ? products(101, 100, { velmoraHide: 'yes' })
            : products(201, 3),
      );
    await showShop();
    // Reaching the end once leads to two requests: page two adds no rows, so page three is fetched
    // without another scroll. The list ends with 100 + 0 + 3 = 103 products.
    await nearTheEnd();
    expect(productRequests().map(pageOf)).toEqual([null, '2', '3']);
    expect(listedIds(1)).toHaveLength(103);
  });

  it('keeps what it has when a later page fails, and shows the failure', async () => {
    // Only page two fails, so the 100 products of the first page are already listed when the error
    // arrives.
    productReply = (_category, page) =>
      page === '2'
        ? { status: 500, body: { message: 'Error: Page two is resting' } }
        : ok(products(1, 100));
    await showShop();
    await nearTheEnd();
    expect(listedIds(1)).toHaveLength(100);
    // The loading row has to go after a failure too, although no page has landed.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(jest.mocked(Toast.show)).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'Page two is resting' }),
    );
  });
});
