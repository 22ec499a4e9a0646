/*
 * Checks that stored records are read once, kept in memory and replaced by writes, first through
 * real API requests and then on a record of its own. The first group fills the mocked secure and
 * app storage, lets apiCall run against a fake fetch, and judges the records by the URLs sent and
 * the number of storage reads. The second group builds a small store that can refuse a read or a
 * write, to show what is kept after a failure and while a write is still running.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { apiCall, type ApiError } from './api';
import { STORAGE_KEYS } from './config';
import { keptApp, keptRecord, keptUser } from './keptRecords';
import { fakeStore } from '../test/fetchFake';
import type { KeyValueStore } from '../platform/storage';

/**
 * The mock's own map, so a test can put a user record into secure storage without going through
 * keptUser, whose write would also replace the kept copy.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const secureReads = SecureStore.getItemAsync as jest.Mock;
const appReads = AsyncStorage.getItem as jest.Mock;

let store: ReturnType<typeof fakeStore>;
/**
 * Reads the mock's calls at the moment of asking, in sending order, so it has to be called after
 * the requests.
 */
const sentUrls = () => store.fetch.mock.calls.map(([url]) => new URL(String(url)));

beforeEach(async () => {
  secureValues.clear();
  await AsyncStorage.clear();
  secureReads.mockClear();
  appReads.mockClear();
  store = fakeStore({}, { status: 200, text: '{"ok":true}' });
});

describe('apiCall with the kept records', () => {
  it('reads each record from storage once for many requests', async () => {
    secureValues.set(STORAGE_KEYS.user, JSON.stringify({ site: { url: 'https://a.example' } }));
    await AsyncStorage.setItem(STORAGE_KEYS.app, JSON.stringify({ id: 7, packageName: 'p' }));

    // Two requests start together, so the second asks for the records before the first read has
    // settled and must share its promise. The later request covers the other case, a copy already
    // in.
    await Promise.all([apiCall('GET', 'store'), apiCall('GET', 'products')]);
    await apiCall('GET', 'cart');

    // Counting by key leaves out reads of other stored values.
    expect(secureReads.mock.calls.filter(([key]) => key === STORAGE_KEYS.user)).toHaveLength(1);
    expect(appReads.mock.calls.filter(([key]) => key === STORAGE_KEYS.app)).toHaveLength(1);
    expect(sentUrls().map((url) => [url.host, url.searchParams.get('appId')])).toEqual([
      ['a.example', '7'],
      ['a.example', '7'],
      ['a.example', '7'],
    ]);
  });

  it('sends what was last written, and storage holds it too', async () => {
    // This request finds empty storage, so "nothing stored" is itself kept. The writes that follow
    // must replace that kept null, or the next request would again send appId=0.
    await apiCall('GET', 'store');
    await keptUser.write(JSON.stringify({ consumer_key: 'ck', consumer_secret: 'cs' }));
    await keptApp.write(JSON.stringify({ id: 9, packageName: 'q' }));
    await apiCall('GET', 'store');
    // The new user record has no consumer keys, so the third request goes back to app id and
    // package name, now with the values written above, and moves to the new host.
    await keptUser.write(JSON.stringify({ site: { url: 'https://b.example/' } }));
    await apiCall('GET', 'store');

    expect(sentUrls().map((url) => url.search)).toEqual([
      '?appId=0&appPackageName=unknown',
      '?consumer_key=ck&consumer_secret=cs',
      '?appId=9&appPackageName=q',
    ]);
    expect(sentUrls()[2]!.host).toBe('b.example');
    expect(JSON.parse(secureValues.get(STORAGE_KEYS.user)!)).toEqual({
      site: { url: 'https://b.example/' },
    });
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.app))!)).toEqual({
      id: 9,
      packageName: 'q',
    });
  });

  it('fails every call, sending nothing, while the stored user record is unreadable', async () => {
    // Silences the expected error output; restored at the end of the test.
    const debugLines = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    secureValues.set(STORAGE_KEYS.user, '{not json');
    // The second round shows that the failure lasts beyond the first call, as the broken text is
    // still the stored record.
    for (let i = 0; i < 2; i++) {
      const error = await apiCall('GET', 'store').catch((e: ApiError) => e);
      expect(error).toMatchObject({ name: 'ApiError', message: 'An error occurred' });
      // The general message is what a customer sees, while detail keeps the parser's own words.
      expect((error as ApiError).detail).toMatch(/JSON/);
    }
    expect(sentUrls()).toHaveLength(0);
    // A sound record written over it ends the failures.
    await keptUser.write('{}');
    await expect(apiCall('GET', 'store')).resolves.toEqual({ ok: true });
    debugLines.mockRestore();
  });
});

describe('keptRecord', () => {
  /** A store that holds one value and can be told to fail its next read or write. */
  const fixture = () => {
    let value: string | null = 'old';
    // The flags are looked up on each call, so a test can switch a failure on or off between two
    // steps.
    const fail = { read: false, write: false };
    const backing: KeyValueStore = {
      getItem: jest.fn(async () => {
        if (fail.read) throw new Error('read refused');
        return value;
      }),
      setItem: jest.fn(async (_key: string, text: string) => {
        // Throws before the assignment, so a refused write leaves the old value in the store.
        if (fail.write) throw new Error('write refused');
        value = text;
      }),
      removeItem: jest.fn(async () => void (value = null)),
    };
    return { record: keptRecord(backing, 'k'), backing, fail };
  };

  it('asks storage again after a failed read', async () => {
    const { record, backing, fail } = fixture();
    fail.read = true;
    await expect(record.read()).rejects.toThrow('read refused');
    fail.read = false;
    await expect(record.read()).resolves.toBe('old');
    await expect(record.read()).resolves.toBe('old');
    // One call for the refused read and one for the retry; the third read is answered from the
    // copy.
    expect(backing.getItem).toHaveBeenCalledTimes(2);
  });

  it('after a failed write reads what storage still holds', async () => {
    const { record, fail } = fixture();
    // Fills the copy first, so the final read shows what happens to an existing copy when a write
    // is refused: it is replaced by a fresh read of storage.
    await record.read();
    fail.write = true;
    await expect(record.write('new')).rejects.toThrow('write refused');
    await expect(record.read()).resolves.toBe('old');
  });

  it('gives a read made during a write the written text once it is stored', async () => {
    const { record, backing } = fixture();
    await record.read();
    // Not awaited on purpose. write replaces the copy before it returns, so the read on the next
    // line already gets the promise that waits for the write.
    const writing = record.write('new');
    const reading = record.read();
    await writing;
    await expect(reading).resolves.toBe('new');
    // The single storage read is the one made before the write.
    expect(backing.getItem).toHaveBeenCalledTimes(1);
  });
});
