/*
 * Pins down what the catalogue requests send and how they read the answers. Each test queues
 * answers with `fakeFetch`, calls a request function, and then compares its result, the recorded
 * request, or both. The table covers one plain call of each function; the later groups cover
 * paging, odd answers, cancelling and failure.
 */
import { getCategories, getProducts, getVariations, searchProducts } from './catalogRequests';
import type { ShopOptions } from './shopRules';
import { isCancelled } from '../core/apiProblems';
import { fakeFetch } from '../test/fetchFake';

/**
 * Two of these values show up in the products query: category 0 is sent as the default category
 * `15`, and `hideOutOfStock: 'yes'` becomes `stock_status=instock`.
 */
const SHOP: ShopOptions = {
  list: 'category_and_product',
  order: 'desc',
  orderBy: 'price',
  rootCategory: undefined,
  defaultCategory: 15,
  hideOutOfStock: 'yes',
};
/**
 * These pairs are expected in front of every table case's own query, even where that query is
 * empty.
 */
const IDENTITY = [
  ['appId', '0'],
  ['appPackageName', 'unknown'],
];
const product = (id: number, extra: object = {}) => ({ id, name: `P${id}`, ...extra });

describe('catalogue requests', () => {
  // Each row holds a title, the call, the expected path, the expected query after the identity
  // pairs, the store's answer and the result read from it. The products row lists menu orders 3, 1
  // and 2 with the second hidden, so ids 3 and 1 come back in that order.
  it.each([
    [
      'top-level categories, the default one and hidden ones left out',
      () => getCategories({ parent: 0, defaultCategory: 15 }),
      '/wp-json/wc/v3/products/categories',
      [
        ['per_page', '100'],
        ['parent', '0'],
        ['hide_empty', 'true'],
        ['order', 'asc'],
        ['orderBy', 'name'],
        ['include_meta', 'velmora_mycred_reward'],
      ],
      [
        { id: 15, name: 'Default' },
        { id: 16, name: 'Shirts &amp; tops', image: { src: 'https://shop.example/s.jpg' } },
        { id: 17, name: 'Hidden', velmoraHide: 'yes' },
        { id: 18, name: 'Hats', image: null },
      ],
      {
        items: [
          { id: 16, name: 'Shirts &amp; tops', image: 'https://shop.example/s.jpg' },
          { id: 18, name: 'Hats', image: undefined },
        ],
        hasMore: false,
      },
    ],
    [
      "a category's products, hidden ones left out, by menu order",
      () => getProducts({ shop: SHOP, category: 0 }),
      '/wp-json/wc/v3/products',
      [
        ['order', 'desc'],
        ['orderby', 'price'],
        ['per_page', '100'],
        ['status', 'publish'],
        ['category', '15'],
        ['stock_status', 'instock'],
      ],
      [
        product(1, { menu_order: 3 }),
        product(2, { menu_order: 1, velmoraHide: 'yes' }),
        product(3, { menu_order: 2 }),
      ],
      { items: [product(3, { menu_order: 2 }), product(1, { menu_order: 3 })], hasMore: false },
    ],
    [
      "a search, in the store's order and unfiltered",
      () => searchProducts({ text: 'hoo die', category: 12 }),
      '/wp-json/wc/v3/products',
      [
        ['search', 'hoo die'],
        ['status', 'publish'],
        ['per_page', '100'],
        ['category', '12'],
      ],
      [product(2, { menu_order: 5, velmoraHide: 'yes' }), product(1), 'junk'],
      [product(2, { menu_order: 5, velmoraHide: 'yes' }), product(1)],
    ],
    [
      "a product's variations by its own path, hidden ones left out",
      () => getVariations({ productId: 42 }),
      '/wp-json/wc/v3/products/42/variations',
      [],
      [
        { id: 1, price: '10' },
        { id: 2, price: '11', velmoraHide: 'yes' },
      ],
      [{ id: 1, price: '10' }],
    ],
  ])('%s', async (_case, send, path, query, answer, read) => {
    const fetch = fakeFetch({ body: answer });
    // `toEqual` treats an undefined property like an absent one, so `image: undefined` does not
    // prove that the key exists.
    await expect(send()).resolves.toEqual(read);
    const sent = fetch.sent[0]!;
    expect([sent.method, sent.url.pathname, sent.body]).toEqual(['GET', path, undefined]);
    // Compared as an ordered list of pairs, so a reordered or repeated parameter fails as well.
    expect([...sent.url.searchParams]).toEqual([...IDENTITY, ...query]);
  });

  describe('later pages', () => {
    // Builds 100 products with ids 1 to 100, the first `hidden` of them flagged. `fullPage(30)`
    // hides ids 1 to 30 and leaves 70 to show.
    const fullPage = (hidden: number) =>
      Array.from({ length: 100 }, (_, at) =>
        product(at + 1, at < hidden ? { velmoraHide: 'yes' } : {}),
      );

    it.each([
      ['categories', (page?: number) => getCategories({ parent: 7, defaultCategory: 15, page })],
      ['products', (page?: number) => getProducts({ shop: SHOP, category: 7, page })],
    ])(
      'asks for the %s of a later page with the first query and then its number',
      async (_list, send) => {
        // One answer for each of the two calls below.
        const fetch = fakeFetch({ body: [] }, { body: [] });
        await send();
        await send(3);
        const [first, third] = fetch.sent.map((sent) => [...sent.url.searchParams]);
        // The first page is asked for without a `page` parameter; page 3 must then repeat the same
        // query with only its number added at the end.
        expect(first!.some(([name]) => name === 'page')).toBe(false);
        expect(third).toEqual([...first!, ['page', '3']]);
      },
    );

    // `hasMore` follows the length of the raw answer, not what is left after hiding: 100 received
    // with 30 hidden is still a full page, while 99 received with none hidden is the last one.
    it.each([
      ['a full page, though some of it is hidden', fullPage(30), true, 70],
      ['a page one short of full', fullPage(0).slice(1), false, 99],
      ['no list at all', { message: 'odd' }, false, 0],
    ])('reads %s', async (_case, answer, hasMore, shown) => {
      // The same answer is queued twice because products and categories are both read from it;
      // having an id and a name, the items pass as either.
      fakeFetch({ body: answer }, { body: answer });
      const products = await getProducts({ shop: SHOP, category: 7 });
      const categories = await getCategories({ parent: 7, defaultCategory: 15 });
      expect([products.hasMore, products.items.length]).toEqual([hasMore, shown]);
      expect([categories.hasMore, categories.items.length]).toEqual([hasMore, shown]);
    });
  });

  // An empty category has to leave the parameter out altogether rather than send it blank.
  it('sends no category to a search without one, and reads a non-list answer as no products', async () => {
    const fetch = fakeFetch({ body: { message: 'odd' } });
    await expect(searchProducts({ text: 'hat', category: '' })).resolves.toEqual([]);
    expect(fetch.sent[0]!.url.searchParams.has('category')).toBe(false);
  });

  it('gives up a search when its signal is cancelled', async () => {
    fakeFetch('hang');
    const controller = new AbortController();
    const search = searchProducts({ text: 'hat', category: undefined, signal: controller.signal });
    // Aborted while the search is still pending. The `catch` below turns the rejection into a
    // value, so a search that resolved instead would fail the `isCancelled` check.
    controller.abort();
    expect(isCancelled(await search.catch((error: unknown) => error))).toBe(true);
  });

  // The error carries the `message` from the answer's body, not just the status 404, so the
  // store's own words can be shown.
  it('fails with the store text', async () => {
    fakeFetch({ status: 404, body: { code: 'rest_no_route', message: 'No route was found' } });
    await expect(getVariations({ productId: 42 })).rejects.toThrow('No route was found');
  });
});
