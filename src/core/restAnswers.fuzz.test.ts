/*
 * Feeds generated answers and stored records to the REST client and the store-data reader, and
 * compares each result with a small model kept here. `expected` works out from status and text
 * what must come back; `outcome` sets up the faked reply, makes the call and folds success and
 * failure into the same two shapes, so one `toEqual` settles each case. Storage outlives a single
 * generated case, so the properties that depend on it overwrite or clear it inside every run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as fc from 'fast-check';

import { ApiError, apiCall, DEFAULT_ERROR_MESSAGE } from './api';
import { STORAGE_KEYS } from './config';
import { forgetKeptRecords } from './keptRecords';
import { getStoreData } from './storeData';
import { catchConsole } from '../test/console';
import { fakeStore, type StoreReply } from '../test/fetchFake';
import { anyJson, fuzzParams, fuzzTimeout } from '../test/fuzz';

/**
 * The mocked secure store exposes its backing Map as `__values`; the real module's types lack that
 * field, hence the cast through unknown.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

// Runs once per test, not once per generated case.
beforeEach(async () => {
  secureValues.clear();
  await AsyncStorage.clear();
  // Hidden failures are logged for the developer, by design.
  catchConsole('error', /./);
});

/**
 * The fixed codes come up often, while the range also reaches the edges of success, such as 199
 * and 300.
 */
const statuses = fc.oneof(
  fc.constantFrom(200, 201, 204, 301, 400, 401, 403, 404, 500, 502, 503),
  fc.integer({ min: 100, max: 599 }),
);

/** A body as a server or something in between may send it. */
const bodies = fc.oneof(
  { weight: 4, arbitrary: anyJson.map((value) => JSON.stringify(value)) },
  {
    weight: 2,
    arbitrary: fc.record({ message: anyJson, code: fc.string() }).map((v) => JSON.stringify(v)),
  },
  {
    weight: 1,
    arbitrary: anyJson.map((value) => JSON.stringify(value).slice(0, -1)),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '',
      '<!DOCTYPE html><html><body>Critical error</body></html>',
      '\uFEFF{"ok":true}',
      'null',
    ),
  },
  { weight: 1, arbitrary: fc.string() },
);

/**
 * The `ok` tag keeps a parsed null apart from a text that does not parse: "null" gives ok with
 * value null, "" gives not ok.
 */
const parses = (text: string) => {
  try {
    return { ok: true as const, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false as const };
  }
};

/** What the client must make of an answer: its value, or the message a customer may read. */
function expected(status: number, text: string) {
  const parsed = parses(text);
  // Comes before the status check, so a 200 or 204 with an empty body counts as a failure with the
  // default text.
  if (!parsed.ok) return { message: DEFAULT_ERROR_MESSAGE };
  if (status >= 200 && status <= 299) return { value: parsed.value };
  // The optional chaining is for a body of null; a parsed number or text simply has no `message`.
  const message = (parsed.value as { message?: unknown } | null)?.message;
  // Only a non-empty string in a plain object reaches the customer. A 404 with {"message":"Sold
  // out"} gives "Sold out"; {"message":5}, {"message":""} and [1] all give the default text.
  const serverText =
    parsed.value !== null &&
    typeof parsed.value === 'object' &&
    !Array.isArray(parsed.value) &&
    typeof message === 'string' &&
    message !== '';
  return { message: serverText ? (message as string) : DEFAULT_ERROR_MESSAGE };
}

async function outcome(reply: StoreReply, call = () => apiCall('GET', 'cart')) {
  fakeStore({}, reply);
  try {
    return { value: await call() };
  } catch (error) {
    // An error of another class makes this expect throw out of `outcome`, so it fails the test
    // instead of passing as an ordinary failure.
    expect(error).toBeInstanceOf(ApiError);
    return { message: (error as ApiError).message };
  }
}

describe('the REST client with any answer', () => {
  it(
    'gives the parsed JSON of a success, else fails with the server text or the default text',
    async () => {
      await fc.assert(
        fc.asyncProperty(statuses, bodies, async (status, text) => {
          expect(await outcome({ status, text })).toEqual(expected(status, text));
        }),
        fuzzParams(),
      );
    },
    fuzzTimeout(),
  );

  it('fails a dropped connection with the default text only', async () => {
    // The fake rejects with the platform's own error, whose text must not show up in the message.
    const dropped = await outcome({ fail: new TypeError('Failed to fetch') });
    expect(dropped).toEqual({ message: DEFAULT_ERROR_MESSAGE });
  });

  it(
    'with any stored records either sends the call or fails it with the default text',
    async () => {
      // Covers texts that mostly do not parse, valid JSON of any shape, and a record cut off in
      // the middle.
      const stored = fc.oneof(
        fc.string(),
        anyJson.map((value) => JSON.stringify(value)),
        fc.constant('{"consumer_key":'),
      );
      await fc.assert(
        fc.asyncProperty(stored, stored, async (user, app) => {
          // The user record sits in the secure store and the app record in AsyncStorage, so both
          // have to be written for each case.
          secureValues.set(STORAGE_KEYS.user, user);
          await AsyncStorage.setItem(STORAGE_KEYS.app, app);
          // Comes after both writes, so that the call is judged by this run's records and not by
          // those of an earlier run.
          forgetKeptRecords();
          const result = await outcome({ body: { ok: true } });
          // The storage stand-in gives an empty text back as none.
          const broken = !parses(user).ok || (app !== '' && !parses(app).ok);
          // An empty user record counts as broken, an empty app record does not. Valid JSON of any
          // shape, even a bare number, lets the call through.
          expect(result).toEqual(
            broken ? { message: DEFAULT_ERROR_MESSAGE } : { value: { ok: true } },
          );
        }),
        fuzzParams(),
      );
    },
    fuzzTimeout(),
  );
});

describe('the store data with any answer', () => {
  it(
    'is a record, the last good copy, or a failure for the missing-plugin notice',
    async () => {
      // Undefined stands for a device with no copy stored, which differs from a stored text that
      // is unusable.
      const cached = fc.option(
        fc.oneof(
          anyJson.map((value) => JSON.stringify(value)),
          fc.string(),
        ),
        { nil: undefined },
      );
      await fc.assert(
        fc.asyncProperty(statuses, bodies, cached, async (status, text, copy) => {
          // `getStoreData` saves each good answer, so without this a copy from the run before
          // could serve as the fallback here.
          await AsyncStorage.clear();
          if (copy !== undefined) await AsyncStorage.setItem(STORAGE_KEYS.storeData, copy);
          // `expected` returns either `value` or `message`, so the `in` test below tells success
          // from failure even when the value is null.
          const fresh = expected(status, text);
          const freshRecord =
            'value' in fresh &&
            fresh.value !== null &&
            typeof fresh.value === 'object' &&
            !Array.isArray(fresh.value);
          const copyValue = copy === undefined ? undefined : parses(copy);
          const copyRecord =
            copyValue?.ok &&
            copyValue.value !== null &&
            typeof copyValue.value === 'object' &&
            !Array.isArray(copyValue.value) &&
            // An empty text is no copy at all.
            copy !== '';

          fakeStore({}, { status, text });
          let result: { value: unknown } | { failed: true };
          try {
            result = { value: await getStoreData() };
          } catch {
            result = { failed: true };
          }
          // A fresh record wins over any copy. With status 500 and the copy {"a":1} the result is
          // that copy; with the copy [1] the call must fail.
          if (freshRecord) expect(result).toEqual({ value: fresh.value });
          else if (copyRecord) expect(result).toEqual({ value: copyValue.value });
          else expect(result).toEqual({ failed: true });
        }),
        fuzzParams(),
      );
    },
    fuzzTimeout(),
  );
});
