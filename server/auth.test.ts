/*
 * Checks the three ways a caller is recognised: consumer key and secret in the query, a password
 * against its stored scrypt hash, and a login name with a password. Two customers serve as data
 * for the first and last; their hashes are empty until the `before` hook fills them in. The case
 * tables are built earlier, when the tests are declared, but hold the same customer objects and so
 * see the finished hashes.
 */
import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { before, describe, it } from 'node:test';

import { checkCredentials, checkLogin, hashPassword, verifyPassword } from './auth';
import type { Customer } from './data';

// One hash each, made once: scrypt is slow on purpose.
const anna = {
  id: 7,
  username: 'anna',
  email: 'a@example.com',
  consumer_key: 'ck_anna',
  consumer_secret: 'cs_anna',
  password_hash: '',
} as Customer;
/**
 * Name and address are stored with capitals, so the login cases below pass only if case is ignored
 * on the stored side as well as the typed one.
 */
const tom = {
  id: 12,
  username: 'Tom',
  email: 'Tom.Hale@Example.com',
  consumer_key: 'ck_tom',
  consumer_secret: 'cs_tom',
  password_hash: '',
} as Customer;
const customers = [anna, tom];
before(async () => {
  // Sets the hash on the existing object; a new object would leave the tables and `customers` with
  // the empty one.
  anna.password_hash = await hashPassword('wool-1');
  tom.password_hash = await hashPassword('wool-2');
});
const WOO = 'woocommerce_rest_authentication_error';
const MISSING = 'velmora_rest_missing_app';
/**
 * Compared word for word, so a change of this message in `auth` has to be made here too.
 */
const SEND_ID = 'Send appId and appPackageName, or consumer_key and consumer_secret.';

describe('checkCredentials', () => {
  // A `customer` of null means the app is identified but nobody is logged in. Once a key or a
  // secret is present, a full app identification beside it does not help: the rows with only one
  // of the two are still refused.
  const cases: {
    name: string;
    query: Record<string, unknown>;
    customer?: Customer | null;
    error?: [code: string, message: string];
  }[] = [
    {
      name: 'a known key with its secret',
      query: { consumer_key: 'ck_tom', consumer_secret: 'cs_tom' },
      customer: tom,
    },
    {
      name: 'the first app start (appId 0, package unknown)',
      query: { appId: '0', appPackageName: 'unknown' },
      customer: null,
    },
    {
      name: 'an unknown key',
      query: { consumer_key: 'ck_nobody', consumer_secret: 'cs_anna' },
      error: [WOO, 'Consumer key is invalid.'],
    },
    {
      name: "another customer's secret",
      query: { consumer_key: 'ck_anna', consumer_secret: 'cs_tom' },
      error: [WOO, 'Consumer secret is invalid.'],
    },
    {
      name: 'a key without a secret',
      query: { consumer_key: 'ck_anna', appId: '319', appPackageName: 'x' },
      error: [WOO, 'Consumer secret is invalid.'],
    },
    {
      name: 'a secret without a key',
      query: { consumer_secret: 'cs_anna', appId: '319', appPackageName: 'x' },
      error: [WOO, 'Consumer key is invalid.'],
    },
    {
      name: 'a secret that is a prefix of the real one',
      query: { consumer_key: 'ck_anna', consumer_secret: 'cs_ann' },
      error: [WOO, 'Consumer secret is invalid.'],
    },
    { name: 'only appId', query: { appId: '319' }, error: [MISSING, SEND_ID] },
    { name: 'nothing at all', query: {}, error: [MISSING, SEND_ID] },
    // A repeated parameter arrives as a list; the store reads the first value.
    {
      name: 'a repeated key',
      query: { consumer_key: ['ck_anna', 'ck_tom'], consumer_secret: 'cs_anna' },
      customer: anna,
    },
  ];
  for (const { name, query, customer, error } of cases) {
    it(name, () => {
      // A row has either `error` or `customer`. Null and undefined are different to the strict
      // deepEqual, so the first app start must give exactly null.
      const expected = error
        ? { ok: false, code: error[0], message: error[1] }
        : { ok: true, customer };
      assert.deepEqual(checkCredentials(query, customers), expected);
    });
  }
});

describe('password hashes', () => {
  it('are salted: one password gives two different hashes that both verify', async () => {
    const first = await hashPassword('knit-demo-1');
    const second = await hashPassword('knit-demo-1');
    // Each hash gets its own random salt, so equal passwords cannot be spotted by comparing stored
    // values.
    assert.notEqual(first, second);
    assert.ok(await verifyPassword('knit-demo-1', first));
    assert.ok(await verifyPassword('knit-demo-1', second));
    assert.ok(!first.includes('knit-demo-1'));
  });

  it('verify with the cost written in the hash, not only the current one', async () => {
    const salt = Buffer.from('0123456789abcdef');
    // Made by hand with a cost of 1024, where `hashPassword` writes 16384.
    const hash = scryptSync('x', salt, 32, { N: 1024, r: 8, p: 1 }).toString('base64');
    // The stored form is scheme, N, r, p, salt and hash, joined by colons. Base64 has no colon, so
    // the fields split cleanly.
    assert.ok(
      await verifyPassword('x', ['scrypt', 1024, 8, 1, salt.toString('base64'), hash].join(':')),
    );
    // The same hash labelled 16384 must fail: scrypt with another cost gives another result. This
    // shows that the written cost is really used.
    assert.ok(
      !(await verifyPassword(
        'x',
        ['scrypt', 16384, 8, 1, salt.toString('base64'), hash].join(':'),
      )),
    );
  });

  it('leave the event loop free while they are worked out', async () => {
    let ticks = 0;
    const timer = setInterval(() => (ticks += 1), 1);
    try {
      // Eight hashes at once keep the work going long enough for the timer to fire. A synchronous
      // scrypt would hold the event loop and leave `ticks` at or near 0.
      await Promise.all(Array.from({ length: 8 }, () => hashPassword('knit-demo-1')));
    } finally {
      // Runs even if hashing fails; an interval left active would keep the process from ending.
      clearInterval(timer);
    }
    // The bound is low because a 1 ms timer often fires late, and the time hashing takes depends
    // on the machine.
    assert.ok(ticks > 5, `the timer ran ${ticks} times`);
  });

  // `stored` is a function because the real hash does not exist yet when this table is built; each
  // row turns it into the value to test.
  const refused: { name: string; password: string; stored: (stored: string) => string }[] = [
    { name: 'a wrong password', password: 'knit-demo-2', stored: (stored) => stored },
    {
      name: 'a password that differs in case',
      password: 'Knit-demo-1',
      stored: (stored) => stored,
    },
    { name: 'an empty password', password: '', stored: (stored) => stored },
    // A plain password left in the seed must never count as its own hash.
    { name: 'a plain-text stored value', password: 'knit-demo-1', stored: () => 'knit-demo-1' },
    {
      name: 'another scheme',
      password: 'knit-demo-1',
      // Changes the scheme name alone, so the refusal can come only from that field.
      stored: (stored) => stored.replace(/^scrypt/, 'bcrypt'),
    },
    { name: 'a shortened hash', password: 'knit-demo-1', stored: (stored) => stored.slice(0, -20) },
    { name: 'an extra field', password: 'knit-demo-1', stored: (stored) => `${stored}:x` },
    {
      name: 'a cost that is not a power of two',
      password: 'knit-demo-1',
      // Scrypt accepts only powers of two as N, and Node throws on 1000; the answer must still be
      // a plain false. The replacement relies on `hashPassword` writing 16384: with another cost
      // it would change nothing, and the row would fail because the password verifies.
      stored: (stored) => stored.replace(':16384:', ':1000:'),
    },
    {
      name: 'an absurd cost',
      password: 'knit-demo-1',
      // Scrypt needs about 128 * N * r bytes, so N = 2^30 with r = 8 would ask for 2^40 bytes, one
      // tebibyte. The value has to be turned down, not worked out.
      stored: (stored) => stored.replace(':16384:', `:${2 ** 30}:`),
    },
  ];
  let stored = '';
  before(async () => {
    stored = await hashPassword('knit-demo-1');
  });
  for (const { name, password, stored: value } of refused) {
    // Compared with false itself, so a rejected promise or an undefined result fails the test.
    it(`refuse ${name} without throwing`, async () =>
      assert.equal(await verifyPassword(password, value(stored)), false));
  }
});

describe('checkLogin', () => {
  // A row without `customer` expects undefined, the answer for a wrong password and an unknown
  // name alike.
  const cases: { name: string; login: string; password: string; customer?: Customer }[] = [
    { name: 'the user name', login: 'anna', password: 'wool-1', customer: anna },
    { name: 'the e-mail address', login: 'a@example.com', password: 'wool-1', customer: anna },
    {
      name: 'name and address in any case, with spaces around',
      login: ' tom.hale@example.COM ',
      password: 'wool-2',
      customer: tom,
    },
    { name: 'a user name in another case', login: 'TOM', password: 'wool-2', customer: tom },
    { name: "another customer's password", login: 'anna', password: 'wool-2' },
    { name: 'an unknown name', login: 'nobody', password: 'wool-1' },
    // Only the whole name counts.
    { name: 'the start of a name', login: 'ann', password: 'wool-1' },
  ];
  for (const { name, login, password, customer } of cases) {
    it(`${customer ? 'finds' : 'refuses'} ${name}`, async () => {
      // Strict equality on objects: the result must be the very entry from `customers`, not a
      // copy.
      assert.equal(await checkLogin(customers, login, password), customer);
    });
  }
});
