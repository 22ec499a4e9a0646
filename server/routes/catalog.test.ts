/*
 * Tests the WooCommerce-style catalogue API: filters, sorting, paging and refusals for products,
 * then variations, categories, access and the differences between sites. One server is started for
 * the file and shared, which works because the tests only read from it. The last group leaves the
 * server aside and checks the seed data itself, whose ids, names and counts the expected values
 * above it depend on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildDemoServer } from '../app';
import { loadSeed, type JsonObject } from '../data';

const ORIGIN = 'http://shop.test';
const WC = '/wp-json/wc/v3';
const APP = 'appId=319&appPackageName=com.velmora.app319';

let app: FastifyInstance;
before(async () => {
  ({ app } = await buildDemoServer({ origin: ORIGIN, webDir: '/nonexistent' }));
});
after(() => app.close());

/**
 * The app id goes into every request made here, as it is what grants access without a customer's
 * keys. A site prefix such as '/north' comes before the API path.
 */
const get = (path: string, query = '', site = '') =>
  app.inject({ method: 'GET', url: `${site}${WC}/${path}?${APP}${query ? `&${query}` : ''}` });

/**
 * Checks the status first, so a refusal shows its body instead of failing later as something that
 * is no list.
 */
async function list(path: string, query = '') {
  const answer = await get(path, query);
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json() as JsonObject[];
}
const ids = async (path: string, query: string) => (await list(path, query)).map((item) => item.id);

describe('products', () => {
  // Test name, query and expected ids. The three category rows build on each other: the third
  // level holds 101, the second adds 102 and the top adds 105.
  const filters: [string, string, number[]][] = [
    ['a category with its subcategories, three levels deep', 'category=9', [101, 102, 105]],
    ['a category of the second level', 'category=16', [101, 102]],
    ['a category of the third level', 'category=17', [101]],
    ['a search in the name, any case', 'search=BEANIE', [103]],
    ['a search in the description', 'search=horn', [102]],
    ['a search of two words, both needed', 'search=merino%20crew', [101]],
    ['a search of two words, one missing', 'search=merino%20alpaca', []],
    ['out-of-stock products', 'stock_status=outofstock', [104]],
    ['in-stock products', 'stock_status=instock', [101, 102, 103, 105, 106, 107, 108]],
    ['published products', 'status=publish', [101, 102, 103, 104, 105, 106, 107, 108]],
    ['drafts', 'status=draft', []],
    ['chosen ids', 'include=105,101', [101, 105]],
    ['filters together', 'category=20&stock_status=instock&search=club', [108]],
  ];
  for (const [name, query, expected] of filters) {
    it(`filters by ${name}`, async () => {
      // Sorting by id keeps the expected lists independent of the default order. That is why
      // include=105,101 is expected as 101, 105.
      assert.deepEqual(await ids('products', `${query}&orderby=id&order=asc`), expected);
    });
  }

  it('never lists a hidden product, though its own address answers', async () => {
    // Tries the ways a hidden product could slip into a list: a page large enough for everything,
    // its id, its category and a word to search for.
    for (const query of ['per_page=100', 'include=109', 'category=24', 'search=repair']) {
      assert.ok(!(await ids('products', query)).includes(109), query);
    }
    // Hiding concerns lists only; whoever knows the id still gets the product.
    const own = await get('products/109');
    assert.equal(own.statusCode, 200);
    assert.equal(own.json().catalog_visibility, 'hidden');
  });

  // The server does not act on velmoraHide: it lists the product and passes the mark on, leaving
  // the hiding to the app.
  it('lists products the app hides itself, for search to find them', async () => {
    const [swatches] = await list('products', 'search=swatch');
    assert.equal(swatches.velmoraHide, 'yes');
  });

  // The eight listed products fit on one default page, so each row shows the full order.
  // Popularity and rating keep the best first even though the query asks for ascending.
  const orders: [string, string, number[]][] = [
    ['newest first by default', '', [105, 102, 103, 101, 108, 104, 106, 107]],
    ['title ascending', 'orderby=title&order=asc', [102, 103, 106, 104, 101, 105, 107, 108]],
    ['title descending', 'orderby=title&order=desc', [108, 107, 105, 101, 104, 106, 103, 102]],
    ['price ascending', 'orderby=price&order=asc', [107, 108, 103, 105, 104, 106, 101, 102]],
    ['price descending', 'orderby=price&order=desc', [102, 101, 106, 104, 105, 103, 108, 107]],
    [
      'menu order ascending',
      'orderby=menu_order&order=asc',
      [105, 102, 101, 103, 104, 106, 107, 108],
    ],
    [
      'best sellers first, also when ascending is asked',
      'orderby=popularity&order=asc',
      [103, 101, 104, 102, 108, 105, 106, 107],
    ],
    [
      'best rated first, more ratings breaking a tie',
      'orderby=rating&order=asc',
      [102, 104, 101, 103, 108, 107, 106, 105],
    ],
  ];
  for (const [name, query, expected] of orders) {
    it(`sorts ${name}`, async () => {
      assert.deepEqual(await ids('products', query), expected);
    });
  }

  // Eight products at three a page make three pages, the last holding the remaining two.
  it('pages the list and counts all matches in the headers', async () => {
    const answer = await get('products', 'per_page=3&page=3&orderby=id&order=asc');
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(
      (answer.json() as JsonObject[]).map((item) => item.id),
      [107, 108],
    );
    // The total counts the matches before paging, and headers carry it as text.
    assert.equal(answer.headers['x-wp-total'], '8');
    assert.equal(answer.headers['x-wp-totalpages'], '3');
    // A page past the end is an empty list, not an error.
    const beyond = await get('products', 'per_page=3&page=4');
    assert.deepEqual(beyond.json(), []);
    assert.equal((await get('products')).headers['x-wp-totalpages'], '1', 'ten a page by default');
  });

  // A query and the one parameter the refusal must name. The limits of per_page are tested just
  // outside, with 0 and 101.
  const refusals: [string, string][] = [
    ['per_page=101', 'per_page'],
    ['per_page=0', 'per_page'],
    ['page=0', 'page'],
    ['orderby=name', 'orderby'],
    ['order=up', 'order'],
    ['status=published', 'status'],
    ['stock_status=available', 'stock_status'],
    ['category=knitwear', 'category'],
  ];
  for (const [query, param] of refusals) {
    it(`refuses ${query}`, async () => {
      const answer = await get('products', query);
      assert.equal(answer.statusCode, 400);
      const body = answer.json() as { code: string; message: string; data: { params: JsonObject } };
      assert.equal(body.code, 'rest_invalid_param');
      assert.equal(body.message, `Invalid parameter(s): ${param}`);
      // The details are keyed by parameter name, so a client can tell which value was refused.
      assert.ok(param in body.data.params);
    });
  }

  it('answers one product by id, with addresses on the shop origin', async () => {
    const answer = await get('products/102');
    assert.equal(answer.statusCode, 200);
    const product = answer.json() as {
      type: string;
      regular_price: string;
      images: { src: string }[];
    };
    assert.equal(product.type, 'variable');
    // A variable product has its prices on the variations, so its own regular price is an empty
    // text.
    assert.equal(product.regular_price, '');
    // The image address must start with the origin the server was built with.
    assert.equal(
      product.images[0].src,
      `${ORIGIN}/wp-content/uploads/2026/03/alpaca-cardigan-oat.png`,
    );
  });

  // Two different 404s: a number is a well-formed id that finds no product, while a word does not
  // match the route at all.
  it('refuses an unknown product id and a path that is no id', async () => {
    const unknown = await get('products/999');
    assert.equal(unknown.statusCode, 404);
    assert.deepEqual(unknown.json(), {
      code: 'woocommerce_rest_product_invalid_id',
      message: 'Invalid ID.',
      data: { status: 404 },
    });
    const word = await get('products/sweater');
    assert.equal(word.statusCode, 404);
    assert.equal(word.json().code, 'rest_no_route');
  });
});

describe('variations', () => {
  it("lists a variable product's variations in menu order, leaving out an attribute that takes any value", async () => {
    const variations = await list('products/102/variations');
    assert.deepEqual(
      variations.map((item) => item.id),
      [1101, 1102, 1103, 1104],
    );
    // The fourth variation, 1104, fixes only the colour. What may take any value is left out
    // instead of being sent with an empty option.
    const any = variations[3];
    assert.deepEqual(any.attributes, [{ id: 1, name: 'Colour', option: 'Charcoal' }]);
    // No stock count of its own is null, which differs from 0.
    assert.equal(any.stock_quantity, null);
    // A variation that fixes no attribute has an empty list, not a missing field.
    assert.deepEqual((await list('products/105/variations'))[0].attributes, []);
  });

  // Four variations at two a page, so the second page holds the last two.
  it('pages them with per_page', async () => {
    const answer = await get('products/102/variations', 'per_page=2&page=2');
    assert.deepEqual(
      (answer.json() as JsonObject[]).map((item) => item.id),
      [1103, 1104],
    );
    assert.equal(answer.headers['x-wp-total'], '4');
    assert.equal(answer.headers['x-wp-totalpages'], '2');
  });

  // Having no variations is a normal answer for a known product; only an unknown product is an
  // error.
  it('answers an empty list for a simple product and refuses an unknown one', async () => {
    assert.deepEqual(await list('products/101/variations'), []);
    const unknown = await get('products/999/variations');
    assert.equal(unknown.statusCode, 404);
    assert.equal(unknown.json().message, 'Invalid ID.');
  });
});

describe('categories', () => {
  const names = async (query: string) =>
    (await list('products/categories', query)).map((item) => item.name);

  it("answers the app's own request, ignoring the keys WordPress does not know", async () => {
    // The spelling orderBy and the key include_meta are not known parameters. They must be passed
    // over, not refused, and the order then falls back to the name.
    const query =
      'per_page=100&parent=0&hide_empty=true&order=asc&orderBy=name&include_meta=velmora_mycred_reward';
    assert.deepEqual(await names(query), ['Accessories', 'Archive', 'Clothing', 'Uncategorized']);
  });

  // Test name, query and expected names in order. In the row by count, Clothing and Accessories
  // both have three products, and Clothing comes first as the older one.
  const cases: [string, string, string[]][] = [
    ['the children of a parent, by name', 'parent=16', ['Cardigans', 'Sweaters']],
    [
      'an empty category too when empty ones are not hidden',
      'parent=20',
      ['Hats', 'Repairs', 'Scarves'],
    ],
    ['no category whose only product is hidden', 'parent=20&hide_empty=true', ['Hats', 'Scarves']],
    ['names descending', 'parent=20&order=desc', ['Scarves', 'Repairs', 'Hats']],
    ['by id', 'parent=0&orderby=id', ['Clothing', 'Uncategorized', 'Accessories', 'Archive']],
    [
      'by count, most products last, the older category first on a tie',
      'parent=0&orderby=count&hide_empty=1',
      ['Uncategorized', 'Archive', 'Clothing', 'Accessories'],
    ],
  ];
  for (const [name, query, expected] of cases) {
    it(`lists ${name}`, async () => {
      assert.deepEqual(await names(query), expected);
    });
  }

  it('counts the listed products of a category and of those below it, and gives a category without picture a null image', async () => {
    // There are eleven categories, so the default page of ten could miss one that is looked up by
    // name below.
    const all = await list('products/categories', 'per_page=100');
    const byName = (name: string) => all.find((item) => item.name === name) as JsonObject;
    // Repairs counts 0 although a product belongs to it, because that product is hidden and only
    // listed ones count.
    assert.deepEqual(
      ['Clothing', 'Knitwear', 'Accessories', 'Repairs'].map((name) => byName(name).count),
      [3, 2, 3, 0],
    );
    // The field must be present and null; leaving it out would fail this strict comparison.
    assert.equal(byName('Sweaters').image, null);
    assert.equal(
      (byName('Clothing').image as JsonObject).src,
      `${ORIGIN}/wp-content/uploads/2026/03/category-clothing.png`,
    );
  });

  // Eleven categories at ten a page leave one for a second page.
  it('pages with ten a page by default', async () => {
    const answer = await get('products/categories');
    assert.equal((answer.json() as JsonObject[]).length, 10);
    assert.equal(answer.headers['x-wp-total'], '11');
    assert.equal(answer.headers['x-wp-totalpages'], '2');
  });

  it('refuses a hide_empty that is not a boolean and a parent that is not an id', async () => {
    // Neither value may be read as a default, since the client would then get a list it did not
    // ask for.
    for (const query of ['hide_empty=maybe', 'parent=clothing']) {
      const answer = await get('products/categories', query);
      assert.equal(answer.statusCode, 400, query);
      assert.equal(answer.json().code, 'rest_invalid_param');
    }
  });
});

describe('catalogue access', () => {
  it("answers a customer's keys and each site's path, and refuses unknown keys and a bare request", async () => {
    // The keys come straight from the seed, so no sign-in is needed.
    const customer = loadSeed().customers[0];
    const keys = `consumer_key=${customer.consumer_key}&consumer_secret=${customer.consumer_secret}`;
    // Built without the get helper, which would add the app id and hide whether the keys alone are
    // enough.
    const withKeys = await app.inject({ method: 'GET', url: `${WC}/products/categories?${keys}` });
    assert.equal(withKeys.statusCode, 200, withKeys.body);

    const north = await get('products', 'orderby=id&order=asc', '/north');
    assert.equal(north.statusCode, 200);
    // The north site answers at its own path, with its own list: 105 is missing.
    assert.deepEqual(
      (north.json() as JsonObject[]).map((item) => item.id),
      [101, 102, 103, 104, 106, 107, 108],
    );

    // Unknown keys are refused with a message of their own.
    const wrong = await app.inject({
      method: 'GET',
      url: `${WC}/products?consumer_key=ck_wrong&consumer_secret=cs_wrong`,
    });
    assert.equal(wrong.statusCode, 401);
    assert.equal(wrong.json().message, 'Consumer key is invalid.');
    // With neither keys nor an app id the catalogue stays closed.
    const bare = await app.inject({ method: 'GET', url: `${WC}/products` });
    assert.equal(bare.statusCode, 401);
  });
});

describe("each site's own catalogue", () => {
  // Replaces the outer helper of the same name within this group and takes the site first. A given
  // query takes the place of the default one, sorting included.
  const ids = async (site: string, query = 'orderby=id&order=asc&per_page=50') =>
    ((await get('products', query, site)).json() as JsonObject[]).map((item) => item.id);

  it('leaves out the products a site does not sell, and no other site loses them', async () => {
    // The four lists can be fetched at once, since reading changes nothing.
    const [main, north, south, west] = await Promise.all(
      ['', '/north', '/south', '/west'].map((site) => ids(site)),
    );
    for (const [list, hidden] of [
      [north, 105],
      [south, 104],
      [west, 101],
    ] as const) {
      assert.ok(!list.includes(hidden), `${hidden} hidden`);
      // Comparing with the main list less one product shows that nothing else is missing and that
      // the order is the same. The main site must therefore sell all three hidden products.
      assert.deepEqual(
        list,
        main.filter((id) => id !== hidden),
      );
    }
  });

  it("answers 404 for a hidden product's own address and leaves it out of a search", async () => {
    // Unlike the hidden product 109, one that a site does not sell has no address there, though it
    // keeps its address on other sites.
    assert.equal((await get('products/105', '', '/north')).statusCode, 404);
    assert.equal((await get('products/105', '', '/south')).statusCode, 200);
    // The main site finds the product by the same word, so the empty-handed search on the north
    // site is due to the site and not to the word.
    assert.ok((await ids('', 'search=cotton')).includes(105));
    assert.ok(!(await ids('/north', 'search=cotton')).includes(105));
  });

  // The HTML pages must follow the same rule as the API, in the site's front page and in the
  // product's own address.
  it("keeps the site's own pages to what it sells", async () => {
    const page = (url: string) => app.inject({ method: 'GET', url });
    assert.doesNotMatch((await page('/north/')).body, /Organic Cotton Tee/);
    assert.match((await page('/south/')).body, /Organic Cotton Tee/);
    assert.equal((await page('/north/product/organic-cotton-tee/')).statusCode, 404);
  });
});

describe('the seeded catalogue', () => {
  // Read while the tests are being set up, directly from the seed and without the server.
  const { catalog } = loadSeed();
  // The seed keeps variations in lists under their product's id; they are joined here so that one
  // loop covers them and the products.
  const variations = Object.values(catalog.variations).flat();

  it("keeps WooCommerce's shapes: prices as texts, no stock count without stock management, no regular price on a variable product", () => {
    for (const item of [...catalog.products, ...variations]) {
      for (const field of ['price', 'regular_price', 'sale_price']) {
        // An empty text is allowed, as for a product without a sale price; a number or null is
        // not.
        assert.equal(typeof item[field], 'string', `${String(item.id)} ${field}`);
      }
      // Only a manage_stock of exactly true allows a count, so other values must come with null.
      if (item.manage_stock !== true)
        assert.equal(item.stock_quantity, null, `${String(item.id)} stock_quantity`);
    }
    // Matching the start of the type also takes in longer names such as variable-subscription.
    for (const product of catalog.products.filter((item) =>
      String(item.type).startsWith('variable'),
    )) {
      assert.equal(product.regular_price, '', `${String(product.id)} regular_price`);
      // The product's list of ids must match its variations in order as well. Without an entry of
      // variations the list must be empty.
      assert.deepEqual(
        product.variations,
        (catalog.variations[String(product.id)] ?? []).map((item) => item.id),
      );
    }
  });

  it('names only categories that exist, with the names they have', () => {
    for (const product of catalog.products) {
      for (const ref of product.categories as JsonObject[]) {
        // A product carries a copy of the category's name beside its id, so renaming a category
        // means changing its products too. An unknown id finds nothing and fails the comparison.
        const category = catalog.categories.find((item) => item.id === ref.id);
        assert.equal(
          category?.name,
          ref.name,
          `product ${String(product.id)}, category ${String(ref.id)}`,
        );
      }
    }
    // Parent 0 marks a category at the top, which has nothing above it to look for.
    for (const category of catalog.categories.filter((item) => item.parent !== 0)) {
      assert.ok(
        catalog.categories.some((item) => item.id === category.parent),
        `parent of ${String(category.id)}`,
      );
    }
  });

  it('gives variations only attributes the product offers for variations', () => {
    for (const [productId, list] of Object.entries(catalog.variations)) {
      const product = catalog.products.find((item) => String(item.id) === productId) as JsonObject;
      // A product may also have attributes that merely describe it; those cannot be used to tell
      // variations apart.
      const offered = (product.attributes as JsonObject[]).filter((item) => item.variation);
      for (const variation of list) {
        // A variation without attributes passes, as it accepts any value.
        for (const { name, option } of variation.attributes as JsonObject[]) {
          const attribute = offered.find((item) => item.name === name);
          // The option must be spelled exactly as in the product's list, since the texts are
          // compared as they are.
          assert.ok(
            attribute && (attribute.options as string[]).includes(option as string),
            `${String(variation.id)} ${String(name)}`,
          );
        }
      }
    }
  });
});
