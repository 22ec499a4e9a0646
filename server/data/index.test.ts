/*
 * Tests the seed loader's functions and the seed files themselves. The first suites run token
 * replacement and profile loading on small made-up input; the next loads the real seed and checks
 * links between its documents that the loader does not enforce. The last three feed deliberately
 * broken carts, customers and orders to the start-up checks. Each broken record is matched against
 * its own error message, so a refusal for another reason does not pass.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  checkCarts,
  checkCustomers,
  checkOrders,
  loadProfiles,
  loadSeed,
  withOrigin,
  type Json,
  type JsonObject,
} from '.';
import { normalisePhone } from '../phoneLogin';

/**
 * Collects text values at any depth but not object keys; the site addresses that key customers'
 * roles have their own test below.
 */
const strings = (value: Json): string[] => {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
};

describe('withOrigin', () => {
  it('replaces every origin token, at any depth and in keys, and copies', () => {
    // The number and the null are there to show that values other than texts come through
    // unchanged.
    const seed: JsonObject = {
      url: '{origin}/cart/',
      list: ['{origin}', { deep: 'a {origin} b {origin}' }],
      count: 2,
      none: null,
      bySite: { '{origin}/north': ['customer'] },
    };
    const copy = withOrigin(seed, 'http://127.0.0.1:9');
    assert.deepEqual(copy, {
      url: 'http://127.0.0.1:9/cart/',
      list: ['http://127.0.0.1:9', { deep: 'a http://127.0.0.1:9 b http://127.0.0.1:9' }],
      count: 2,
      none: null,
      bySite: { 'http://127.0.0.1:9/north': ['customer'] },
    });
    assert.equal(seed.url, '{origin}/cart/', 'the seed itself is never changed');
  });
});

describe('loadProfiles', () => {
  it('takes every JSON file of the folder as a profile named after it', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'profiles-'));
    try {
      // Written in reverse order of name, so the expected order of keys does not simply follow the
      // order of writing.
      fs.writeFileSync(path.join(dir, 'b-shop.json'), '{"id": 319}');
      fs.writeFileSync(path.join(dir, 'a-shop.json'), '{"id": 320}');
      fs.writeFileSync(path.join(dir, 'notes.md'), '# not a profile');
      const profiles = loadProfiles(dir);
      assert.deepEqual([...profiles.keys()], ['a-shop', 'b-shop']);
      assert.equal(profiles.get('a-shop')?.id, 320);

      // Added only after the good load was checked, because one unreadable profile makes the whole
      // load throw. The error has to name the file.
      fs.writeFileSync(path.join(dir, 'broken.json'), '{"id": ');
      assert.throws(() => loadProfiles(dir), /broken\.json/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the seed data', () => {
  // Loaded once while the suite is being set up and shared by its tests, so none of them may
  // change it.
  const seed = loadSeed();

  it('has the five profiles, each an App data document of app 319', () => {
    // Checks that these names are present, not that there are no others, so adding a profile does
    // not break the test.
    for (const name of [
      'client-native',
      'client-static-home',
      'static-app',
      'staff-app',
      'multi-site',
    ]) {
      const profile = seed.profiles.get(name);
      assert.ok(profile, name);
      assert.equal(profile.id, 319, name);
      assert.equal(profile.packageName, 'com.velmora.app319', name);
      assert.ok(Array.isArray(profile.features), `${name} lists its features`);
    }
  });

  it('writes every address of the shop with the origin token', () => {
    // Each document is paired with a label for the failure message. The catalogue needs the cast
    // because an interface without an index signature is not assignable to `Json`.
    const documents: [string, Json][] = [
      ...[...seed.profiles].map(([name, doc]): [string, Json] => [name, doc]),
      ['store', seed.store],
      ...seed.sites.map((site): [string, Json] => [`site ${site.name}`, site.store]),
      ['customers', seed.customers],
      ['catalog', seed.catalog as unknown as Json],
    ];
    for (const [name, doc] of documents) {
      // The host must follow a scheme, so an e-mail address at example.com is not reported.
      const fixed = strings(doc).filter((text) =>
        /https?:\/\/(127\.|localhost|example\.com)/.test(text),
      );
      assert.deepEqual(fixed, [], `${name} names a fixed host`);
    }
  });

  it('links menu and bottom-navigation entries only to static screens that exist', () => {
    for (const [name, profile] of seed.profiles) {
      // A profile without the section reads as an empty object, and so contributes no links.
      const section = (key: string) => (profile[key] ?? {}) as JsonObject;
      const screens = new Set(
        ((section('static_screens').items ?? []) as JsonObject[]).map((item) => item.id),
      );
      // An entry that links to no static screen may leave the id out or hold null or ""; all three
      // are skipped.
      const linked = [
        ...((section('menu').items ?? []) as JsonObject[]),
        ...((section('bottom_navigation').items ?? []) as JsonObject[]),
      ]
        .map((item) => item.staticScreenItemId)
        .filter((id) => id !== undefined && id !== null && id !== '');
      // `Set.has` does not convert types: a link "5" would not find a screen whose id is the
      // number 5.
      for (const id of linked) assert.ok(screens.has(id), `${name}: static screen ${String(id)}`);
    }
  });

  const served = new Set(seed.sites.map((site) => `{origin}/${site.name}`));
  // Drops one trailing slash, so `{origin}/north/` and `{origin}/north` compare as equal.
  const trim = (url: unknown) => String(url).replace(/\/$/, '');

  it('lists in a multi-site profile only sites the shop serves, each with its own pages', () => {
    // A missing or empty list of sites counts as not multi-site.
    const multi = [...seed.profiles].filter(
      ([, doc]) => ((doc.multi_sites as JsonObject)?.items as Json[])?.length,
    );
    // Pinning the list of names also keeps the loop below from passing because it had nothing to
    // check.
    assert.deepEqual(
      multi.map(([name]) => name),
      ['multi-site'],
    );
    for (const [name, doc] of multi) {
      const items = (doc.multi_sites as JsonObject).items as JsonObject[];
      assert.equal(doc.multiSiteCount, items.length, `${name}: multiSiteCount`);
      assert.equal(new Set(items.map((site) => site.id)).size, items.length, `${name}: site ids`);
      // Null marks a screen that belongs to no site. A screen lacking the field altogether stays
      // in the list and fails the last check of this loop.
      const screens = ((doc.static_screens as JsonObject).items as JsonObject[]).filter(
        (item) => item.multiSiteId !== null,
      );
      for (const site of items) {
        assert.ok(
          served.has(trim(site.url)),
          `${name}: ${String(site.url)} is not a site of the shop`,
        );
        const own = screens.filter((item) => item.multiSiteId === site.id);
        assert.equal(
          own.filter((item) => item.makeHome === 'yes').length,
          1,
          `${name}: one home page for site ${String(site.id)}`,
        );
        for (const item of own) {
          // The slash put back after `trim` stops a site at `/north` from accepting a page under
          // `/northern/`.
          assert.ok(
            String(item.wpPageUrl).startsWith(trim(site.url) + '/'),
            `${name}: ${String(item.wpPageUrl)} lies in its site`,
          );
        }
      }
      // The loop above starts from the sites, so a screen naming an unknown site would slip
      // through it; this one starts from the screens.
      const ids = new Set(items.map((site) => site.id));
      for (const item of screens)
        assert.ok(
          ids.has(item.multiSiteId),
          `${name}: static screen ${String(item.id)} names a site`,
        );
    }
  });

  it("keys customers' roles by the addresses of sites the shop serves", () => {
    // `Object.keys` throws on undefined, so every seeded customer needs `userRolesBySites`, even
    // if it is empty.
    const keys = seed.customers.flatMap((customer) =>
      Object.keys(customer.userRolesBySites as JsonObject),
    );
    // Without this, a seed with no roles by site would pass the loop unchecked.
    assert.ok(keys.length > 0);
    for (const key of keys) assert.ok(served.has(trim(key)), key);
  });

  it('gives each customer a distinct store API key', () => {
    const keys = seed.customers.map((customer) => customer.consumer_key);
    assert.equal(new Set(keys).size, keys.length);
  });

  it('gives each customer a distinct phone number for phone login, the one on the billing address', () => {
    // Both numbers go through `normalisePhone` before they are compared, so it is the normalised
    // forms that must agree, not the raw texts.
    const numbers = seed.customers.map((customer) => {
      const number = normalisePhone(customer.phone_number);
      assert.ok(number, `customer ${customer.id} has an international phone_number`);
      assert.equal(
        normalisePhone((customer.billing as JsonObject).phone),
        number,
        `customer ${customer.id}`,
      );
      return number;
    });
    // A number shared by two customers would not tell which of them is signing in.
    assert.equal(new Set(numbers).size, numbers.length);
  });

  it('sells a subscription, for the cart rule that keeps it alone', () => {
    assert.ok(
      seed.catalog.products.some(
        (product) => product.type === 'subscription' && product.purchasable === true,
      ),
    );
  });
});

describe('checkCarts', () => {
  const seed = loadSeed();
  // The cases follow the order of the checks: customer, list, product, quantity, variation. Each
  // must get past the earlier ones, so products 101 and 102 and customer 7 have to stay in the
  // seed. Variation 1501 must not belong to product 102.
  const bad: { name: string; carts: JsonObject; message: RegExp }[] = [
    {
      name: 'an unknown customer',
      carts: { '99': [{ product_id: 101, quantity: 1 }] },
      message: /customer 99/,
    },
    {
      name: 'an unknown product',
      carts: { '7': [{ product_id: 999, quantity: 1 }] },
      message: /no product 999/,
    },
    {
      name: 'a quantity of 0',
      carts: { '7': [{ product_id: 101, quantity: 0 }] },
      message: /quantity/,
    },
    {
      name: "another product's variation",
      carts: { '7': [{ product_id: 102, variation_id: 1501, quantity: 1 }] },
      message: /no variation 1501/,
    },
    {
      name: 'lines that are not a list',
      carts: { '7': { product_id: 101, quantity: 1 } },
      message: /list of lines/,
    },
  ];
  for (const { name, carts, message } of bad) {
    it(`refuses a seeded cart with ${name}`, () =>
      assert.throws(() => checkCarts(carts, seed.customers, seed.catalog), message));
  }
});

describe('checkCustomers', () => {
  // A record that passes every check, so each case below fails through the one field it changes.
  // The check looks only at the start of the hash, so this one need not match a real password.
  const good = {
    id: 1,
    username: 'a',
    email: 'a@example.com',
    consumer_key: 'ck_a',
    consumer_secret: 'cs_a',
    password_hash: 'scrypt:16384:8:1:c2FsdA==:aGFzaA==',
  };
  // The first case keeps a valid hash: the mere presence of a `password` key is enough for
  // refusal.
  const bad: { name: string; customer: JsonObject; message: RegExp }[] = [
    {
      name: 'a plain password beside the hash',
      customer: { ...good, password: 'knit-demo-1' },
      message: /plain password/,
    },
    {
      name: 'a plain password as the hash',
      customer: { ...good, password_hash: 'knit-demo-1' },
      message: /password_hash/,
    },
    { name: 'no keys', customer: { ...good, consumer_secret: null }, message: /consumer_secret/ },
    { name: 'an id as text', customer: { ...good, id: '1' }, message: /numeric id/ },
  ];
  for (const { name, customer, message } of bad) {
    it(`refuses a seed customer with ${name}`, () =>
      assert.throws(() => checkCustomers([customer]), message));
  }
});

describe('checkOrders', () => {
  const seed = loadSeed();
  // The cases below build on the first seeded order, so they depend on its content: it must have
  // no shipping lines, or adding an address would be accepted, and its total must differ from
  // 51.00.
  const good = seed.orders[0] as unknown as JsonObject;
  // The product check runs before the sums, so the 50.00 in that case plays no part. The numeric
  // total 50 is refused for its type, before anything is added up.
  const bad: { name: string; order: JsonObject; message: RegExp }[] = [
    { name: 'an unknown customer', order: { ...good, customer_id: 99 }, message: /no customer 99/ },
    { name: 'an unknown site', order: { ...good, site: '/east' }, message: /no site/ },
    {
      name: 'an unknown product',
      order: { ...good, line_items: [{ product_id: 999, quantity: 1, total: '50.00' }] },
      message: /no product 999/,
    },
    {
      name: 'a total the lines do not add up to',
      order: { ...good, total: '51.00' },
      message: /do not add up/,
    },
    { name: 'an amount as a number', order: { ...good, total: 50 }, message: /amounts are texts/ },
    {
      name: 'a shipping address without a shipping line',
      order: { ...good, shipping: { city: 'York' } },
      message: /shipping line/,
    },
    { name: 'an unknown status', order: { ...good, status: 'shipped' }, message: /status shipped/ },
  ];
  for (const { name, order, message } of bad) {
    it(`refuses a seeded order with ${name}`, () =>
      assert.throws(() => checkOrders([order], seed.customers, seed.catalog, seed.sites), message));
  }

  // The first copy has to pass all the checks before the second is refused, so this also shows
  // that the base order is valid.
  it('refuses one order number seeded twice', () => {
    assert.throws(
      () => checkOrders([good, good], seed.customers, seed.catalog, seed.sites),
      /seeded twice/,
    );
  });
});
