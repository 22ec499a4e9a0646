/*
 * Runs `apiCall` against a fake fetch and inspects what reached it or how the call failed. Tests
 * seed the stored user and app records first, because `apiCall` reads both before it builds an
 * address. The setup before each test empties the two storages and installs a 200 answer, and
 * tests needing another answer replace the shared `store` before calling. `calls()` reads
 * whichever fake is current, so it shows only the requests made since the last replacement.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { ApiError, apiCall, type Query } from './api';
import { STORAGE_KEYS } from './config';
import { fakeStore, type StoreReply } from '../test/fetchFake';

/**
 * `__values` is not in the module's declared types, hence the cast. Writing to this map directly
 * lets a test place the user record synchronously.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

let store: ReturnType<typeof fakeStore>;
/** What reached `fetch`, exactly as `apiCall` handed it over. */
const calls = () =>
  store.fetch.mock.calls.map(([url, init]) => ({ url: String(url), init: init ?? {} }));
/**
 * Assigns the shared `store` as a side effect, so a later call within a test overrides the answer
 * set up before it.
 */
const answer = (status: number, text: string) => (store = fakeStore({}, { status, text }));

beforeEach(async () => {
  // A leftover user record would change both the address and the query string of the next test,
  // and a leftover app record would change the query string.
  secureValues.clear();
  await AsyncStorage.clear();
  answer(200, '{"ok":true}');
});

/**
 * A string is stored as it stands, which lets a test plant a record that is not valid JSON; an
 * object is serialized first.
 */
const setUser = (record: object | string) =>
  secureValues.set(STORAGE_KEYS.user, typeof record === 'string' ? record : JSON.stringify(record));
/**
 * Returns the promise of the write, so await it before `apiCall` or the record may not be there
 * yet.
 */
const setApp = (record: object) => AsyncStorage.setItem(STORAGE_KEYS.app, JSON.stringify(record));
/**
 * Takes the newest request, so a test that calls twice can check each address in turn. It throws
 * when nothing was sent.
 */
const lastUrl = () => new URL(calls().at(-1)!.url);

describe('apiCall address', () => {
  it.each([
    [
      'site without slash',
      { site: { url: 'https://shop.example/de' } },
      'store',
      'https://shop.example/de/wp-json/velmora/client/v1/store',
    ],
    [
      'site with slash',
      { site: { url: 'https://shop.example/' } },
      'store',
      'https://shop.example/wp-json/velmora/client/v1/store',
    ],
    ['no user record', null, 'products', 'http://127.0.0.1:8319/wp-json/wc/v3/products'],
    [
      'record without site',
      { consumer_key: '' },
      'cart',
      'http://127.0.0.1:8319/wp-json/velmora/client/v1/cart',
    ],
    [
      'platform endpoint ignores the site',
      { site: { url: 'https://shop.example' } },
      'appData',
      'http://127.0.0.1:8319/wp-json/velmora/admin/v1/app-data',
    ],
  ] as const)('%s', async (_name, user, endpoint, expected) => {
    // A null user leaves the storage empty, which exercises the fallback to the default store.
    if (user) setUser(user);
    await apiCall('GET', endpoint);
    // Origin and path are compared without the query, since these calls also carry the app fields
    // there.
    expect(lastUrl().origin + lastUrl().pathname).toBe(expected);
  });

  it('sends a path override to the store even with a platform name, then the suffix', async () => {
    setUser({ site: { url: 'https://shop.example' } });
    // `pushToken` is a platform name, yet the override has to win and be joined to the store root
    // from the user record.
    await apiCall(
      'GET',
      'pushToken',
      '',
      undefined,
      undefined,
      undefined,
      '/wc/v3/products/7/variations',
    );
    expect(lastUrl().pathname).toBe('/wp-json/wc/v3/products/7/variations');
    // The user record is still stored, so this second call goes to the same site; the suffix `42`
    // is joined with a slash.
    await apiCall('GET', 'customers', '42');
    expect(lastUrl().pathname).toBe('/wp-json/velmora/client/v1/customers/42');
  });
});

// The expected strings are compared as raw text, so these cases pin the order and the encoding of
// parameters as well as their values. For example, `appId: 5` replaces 77 but stays in first
// place, and the space in `red shoes` is written as a plus sign.
describe('apiCall query string', () => {
  it.each([
    ['no app record', undefined, null, undefined, 'appId=0&appPackageName=unknown'],
    [
      'empty app fields',
      { id: '', packageName: '' },
      null,
      undefined,
      'appId=0&appPackageName=unknown',
    ],
    [
      'app record',
      { id: 77, packageName: 'com.shop' },
      null,
      undefined,
      'appId=77&appPackageName=com.shop',
    ],
    [
      'credentials replace the app fields',
      { id: 77, packageName: 'com.shop' },
      { consumer_key: 'ck_1', consumer_secret: 'cs_1' },
      undefined,
      'consumer_key=ck_1&consumer_secret=cs_1',
    ],
    [
      'one empty credential keeps the app fields',
      { id: 77, packageName: 'com.shop' },
      { consumer_key: 'ck_1', consumer_secret: '' },
      undefined,
      'appId=77&appPackageName=com.shop',
    ],
    [
      'caller keys overwrite in place and new keys follow in order',
      { id: 77, packageName: 'com.shop' },
      null,
      { per_page: 10, appId: 5, search: 'red shoes' },
      'appId=5&appPackageName=com.shop&per_page=10&search=red+shoes',
    ],
    [
      'lists repeat the key, booleans and numbers as text',
      undefined,
      null,
      { include_meta: ['a', 'b'], hide_empty: false, parent: 0, price: 1.5 },
      'appId=0&appPackageName=unknown&include_meta=a&include_meta=b&hide_empty=false&parent=0&price=1.5',
    ],
  ] as [string, object | undefined, object | null, Query | undefined, string][])(
    '%s',
    async (_name, app, user, query, expected) => {
      if (app) await setApp(app);
      if (user) setUser(user);
      await apiCall('GET', 'products', '', undefined, query);
      expect(calls()[0]!.url.split('?')[1]).toBe(expected);
    },
  );
});

describe('apiCall body and headers', () => {
  it('sends JSON with the fixed headers, leaving out undefined and keeping null', async () => {
    // The two empty fields differ on purpose: JSON serialization drops a key whose value is
    // undefined but writes null, which lets a caller send null explicitly.
    await apiCall('POST', 'cartItem', '', { id: 3, variation: undefined, note: null });
    expect(calls()[0]!.init.method).toBe('POST');
    expect(calls()[0]!.init.headers).toEqual({
      'Content-Type': 'application/json;charset=UTF-8',
      Accept: 'application/json',
      'x-app-request': 'true',
    });
    expect(calls()[0]!.init.body).toBe('{"id":3,"note":null}');
  });

  it('sends a multipart form unchanged and without its own headers', async () => {
    const form = new FormData();
    form.append('file', 'x');
    await apiCall('POST', 'sendStockLogs', '', form);
    // `toBe` checks identity: the very same form object must reach fetch, not a copy or a
    // serialized text.
    expect(calls()[0]!.init.body).toBe(form);
    // Without a preset content type, fetch can write the multipart header itself, including the
    // boundary that separates the parts.
    expect(calls()[0]!.init.headers).toBeUndefined();
  });
});

describe('apiCall failures', () => {
  it.each([
    [
      'server message passes unchanged',
      401,
      '{"message":"Authentication failed."}',
      'Authentication failed.',
    ],
    ['empty message', 500, '{"message":""}', 'An error occurred'],
    ['no message', 404, '{"code":"x"}', 'An error occurred'],
  ])('%s', async (_name, status, body, message) => {
    answer(status, body);
    // The catch turns the rejection into a plain value, so its message can be compared below.
    const error = await apiCall('GET', 'store').catch((e: Error) => e);
    expect((error as Error).message).toBe(message);
  });

  describe('a failure whose own words mean nothing to a customer', () => {
    // Gets the expected wording by parsing the same body here, because JavaScript engines phrase
    // JSON errors differently. A body that parses gives an empty text.
    const parserTextOf = (body: string) => {
      try {
        JSON.parse(body);
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    };
    let debugLines: jest.SpyInstance;
    // Captures the log lines for the assertions and keeps them out of the test output; it is
    // restored after each test so other groups see the real console.
    beforeEach(() => {
      debugLines = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => debugLines.mockRestore());

    it.each([
      ['a web page on success', 200, '<!DOCTYPE html><p>Briefly unavailable</p>'],
      ['a web page in place of the error form', 500, '<!DOCTYPE html><p>Fatal error</p>'],
      ['a cut-off answer', 200, '{"items":['],
    ])('%s shows the default text and logs the parser text', async (_name, status, body) => {
      // With both credentials stored, the request address contains them, which is what makes the
      // masking check further down meaningful.
      setUser({ consumer_key: 'ck_live', consumer_secret: 'cs_live' });
      answer(status, body);
      const error = await apiCall('GET', 'cart').catch((e: ApiError) => e);
      expect(error).toBeInstanceOf(ApiError);
      // The status is kept even for a 200 answer, since the failure lies in the body rather than
      // in the status.
      expect(error).toMatchObject({ message: 'An error occurred', status });
      const parserText = parserTextOf(body);
      // Guards the sample itself: an empty parser text would be contained in any log line, and the
      // check on the log would prove nothing.
      expect(parserText).not.toBe('');
      expect((error as ApiError).detail).toBe(parserText);
      // Joins the arguments of all logged calls into one text, so the checks do not depend on how
      // the message is split up.
      const line = debugLines.mock.calls.flat().join(' ');
      expect(line).toContain(parserText);
      // The path and parameter names stay readable in the log while the two values appear as
      // asterisks.
      expect(line).toContain('/velmora/client/v1/cart?consumer_key=***&consumer_secret=***');
      expect(line).not.toMatch(/ck_live|cs_live/);
    });

    it('a transport failure shows the default text and logs its own', async () => {
      store = fakeStore({}, { fail: new TypeError('Failed to fetch') });
      const error = await apiCall('GET', 'store').catch((e: ApiError) => e);
      // `detail` holds the bare message, whereas the log line checked next also has the error's
      // name in front.
      expect(error).toMatchObject({ message: 'An error occurred', detail: 'Failed to fetch' });
      expect(debugLines.mock.calls.flat().join(' ')).toContain('TypeError: Failed to fetch');
    });

    it('a stored user record that is not JSON fails before sending', async () => {
      setUser('{not json');
      const error = await apiCall('GET', 'store').catch((e: ApiError) => e);
      expect(error).toMatchObject({ message: 'An error occurred' });
      // Matches loosely because the exact parser wording depends on the engine.
      expect((error as ApiError).detail).toMatch(/JSON/);
      // The record is parsed before the address is built, so no request may have gone out.
      expect(calls()).toHaveLength(0);
    });
  });

  it('reports a cancellation with "Abort" in its text', async () => {
    const controller = new AbortController();
    // The fetch's own words leave out "Abort", so the text must come from apiCall.
    store = fakeStore(
      {},
      ({ signal }) =>
        new Promise<StoreReply>((resolve) => {
          // This branch is the one taken here: `apiCall` is still waiting for the stored records
          // when the test aborts, so the signal is already aborted once fetch runs, and a listener
          // added then would never fire.
          if (signal?.aborted) resolve({ fail: new Error('cancelled') });
          // Covers an abort that arrives while the request is pending.
          signal?.addEventListener('abort', () => resolve({ fail: new Error('cancelled') }));
        }),
    );
    const pending = apiCall('GET', 'cart', '', undefined, undefined, controller.signal);
    controller.abort();
    await expect(pending).rejects.toThrow(/Abort/);
  });
});
