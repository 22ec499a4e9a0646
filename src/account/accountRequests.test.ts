/*
 * Checks how three account requests turn the store's reply into a record, and what the phone
 * verification sends. Each test sets the raw reply text and then calls the request, while the fake
 * store keeps what was sent.
 */
import * as SecureStore from 'expo-secure-store';

import { fetchCustomer, signInWithPassword, verifyPhoneCode } from './accountRequests';
import { fakeStore } from '../test/fetchFake';

const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

let answerText: string;
let store: ReturnType<typeof fakeStore>;

beforeEach(() => {
  secureValues.clear();
  answerText = '{}';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The reply is a function, so answerText is read when a request arrives and a test can still
  // change it after this setup.
  store = fakeStore({}, () => ({ text: answerText }));
});
afterEach(() => jest.restoreAllMocks());

const NUMBER = {
  country_code: '+31',
  phone: '612345678',
  formatted_phone: '+31 6 12345678',
  service: 'twilio',
};
const requests = [
  ['the password sign-in', () => signInWithPassword({ username: 'ann', password: 'pw' })],
  ['the customer load', () => fetchCustomer({ id: '42' })],
  ['the code verification', () => verifyPhoneCode({ ...NUMBER, code: '1234' })],
] as const;

describe('answers read into records', () => {
  it.each(requests)('%s keeps every field of the answer', async (_name, request) => {
    answerText = '{"id":42,"consumer_key":"ck","extra":{"a":1}}';
    await expect(request()).resolves.toEqual({ id: 42, consumer_key: 'ck', extra: { a: 1 } });
  });

  // Three requests times three texts give nine cases. All three texts are valid JSON, so it is the
  // record check that rejects them, not the parsing.
  it.each(
    requests.flatMap(([name, request]) =>
      ['null', '[]', '"ok"'].map((text) => [name, text, request] as const),
    ),
  )('%s fails on an answer of %s, which would sign nobody in', async (_name, text, request) => {
    answerText = text;
    await expect(request()).rejects.toThrow('An error occurred');
  });
});

// Comparing the whole list also proves that exactly one request went out.
it('sends the app id and the number with the code', async () => {
  await verifyPhoneCode({ ...NUMBER, code: '1234' });
  expect(store.sent.map((request) => request.body)).toEqual([
    { appId: '319', ...NUMBER, code: '1234' },
  ]);
});
