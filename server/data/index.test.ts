import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { loadProfiles, loadSeed, withOrigin, type Json, type JsonObject } from '.';

const strings = (value: Json): string[] => {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
};

describe('withOrigin', () => {
  it('replaces every origin token, at any depth, and copies', () => {
    const seed: JsonObject = {
      url: '{origin}/cart/',
      list: ['{origin}', { deep: 'a {origin} b {origin}' }],
      count: 2,
      none: null,
    };
    const copy = withOrigin(seed, 'http://127.0.0.1:9');
    assert.deepEqual(copy, {
      url: 'http://127.0.0.1:9/cart/',
      list: ['http://127.0.0.1:9', { deep: 'a http://127.0.0.1:9 b http://127.0.0.1:9' }],
      count: 2,
      none: null,
    });
    assert.equal(seed.url, '{origin}/cart/', 'the seed itself is never changed');
  });
});

describe('loadProfiles', () => {
  it('takes every JSON file of the folder as a profile named after it', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'profiles-'));
    try {
      fs.writeFileSync(path.join(dir, 'b-shop.json'), '{"id": 319}');
      fs.writeFileSync(path.join(dir, 'a-shop.json'), '{"id": 320}');
      fs.writeFileSync(path.join(dir, 'notes.md'), '# not a profile');
      const profiles = loadProfiles(dir);
      assert.deepEqual([...profiles.keys()], ['a-shop', 'b-shop']);
      assert.equal(profiles.get('a-shop')?.id, 320);

      fs.writeFileSync(path.join(dir, 'broken.json'), '{"id": ');
      assert.throws(() => loadProfiles(dir), /broken\.json/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the seed data', () => {
  const seed = loadSeed();

  it('has the four profiles, each an App data document of app 319', () => {
    for (const name of ['client-native', 'client-static-home', 'static-app', 'staff-app']) {
      const profile = seed.profiles.get(name);
      assert.ok(profile, name);
      assert.equal(profile.id, 319, name);
      assert.equal(profile.packageName, 'com.velmora.app319', name);
      assert.ok(Array.isArray(profile.features), `${name} lists its features`);
    }
  });

  it('writes every address of the shop with the origin token', () => {
    const documents: [string, Json][] = [
      ...[...seed.profiles].map(([name, doc]): [string, Json] => [name, doc]),
      ['store', seed.store],
      ['catalog', seed.catalog as unknown as Json],
    ];
    for (const [name, doc] of documents) {
      const fixed = strings(doc).filter((text) => /https?:\/\/(127\.|localhost|example\.com)/.test(text));
      assert.deepEqual(fixed, [], `${name} names a fixed host`);
    }
  });

  it('links menu and bottom-navigation entries only to static screens that exist', () => {
    for (const [name, profile] of seed.profiles) {
      const section = (key: string) => (profile[key] ?? {}) as JsonObject;
      const screens = new Set(((section('static_screens').items ?? []) as JsonObject[]).map((item) => item.id));
      const linked = [
        ...((section('menu').items ?? []) as JsonObject[]),
        ...((section('bottom_navigation').items ?? []) as JsonObject[]),
      ]
        .map((item) => item.staticScreenItemId)
        .filter((id) => id !== undefined && id !== null && id !== '');
      for (const id of linked) assert.ok(screens.has(id), `${name}: static screen ${String(id)}`);
    }
  });

  it('gives each customer a distinct store API key', () => {
    const keys = seed.customers.map((customer) => customer.consumer_key);
    assert.equal(new Set(keys).size, keys.length);
  });
});
