/*
 * Exercises createWebUpdates with a fetch that answers from a table and a mock page reload, so
 * neither a network nor a browser page is needed. Each test builds its own service through make,
 * which keeps update state from leaking between tests. A download needs a successful check first,
 * because fetchUpdate works from the record that checkForUpdate stored. Results are read through
 * useUpdateState in a rendered hook, as a component would read them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createWebUpdates } from './index.web';

const BASE = 'http://shop.example/app';
/**
 * Must equal the address the service builds from BASE; otherwise the table lookup misses and the
 * check sees a 404.
 */
const RECORD = `${BASE}/build.json`;
const NEW_BUNDLE = '/app/_expo/static/js/web/index-5f3a.js';

/**
 * An Error makes the fetch itself reject. An object becomes a response, with status 200 and an
 * empty body unless given.
 */
type Answer = { status?: number; body?: string } | Error;

/** A fetch that answers each address from a table and records what was asked. */
function fakeFetch(answers: Record<string, Answer>) {
  // The lookup ignores the second parameter, but the mock still records it, so a test can check
  // the cache option.
  return jest.fn(async (input: RequestInfo | URL, _init?: RequestInit) => {
    const answer = answers[String(input)] ?? { status: 404, body: 'Not Found' };
    if (answer instanceof Error) throw answer;
    return new Response(answer.body ?? '', { status: answer.status ?? 200 });
  });
}

/**
 * Leaves out scripts, so the service falls back to downloading the bundle alone.
 */
const record = (buildId: string, bundle = NEW_BUNDLE) => ({
  body: JSON.stringify({ buildId, bundle }),
});

/**
 * Null stands for a page without a build id. It gets past the default, which replaces only
 * undefined.
 */
const make = (answers: Record<string, Answer>, runningBuildId: string | null = 'build-1') => {
  const fetch = fakeFetch(answers);
  const reloadPage = jest.fn();
  const service = createWebUpdates({ runningBuildId, baseUrl: BASE, fetch, reloadPage });
  return { service, fetch, reloadPage };
};

describe('web update service', () => {
  it('reports no update while the record names the running build', async () => {
    const { service, fetch } = make({ [RECORD]: record('build-1') });
    await expect(service.checkForUpdate()).resolves.toBe(false);
    const { result } = renderHook(() => service.useUpdateState());
    expect(result.current).toEqual({ isUpdateAvailable: false, isUpdatePending: false });
    // The record must bypass the browser's cache, or an old copy could go on naming the running
    // build.
    expect(fetch).toHaveBeenCalledWith(RECORD, { cache: 'no-store' });
  });

  it('reports a new build id as an available update, then pending once its bundle is down', async () => {
    const { service, fetch } = make({
      [RECORD]: record('build-2'),
      [`http://shop.example${NEW_BUNDLE}`]: { body: 'console.log(2)' },
    });
    // Rendered before the check, so the new state can reach the hook only through its
    // subscription.
    const { result } = renderHook(() => service.useUpdateState());
    await act(async () => {
      await expect(service.checkForUpdate()).resolves.toBe(true);
    });
    expect(result.current).toEqual({ isUpdateAvailable: true, isUpdatePending: false });
    await act(() => service.fetchUpdate());
    // The script is requested without no-store, unlike the record, so the browser may keep it for
    // the reload.
    expect(fetch).toHaveBeenLastCalledWith(`http://shop.example${NEW_BUNDLE}`);
    expect(result.current).toEqual({ isUpdateAvailable: true, isUpdatePending: true });
  });

  // The four rows fail at successive steps: the request, the status test, the JSON parsing and the
  // record validation. All come before the service stores anything.
  it.each<[string, Answer]>([
    ['the network fails', new TypeError('Failed to fetch')],
    ['the record is missing', { status: 404, body: 'Not Found' }],
    ['the record is not JSON', { body: '<!DOCTYPE html>' }],
    ['the record has no build id', { body: JSON.stringify({ bundle: NEW_BUNDLE }) }],
  ])('rejects and keeps reporting no update when %s', async (_case, answer) => {
    const { service } = make({ [RECORD]: answer });
    await expect(service.checkForUpdate()).rejects.toThrow();
    const { result } = renderHook(() => service.useUpdateState());
    expect(result.current.isUpdateAvailable).toBe(false);
  });

  // The update stays available after a failed download, so fetchUpdate can be called again without
  // another check.
  it.each<[string, Answer]>([
    ['the network fails', new TypeError('Failed to fetch')],
    ['the bundle is not there yet', { status: 404, body: 'Not Found' }],
  ])('a fetch rejects and leaves nothing pending when %s', async (_case, answer) => {
    const { service } = make({
      [RECORD]: record('build-2'),
      [`http://shop.example${NEW_BUNDLE}`]: answer,
    });
    await service.checkForUpdate();
    await expect(service.fetchUpdate()).rejects.toThrow();
    const { result } = renderHook(() => service.useUpdateState());
    expect(result.current).toEqual({ isUpdateAvailable: true, isUpdatePending: false });
  });

  // The first row differs in origin; the second shares the origin but its path does not start with
  // /app/.
  it.each([
    ['on another origin', 'http://elsewhere.example/app/_expo/static/js/web/index-5f3a.js'],
    ['outside the app', '/wp-content/uploads/evil.js'],
  ])('never fetches a bundle %s', async (_case, bundle) => {
    const { service, fetch } = make({ [RECORD]: record('build-2', bundle) });
    await service.checkForUpdate();
    await expect(service.fetchUpdate()).rejects.toThrow(/outside the app/);
    // The one call is the request for the record. The bundle's address is refused before its
    // download starts.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  describe('a build that starts with several scripts', () => {
    const RUNTIME = '/app/_expo/static/js/web/__expo-metro-runtime-1a.js';
    const COMMON = '/app/_expo/static/js/web/__common-2b.js';
    const scripts = [RUNTIME, COMMON, NEW_BUNDLE];
    // Overrides are spread last, so an entry for the same address replaces the good answer.
    const answers = (overrides: Record<string, Answer> = {}) => ({
      [RECORD]: { body: JSON.stringify({ buildId: 'build-2', bundle: NEW_BUNDLE, scripts }) },
      ...Object.fromEntries(
        scripts.map((script) => [`http://shop.example${script}`, { body: '1' }]),
      ),
      ...overrides,
    });

    it('downloads every one of them before the update is pending', async () => {
      const { service, fetch } = make(answers());
      await service.checkForUpdate();
      await service.fetchUpdate();
      // The first call, for the record, is cut off. The rest keep the record's order because the
      // downloads are all started in one pass, before any of them finishes.
      expect(fetch.mock.calls.slice(1).map(([address]) => String(address))).toEqual(
        scripts.map((script) => `http://shop.example${script}`),
      );
      const { result } = renderHook(() => service.useUpdateState());
      expect(result.current.isUpdatePending).toBe(true);
    });

    // The pattern tells the two failures apart: a missing script shows its HTTP status, a foreign
    // address is refused by the address test.
    it.each<[string, Record<string, Answer>, RegExp]>([
      ['one of them is missing', { [`http://shop.example${COMMON}`]: { status: 404 } }, /404/],
      [
        'one of them lies outside the app',
        {
          [RECORD]: {
            body: JSON.stringify({
              buildId: 'build-2',
              bundle: NEW_BUNDLE,
              scripts: ['/wp-content/uploads/evil.js', NEW_BUNDLE],
            }),
          },
        },
        /outside the app/,
      ],
    ])('leaves nothing pending when %s', async (_case, overrides, failure) => {
      const { service } = make(answers(overrides));
      await service.checkForUpdate();
      await expect(service.fetchUpdate()).rejects.toThrow(failure);
      const { result } = renderHook(() => service.useUpdateState());
      expect(result.current.isUpdatePending).toBe(false);
    });
  });

  it('asks nothing when the page carries no build id, as under the development server', async () => {
    // The table offers a different build, so the answer false can come only from the missing id.
    const { service, fetch } = make({ [RECORD]: record('build-2') }, null);
    await expect(service.checkForUpdate()).resolves.toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reloads the page to apply the update', async () => {
    // An empty table is enough, since reload needs neither a check nor a download before it.
    const { service, reloadPage } = make({});
    await service.reload();
    expect(reloadPage).toHaveBeenCalledTimes(1);
    expect(service.running()).toEqual({ updateId: 'build-1', runtimeVersion: 'web' });
  });
});
