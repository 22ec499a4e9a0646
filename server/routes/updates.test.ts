/*
 * Runs the demo server in process and checks two things it serves from disk: phone updates under
 * `UPDATES_MANIFEST_PATH`, and the web build under `/app/`. Both suites work in one temporary
 * folder, filled before the tests and removed after them. In the first suite `ask` fetches and
 * splits a manifest answer, and `fetchAsset` follows the URLs that manifest names, so hashes and
 * types are compared with the bytes really served. The second suite starts its own server and
 * swaps the web build beneath it while it runs.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { placeWebBuild, writeBuildRecord } from '../../scripts/webBuildRecord';
import { buildDemoServer } from '../app';
import { UPDATES_MANIFEST_PATH, type UpdateManifest } from './updates';

/**
 * The server builds asset URLs from this origin, and `fetchAsset` cuts the same text off again to
 * get a path it can inject.
 */
const ORIGIN = 'http://shop.test';
const updatesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-updates-'));

/** The files `npx expo export --platform android --platform ios` leaves, in small. */
const EXPORT: Record<string, string> = {
  '_expo/static/js/android/index-a1.hbc': 'android bundle',
  '_expo/static/js/ios/index-b2.hbc': 'ios bundle',
  'assets/4f1cb2cac2370cd5050681232e8575a8': 'png bytes',
  'assets/9d2a1b0c3e4f5a6b7c8d9e0f1a2b3c4d': 'ttf bytes',
  'expoConfig.json': JSON.stringify({ name: 'Velmora', extra: { appId: '319' } }),
  'metadata.json': JSON.stringify({
    version: 0,
    bundler: 'metro',
    fileMetadata: {
      android: {
        bundle: '_expo/static/js/android/index-a1.hbc',
        assets: [
          { path: 'assets/4f1cb2cac2370cd5050681232e8575a8', ext: 'png' },
          { path: 'assets/9d2a1b0c3e4f5a6b7c8d9e0f1a2b3c4d', ext: 'ttf' },
        ],
      },
      ios: { bundle: '_expo/static/js/ios/index-b2.hbc', assets: [] },
    },
  }),
};

/**
 * Must stay the same digest and encoding as the manifest's `hash` fields, SHA-256 in base64url, or
 * every hash comparison here fails.
 */
const sha256 = (text: string | Buffer) => createHash('sha256').update(text).digest('base64url');

let app: FastifyInstance;
before(async () => {
  // The folder name is the runtime version: `readUpdate` looks for `1.0.0/metadata.json` below the
  // updates folder, which is why the client headers ask for 1.0.0.
  for (const [file, text] of Object.entries(EXPORT)) {
    fs.mkdirSync(path.dirname(path.join(updatesDir, '1.0.0', file)), { recursive: true });
    fs.writeFileSync(path.join(updatesDir, '1.0.0', file), text);
  }
  ({ app } = await buildDemoServer({ origin: ORIGIN, webDir: '/nonexistent', updatesDir }));
});
// As a file-level hook this runs after both suites, so the web builds, which also lie under
// `updatesDir`, last as long as their tests need them.
after(async () => {
  await app.close();
  fs.rmSync(updatesDir, { recursive: true, force: true });
});

/**
 * Protocol 1 matters here: under protocol 0 the route answers "nothing new" with a 404 instead of
 * a directive part.
 */
const CLIENT_HEADERS = {
  accept: 'multipart/mixed,application/expo+json,application/json',
  'expo-protocol-version': '1',
  'expo-platform': 'android',
  'expo-runtime-version': '1.0.0',
};

/** Asks as expo-updates does, and reads the multipart answer part by part. */
async function ask(headers: Record<string, string> = {}) {
  const response = await app.inject({
    method: 'GET',
    url: UPDATES_MANIFEST_PATH,
    headers: { ...CLIENT_HEADERS, ...headers },
  });
  const type = String(response.headers['content-type']);
  const parts: Record<string, unknown> = {};
  // Refusals are plain JSON, not multipart, so for them `parts` stays empty and `manifest`
  // undefined; those tests look at the status alone.
  if (response.statusCode === 200) {
    assert.match(type, /^multipart\/mixed; boundary=/);
    // Node's form-data reader is strict about part headers; it reads the same body format.
    const form = (await new Response(new Uint8Array(response.rawPayload), {
      headers: { 'content-type': type.replace('multipart/mixed', 'multipart/form-data') },
    }).formData()) as unknown as { get(name: string): unknown };
    // A part that was not sent gets no key, so a `deepEqual` on `parts` also proves that no
    // manifest came along with a directive.
    for (const name of ['manifest', 'extensions', 'directive']) {
      const value = form.get(name);
      if (value !== null) parts[name] = JSON.parse(String(value));
    }
  }
  return { response, parts, manifest: parts.manifest as UpdateManifest | undefined };
}

const fetchAsset = (url: string) => {
  assert.ok(url.startsWith(ORIGIN), `${url} is not on the shop`);
  return app.inject({ method: 'GET', url: url.slice(ORIGIN.length) });
};

describe('phone update manifest', () => {
  it('answers under protocol 1 with the manifest of the runtime version asked for', async () => {
    const { response, parts, manifest } = await ask();
    assert.equal(response.headers['expo-protocol-version'], '1');
    assert.equal(response.headers['expo-sfv-version'], '0');
    assert.equal(response.headers['cache-control'], 'private, max-age=0');
    assert.ok(manifest);
    // `updateId` shapes a hash into this form: it writes a fixed 4 as the version digit and maps
    // the variant digit to 8, 9, a or b. A hash digit f, for example, becomes (15 & 3) | 8 = 11,
    // which is b.
    assert.match(
      manifest.id,
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    assert.equal(manifest.runtimeVersion, '1.0.0');
    assert.ok(!Number.isNaN(Date.parse(manifest.createdAt)));
    assert.deepEqual(manifest.extra, { expoClient: JSON.parse(EXPORT['expoConfig.json']) });
    assert.deepEqual(parts.extensions, { assetRequestHeaders: {} });
  });

  it('names the launch asset and every asset with the hash and type of what it serves', async () => {
    const { manifest } = await ask();
    assert.ok(manifest);
    assert.equal(manifest.launchAsset.contentType, 'application/javascript');
    assert.equal(manifest.launchAsset.hash, sha256('android bundle'));
    // The exported files have no extension in their names, so these types can only come from the
    // `ext` values in metadata.json.
    assert.deepEqual(
      manifest.assets.map(({ key, contentType, fileExtension }) => [
        key,
        contentType,
        fileExtension,
      ]),
      [
        ['4f1cb2cac2370cd5050681232e8575a8', 'image/png', '.png'],
        ['9d2a1b0c3e4f5a6b7c8d9e0f1a2b3c4d', 'font/ttf', '.ttf'],
      ],
    );
    // The manifest and the asset route work out content types separately, in `readUpdate` and
    // `servedType`; this loop catches them drifting apart.
    for (const asset of [manifest.launchAsset, ...manifest.assets]) {
      const file = await fetchAsset(asset.url);
      assert.equal(file.statusCode, 200, asset.url);
      assert.equal(sha256(file.rawPayload), asset.hash, `${asset.url} differs from its hash`);
      // Drops parameters such as a charset, which the manifest's type does not carry.
      assert.equal(String(file.headers['content-type']).split(';')[0], asset.contentType);
    }
  });

  it('gives each platform its own bundle and its own update id', async () => {
    const android = (await ask()).manifest;
    const ios = (await ask({ 'expo-platform': 'ios' })).manifest;
    assert.ok(android && ios);
    assert.equal(ios.launchAsset.hash, sha256('ios bundle'));
    assert.deepEqual(ios.assets, []);
    assert.notEqual(ios.id, android.id);
  });

  // The two cases stop at different points: 2.0.0 is a well-formed version without a folder, while
  // ../1.0.0 fails the version pattern because it starts with a dot.
  for (const [what, headers] of [
    ['a runtime version it has no update for', { 'expo-runtime-version': '2.0.0' }],
    ['a runtime version that tries to leave the folder', { 'expo-runtime-version': '../1.0.0' }],
  ] as const) {
    it(`answers "no update" for ${what}`, async () => {
      const { response, parts } = await ask(headers);
      assert.equal(response.statusCode, 200);
      assert.deepEqual(parts, { directive: { type: 'noUpdateAvailable' } });
    });
  }

  it('answers "no update" to a build already running the newest update', async () => {
    const { manifest } = await ask();
    assert.ok(manifest);
    // This works because the id is hashed from the platform, version and file contents, with no
    // time or random value, so asking twice gives the same id.
    const { parts } = await ask({ 'expo-current-update-id': manifest.id });
    assert.deepEqual(parts, { directive: { type: 'noUpdateAvailable' } });
  });

  // An empty header still counts as given, so the route does not fall back to the query string and
  // sees an empty value.
  for (const [what, headers] of [
    ['no platform', { 'expo-platform': '' }],
    ['an unknown platform', { 'expo-platform': 'web' }],
    ['no runtime version', { 'expo-runtime-version': '' }],
  ] as const) {
    it(`refuses a request with ${what}`, async () => {
      const { response } = await ask(headers);
      assert.equal(response.statusCode, 400);
    });
  }

  it('serves no file outside the update', async () => {
    // In turn: an encoded path climbing out of the version's folder, a version that is itself a
    // path, and a path inside the folder where no file exists.
    for (const url of [
      '/expo-updates/assets/1.0.0/..%2F..%2Fetc%2Fpasswd',
      '/expo-updates/assets/..%2F1.0.0/metadata.json',
      '/expo-updates/assets/1.0.0/assets/none',
    ]) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
    }
  });
});

/** A web export in small: index.html naming its one bundle. */
function webExport(dir: string, code: string, bundleName: string) {
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', bundleName), code);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head></head><body>` +
      `<script src="/app/_expo/static/js/web/${bundleName}" defer></script></body></html>`,
  );
  // The returned record supplies the `buildId` and `bundle` path that the test compares with what
  // the server sends.
  return writeBuildRecord(dir);
}

describe('web build record', () => {
  const webDir = path.join(updatesDir, 'web');
  let shop: FastifyInstance;
  before(async () => {
    webExport(webDir, 'console.log("first")', 'index-first.js');
    ({ app: shop } = await buildDemoServer({ origin: ORIGIN, webDir }));
  });
  after(() => shop.close());

  const get = (url: string) => shop.inject({ method: 'GET', url });

  it('is served uncached, and a newer build placed in the folder is served without a restart', async () => {
    const first = await get('/app/build.json');
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['cache-control'], 'no-store');
    // Read before the new build is placed, since the same URL answers with the newer record
    // afterwards. The name hides the imported `before` hook within this test.
    const before = first.json<{ buildId: string }>();

    const newerDir = path.join(updatesDir, 'web-newer');
    const newer = webExport(newerDir, 'console.log("second")', 'index-second.js');
    // The running server keeps its `webDir`; only the folder's content changes, so the checks
    // below fail if it holds on to the first build.
    placeWebBuild(newerDir, webDir);

    const record = await get('/app/build.json');
    assert.deepEqual(record.json(), newer);
    assert.notEqual(newer.buildId, before.buildId);
    // Record, page and bundle are each checked, because a page from one build naming a bundle from
    // another would not load.
    const page = await get('/app/');
    assert.match(page.body, new RegExp(`content="${newer.buildId}"`));
    const bundle = await get(newer.bundle);
    assert.equal(bundle.body, 'console.log("second")');
  });
});
