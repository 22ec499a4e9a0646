/*
 * Runs the demo server in memory with the enlarged seed and reads the colour cards back through
 * the store's REST routes. One server, built before the tests and closed after them, serves the
 * request tests. The last test needs no server and compares the seed before and after the cards
 * are added.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildDemoServer } from '../app';
import { COLOUR_CARDS, withColourCards } from './colourCards';
import { loadSeed, type JsonObject } from './index';

const WC = '/wp-json/wc/v3';
const APP = 'appId=319&appPackageName=com.velmora.app319';

let app: FastifyInstance;
before(async () => {
  ({ app } = await buildDemoServer({ webDir: '/nonexistent', seed: withColourCards(loadSeed()) }));
});
after(() => app.close());

/**
 * `query` is appended after an `&`, so it is passed without a leading `?` or `&`.
 */
const get = (path: string, query: string) =>
  app.inject({ method: 'GET', url: `${WC}/${path}?${APP}&${query}` });

describe('the colour cards', () => {
  it('fill two full pages of the shop and a short third, newest first by number', async () => {
    const shop = `category=${COLOUR_CARDS.id}&orderby=date&order=desc&per_page=100&status=publish`;
    // The 250 cards fill pages of 100, 100 and 50; page 4 lies past the end and must answer an
    // empty list, not an error.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => get('products', `${shop}&page=${page}`)),
    );
    const names = pages.map((answer) => (answer.json() as JsonObject[]).map((item) => item.name));
    assert.deepEqual(
      names.map((page) => page.length),
      [100, 100, 50, 0],
    );
    // Card 1 is dated 249 minutes after card 250, so newest first means ascending numbers.
    assert.deepEqual(
      [names[0]![0], names[1]![0], names[2]!.at(-1)],
      ['Colour Card 001', 'Colour Card 101', 'Colour Card 250'],
    );
    // A card repeated on two pages would make the set smaller than 250.
    assert.equal(new Set(names.flat()).size, COLOUR_CARDS.size);
    assert.equal(pages[0]!.headers['x-wp-totalpages'], '3');
  });

  it('are a category below Accessories, counted there', async () => {
    const answer = await get('products/categories', 'parent=20&hide_empty=true&per_page=100');
    const level = answer.json() as JsonObject[];
    // The cards' category is appended last to the seed, so finding it first shows that the answer
    // is sorted by name.
    assert.deepEqual(
      level.map((item) => item.name),
      ['Colour Cards', 'Hats', 'Scarves'],
    );
    assert.equal(level[0]!.count, COLOUR_CARDS.size);
  });

  it('leave the whole shop opening with the seeded products, by date and by menu order', async () => {
    const answer = await get('products', 'order=desc&orderby=date&per_page=100&status=publish');
    const page = answer.json() as JsonObject[];
    const seeded = loadSeed().catalog.products.filter(
      (product) => product.catalog_visibility !== 'hidden',
    );
    // Ids are compared sorted, because the order among the seeded products does not matter here.
    assert.deepEqual(
      page
        .slice(0, seeded.length)
        .map((item) => item.id)
        .sort(),
      seeded.map((product) => product.id).sort(),
    );
    // The cards share menu order 1000, so a seeded product given 1000 or more fails this test.
    const lastSeededOrder = Math.max(...seeded.map((product) => Number(product.menu_order)));
    assert.ok(
      page.slice(seeded.length).every((item) => Number(item.menu_order) > lastSeededOrder),
      'the cards sort after the seeded products in the app',
    );
  });

  it('leave the seeded catalogue as it was', () => {
    const seed = loadSeed();
    // Comparing serialised text also catches a change deep inside a record.
    const before = JSON.stringify(seed.catalog);
    const grown = withColourCards(seed);
    assert.equal(JSON.stringify(seed.catalog), before);
    assert.equal(grown.catalog.products.length, seed.catalog.products.length + COLOUR_CARDS.size);
    const ids = grown.catalog.products.map((product) => product.id);
    assert.equal(new Set(ids).size, ids.length, 'no id is used twice');
  });
});
