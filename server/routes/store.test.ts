/*
 * Exercises the client endpoints through injected requests: password and phone sign-in, customer
 * records, logout, account deletion and the sites of the network. Each test asks shop() for an
 * app, usually signs in to get a key pair, and passes that pair on as the query string of later
 * requests. Tables of cases drive many of the tests, with functions in the rows where a value is
 * known only after sign-in. Routes under /__test/ let a test read what the server recorded, switch
 * on faults or reset its state.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { demoShops } from '../testing';

/**
 * Handed to the shop and used again to build the expected links, so both sides must share this one
 * value.
 */
const ORIGIN = 'http://shop.test';
/**
 * Holds no site prefix. The helpers put the site in front, so '/north' gives
 * /north/wp-json/velmora/client/v1.
 */
const CLIENT = '/wp-json/velmora/client/v1';
/**
 * Names the app for requests that carry no customer keys. It begins with its own question mark, as
 * asQuery's result does, so a URL takes one or the other.
 */
const APP = '?appId=319&appPackageName=com.velmora.app319';

/**
 * The ids and passwords of these three accounts must agree with the shop's demo data, since the
 * tests sign in with them and compare the ids answered.
 */
const ANNA = {
  id: 7,
  username: 'anna.berger',
  email: 'anna.berger@example.com',
  password: 'knit-demo-1',
};
/**
 * The staff account, with the role shop_manager. It also serves as the other customer whose id,
 * key or password must not work for Anna.
 */
const TOM = {
  id: 12,
  username: 'tom.hale',
  email: 'tom.hale@example.com',
  password: 'knit-demo-2',
};
/**
 * Her record lists a role on the north site alone, which the test of a single site's links relies
 * on.
 */
const MIA = {
  id: 21,
  username: 'mia.lund',
  email: 'mia.lund@example.com',
  password: 'knit-demo-3',
};

/**
 * Compared as a whole, so a changed code, an altered message or an additional field fails the
 * test.
 */
const CANNOT_VIEW = {
  code: 'woocommerce_rest_cannot_view',
  message: 'Sorry, you cannot view this resource.',
  data: { status: 401 },
};
const NO_ROUTE = 'No route was found matching the URL and request method.';

const shop = demoShops(ORIGIN);

interface Keys {
  consumer_key: string;
  consumer_secret: string;
}
/**
 * The values go in without URL encoding. That holds for keys of the form the login test checks: a
 * ck_ or cs_ prefix and 40 hex digits.
 */
const asQuery = (keys: Keys) =>
  `?consumer_key=${keys.consumer_key}&consumer_secret=${keys.consumer_secret}`;

const post = (app: FastifyInstance, url: string, payload: object) =>
  app.inject({ method: 'POST', url, payload });

/**
 * Asserts the 200 itself, with the answer's body as the failure message, so a broken login shows
 * up here and not as a puzzling error in a later step.
 */
async function signIn(
  app: FastifyInstance,
  who: { username: string; password: string },
  site = '',
) {
  const answer = await post(app, `${site}${CLIENT}/login${APP}`, {
    username: who.username,
    password: who.password,
  });
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json() as Keys & { id: number };
}

/**
 * The id goes into the path as given, which lets a case try text such as 'me'.
 */
const getCustomer = (app: FastifyInstance, id: number | string, query: string, site = '') =>
  app.inject({ method: 'GET', url: `${site}${CLIENT}/customers/${id}${query}` });

describe('login', () => {
  const accounts: { name: string; login: string; password: string; id: number }[] = [
    { name: 'a customer by user name', login: ANNA.username, password: ANNA.password, id: ANNA.id },
    { name: 'staff by e-mail address', login: TOM.email, password: TOM.password, id: TOM.id },
    // People type their address as they please; WordPress finds it all the same.
    {
      name: 'an e-mail address in capitals with spaces',
      login: '  Mia.Lund@Example.com ',
      password: MIA.password,
      id: MIA.id,
    },
  ];
  for (const { name, login, password, id } of accounts) {
    it(`signs in ${name} with keys that then read that customer`, async () => {
      const app = await shop();
      const answer = await post(app, `${CLIENT}/login${APP}`, { username: login, password });
      assert.equal(answer.statusCode, 200, answer.body);
      const record = answer.json();
      assert.equal(record.id, id);
      assert.match(record.consumer_key, /^ck_[0-9a-f]{40}$/);
      assert.match(record.consumer_secret, /^cs_[0-9a-f]{40}$/);
      assert.equal(record.password_hash, undefined);

      // Reading the record back proves that the keys work and belong to this customer, not merely
      // that they have the right shape.
      const customer = await getCustomer(app, id, asQuery(record));
      assert.equal(customer.statusCode, 200);
      assert.equal(customer.json().id, id);
    });
  }

  it('keeps no password in the request log', async () => {
    const app = await shop();
    await signIn(app, ANNA);
    // The last entry is expected to be the login, so this relies on the reading request not being
    // listed after it.
    const log = (await app.inject({ method: 'GET', url: '/__test/requests' })).json();
    assert.deepEqual(log.at(-1).body, { username: ANNA.username, password: '[redacted]' });
  });

  // Two groups of refusals: credentials that do not match get 401 with one wording, while a
  // missing, blank or non-text field gets 400 with a message that names the field.
  const refusals: { name: string; body: object; status: number; message: RegExp }[] = [
    {
      name: 'a wrong password',
      body: { username: ANNA.username, password: 'knit-demo-2' },
      status: 401,
      message: /incorrect/,
    },
    // The same answer for an unknown name, so it does not tell which names exist.
    {
      name: 'an unknown user',
      body: { username: 'nobody', password: ANNA.password },
      status: 401,
      message: /incorrect/,
    },
    {
      name: "another customer's password",
      body: { username: TOM.username, password: ANNA.password },
      status: 401,
      message: /incorrect/,
    },
    {
      name: 'the stored hash as the password',
      body: { username: ANNA.username, password: 'scrypt:16384:8:1:x:y' },
      status: 401,
      message: /incorrect/,
    },
    { name: 'no password', body: { username: ANNA.username }, status: 400, message: /password/ },
    {
      name: 'an empty user name',
      body: { username: ' ', password: ANNA.password },
      status: 400,
      message: /username/,
    },
    {
      name: 'a password that is not text',
      body: { username: ANNA.username, password: ['knit-demo-1'] },
      status: 400,
      message: /password/,
    },
  ];
  for (const { name, body, status, message } of refusals) {
    it(`refuses ${name} with a message the screen can show`, async () => {
      const answer = await post(await shop(), `${CLIENT}/login${APP}`, body);
      assert.equal(answer.statusCode, status);
      assert.match(answer.json().message, message);
      // A refusal must not carry keys beside its message.
      assert.equal(answer.json().consumer_key, undefined);
    });
  }
});

describe('login limits', () => {
  const LOCKED = /^Too many failed login attempts\. Please try again in 15 minutes\.$/;
  // The remoteAddress option of inject sets the client address the server sees, so one test can
  // play several clients without opening a socket.
  const attempt = (
    app: FastifyInstance,
    username: string,
    password: string,
    remoteAddress = '203.0.113.5',
  ) =>
    app.inject({
      method: 'POST',
      url: `${CLIENT}/login${APP}`,
      payload: { username, password },
      remoteAddress,
    });
  // Sends the wrong logins one after another and expects 401 for each, so a limit that sets in too
  // early fails here. An omitted address stays undefined and falls back to the default in attempt.
  const fail = async (
    app: FastifyInstance,
    times: number,
    username = ANNA.username,
    remoteAddress?: string,
  ) => {
    for (let i = 0; i < times; i += 1) {
      const answer = await attempt(app, username, `wrong-${i}`, remoteAddress);
      assert.equal(answer.statusCode, 401, `failure ${i + 1} is still checked`);
      assert.match(answer.json().message, /incorrect/);
    }
  };
  const assertLocked = (answer: Awaited<ReturnType<typeof attempt>>) => {
    assert.equal(answer.statusCode, 429);
    assert.match(answer.json().message, LOCKED);
    assert.equal(answer.json().code, 'velmora_rest_too_many_attempts');
    // The header counts in seconds: 15 minutes × 60 = 900, in step with the message.
    assert.equal(answer.headers['retry-after'], '900');
    assert.equal(answer.json().consumer_key, undefined);
  };

  it('locks an account after 5 wrong passwords, by user name and e-mail address alike, from any client, even for the right one', async () => {
    const app = await shop();
    await fail(app, 5);
    assertLocked(await attempt(app, ANNA.username, ANNA.password));
    // The e-mail address and a second client address show that the count belongs to the account,
    // not to the name typed or the client that typed it.
    assertLocked(await attempt(app, ANNA.email, ANNA.password, '198.51.100.7'));
    // Another account on the same client is not held up by Anna's.
    assert.equal((await attempt(app, TOM.username, TOM.password)).statusCode, 200);
  });

  it('locks a client address after 20 wrong logins over any names, others still sign in', async () => {
    const app = await shop();
    // Twenty different names fail once each, so none comes near the account limit of 5 and only
    // the count of the shared address grows.
    for (let i = 0; i < 20; i += 1) await fail(app, 1, `guess-${i}`);
    assertLocked(await attempt(app, ANNA.username, ANNA.password));
    assert.equal(
      (await attempt(app, ANNA.username, ANNA.password, '198.51.100.7')).statusCode,
      200,
    );
  });

  it("a right password clears the account's count", async () => {
    const app = await shop();
    await fail(app, 4);
    assert.equal((await attempt(app, ANNA.username, ANNA.password)).statusCode, 200);
    // Four failures before and four after make eight. Had the right password in between not
    // cleared the count, the fifth failure in total would have locked the account and this call
    // would meet a 429.
    await fail(app, 4);
    assert.equal((await attempt(app, ANNA.username, ANNA.password)).statusCode, 200);
  });

  it('checks only 5 of many parallel guesses', async () => {
    const app = await shop();
    // All 30 guesses are sent before any answer is awaited. An attempt has to be counted before
    // its password check ends; counted only afterwards, far more than 5 would slip through.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => attempt(app, ANNA.username, `wrong-${i}`)),
    );
    // Counts the answers by status: 5 were checked and refused with 401, the other 25 were turned
    // away with 429, and 5 + 25 accounts for all 30.
    assert.deepEqual(
      [401, 429].map((status) => answers.filter((answer) => answer.statusCode === status).length),
      [5, 25],
    );
  });

  it('unlocks once the window has passed, and at once on /__test/reset', async (t) => {
    // Only Date is mocked, so real timers and the hashing go on as usual. The clock is set before
    // the shop is made, and the test context restores it when the test ends.
    t.mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-05-01T10:00:00Z') });
    const app = await shop();
    await fail(app, 5);
    // After 14 of the 15 minutes the account is still locked, and the message must give the one
    // minute left in the singular.
    t.mock.timers.tick(14 * 60_000);
    const late = await attempt(app, ANNA.username, ANNA.password);
    assert.equal(late.statusCode, 429);
    assert.match(late.json().message, /try again in 1 minute\.$/);
    // This brings the clock to exactly 15 minutes after the failures, so the lock must already be
    // gone at the boundary itself.
    t.mock.timers.tick(60_000);
    assert.equal((await attempt(app, ANNA.username, ANNA.password)).statusCode, 200);

    // Five more failures lock the account afresh. The clock does not move after this, so only the
    // reset can explain the login that follows.
    await fail(app, 5);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    assert.equal((await attempt(app, ANNA.username, ANNA.password)).statusCode, 200);
  });

  it('keeps the store answering while 50 wrong logins are being checked', async () => {
    const app = await shop();
    // Unknown names from as many addresses: no limit cuts them short, every one is hashed.
    let finished = 0;
    // Taken before the logins are sent, so the measured time includes the wait of 20 ms below.
    const started = performance.now();
    const flood = Array.from({ length: 50 }, (_, i) =>
      attempt(app, `nobody-${i}`, 'wrong', `192.0.2.${i + 1}`).then((answer) => {
        finished += 1;
        return answer.statusCode;
      }),
    );
    // By then every login has come as far as its password hash.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const store = await app.inject({ method: 'GET', url: `${CLIENT}/store${APP}` });
    const took = performance.now() - started;
    // Must be read before the flood is awaited; afterwards all 50 would be finished and the
    // difference would be 0.
    const inFlight = 50 - finished;
    assert.equal(store.statusCode, 200);
    // A set with the single member 401 means that no login was cut short by a limit with 429.
    assert.deepEqual(new Set(await Promise.all(flood)), new Set([401]));
    assert.ok(took < 300, `the store answered ${Math.round(took)} ms after the logins were sent`);
    // Without this check the time bound could pass for the wrong reason, with every hash already
    // done before the store was asked.
    assert.ok(inFlight > 0, 'the logins were still being checked');
  });
});

describe('customers', () => {
  it("answers the customer's own record without secrets, addresses on the shop's origin", async () => {
    const app = await shop();
    const keys = await signIn(app, ANNA);
    const answer = await getCustomer(app, ANNA.id, asQuery(keys));
    assert.equal(answer.statusCode, 200);
    const customer = answer.json();
    assert.equal(customer.display_name, 'Anna Berger');
    assert.deepEqual(customer.userRoles, ['customer']);
    // The keys are full site addresses built on the shop's origin, and the comparison is exact, so
    // a further site in the answer would fail it.
    assert.deepEqual(customer.userRolesBySites, {
      [`${ORIGIN}/north`]: ['customer'],
      [`${ORIGIN}/south`]: ['customer'],
      [`${ORIGIN}/west`]: ['customer'],
    });
    assert.equal(customer.billing.city, 'Berlin');
    assert.equal(customer.billing.company, '', 'WooCommerce answers every address field');
    for (const secret of ['password_hash', 'password', 'consumer_key', 'consumer_secret']) {
      assert.equal(customer[secret], undefined, secret);
    }
  });

  it('tells a staff member by role', async () => {
    const app = await shop();
    const customer = (await getCustomer(app, TOM.id, asQuery(await signIn(app, TOM)))).json();
    assert.deepEqual(customer.userRoles, ['shop_manager']);
    assert.equal(customer.role, 'shop_manager');
  });

  // Another customer's id and an id nobody has get the same 401, so the answer does not tell which
  // ids exist. Text in place of a number matches no route and gets 404.
  const refusals: { name: string; id: string; query: (keys: Keys) => string; status: number }[] = [
    { name: "another customer's id", id: String(TOM.id), query: asQuery, status: 401 },
    { name: 'an id that nobody has', id: '999', query: asQuery, status: 401 },
    { name: 'no customer keys at all', id: String(ANNA.id), query: () => APP, status: 401 },
    { name: 'an id that is not a number', id: 'me', query: asQuery, status: 404 },
  ];
  for (const { name, id, query, status } of refusals) {
    it(`refuses ${name} as WooCommerce does (${status})`, async () => {
      const app = await shop();
      // The sign-in happens in every case, even where the query function ignores the keys and
      // returns APP.
      const answer = await getCustomer(app, id, query(await signIn(app, ANNA)));
      assert.equal(answer.statusCode, status);
      if (status === 401) assert.deepEqual(answer.json(), CANNOT_VIEW);
      else assert.equal(answer.json().message, NO_ROUTE);
    });
  }
});

describe('logout', () => {
  // The bodies are functions because the consumer key exists only once the test has signed in.
  const bodies: { name: string; body: (keys: Keys) => object; status: number }[] = [
    {
      name: 'its own id and key',
      body: (keys) => ({ id: ANNA.id, key: keys.consumer_key }),
      status: 200,
    },
    {
      name: 'its id as text',
      // An id sent as text must count as equal to the number: '7' is accepted like 7.
      body: (keys) => ({ id: String(ANNA.id), key: keys.consumer_key }),
      status: 200,
    },
    {
      name: "another customer's id",
      body: (keys) => ({ id: TOM.id, key: keys.consumer_key }),
      status: 403,
    },
    {
      name: 'another key',
      // The id is right and the key has the usual form, so only the comparison with the caller's
      // own key can refuse it.
      body: () => ({ id: ANNA.id, key: 'ck_b3e7a1d9c5f2084e6a1b3d5c7e9f0a2b4c6d8e1f' }),
      status: 403,
    },
    { name: 'no key', body: () => ({ id: ANNA.id }), status: 403 },
  ];
  for (const { name, body, status } of bodies) {
    it(`with ${name}: ${status}`, async () => {
      const app = await shop();
      const keys = await signIn(app, ANNA);
      // The query string identifies the caller; the body then has to name the same customer and
      // key again.
      const answer = await post(app, `${CLIENT}/logout${asQuery(keys)}`, body(keys));
      assert.equal(answer.statusCode, status);
      if (status === 200) assert.deepEqual(answer.json(), { success: true });
      else assert.equal(typeof answer.json().message, 'string');
      // Logging out ends nothing at the store: the same keys still serve a later sign-in.
      assert.equal((await getCustomer(app, ANNA.id, asQuery(keys))).statusCode, 200);
    });
  }

  it('refuses a request without customer keys', async () => {
    const answer = await post(await shop(), `${CLIENT}/logout${APP}`, {
      id: ANNA.id,
      key: 'ck_4f9b2c6e1a7d3850b2e4c9f1a6d8e3b7c5a2f091',
    });
    assert.equal(answer.statusCode, 401);
  });
});

describe('delete-account', () => {
  it("removes the customer: its keys, its password and its record stop working, others' do not", async () => {
    const app = await shop();
    const anna = await signIn(app, ANNA);
    // Tom signs in before the deletion, so that his older keys can show afterwards that only
    // Anna's were dropped.
    const tom = await signIn(app, TOM);
    const deleted = await post(app, `${CLIENT}/delete-account${asQuery(anna)}`, {
      consumerKey: anna.consumer_key,
      adminNotificationEmail: 'owner@example.com',
    });
    assert.equal(deleted.statusCode, 200, deleted.body);

    // Here the keys stand in for the app parameters, so the 401 comes from the deleted customer's
    // key and not from an unnamed app.
    const store = await app.inject({ method: 'GET', url: `${CLIENT}/store${asQuery(anna)}` });
    assert.equal(store.statusCode, 401);
    assert.equal(store.json().message, 'Consumer key is invalid.');
    assert.equal((await getCustomer(app, ANNA.id, asQuery(anna))).statusCode, 401);
    const again = await post(app, `${CLIENT}/login${APP}`, {
      username: ANNA.username,
      password: ANNA.password,
    });
    assert.equal(again.statusCode, 401);
    assert.equal((await getCustomer(app, TOM.id, asQuery(tom))).statusCode, 200);

    // The reset restores the account with its old keys: the pair from before the deletion reads
    // the record again without a new sign-in.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    assert.equal(
      (await getCustomer(app, ANNA.id, asQuery(anna))).statusCode,
      200,
      'reset brings the customer back',
    );
  });

  const refusals: { name: string; body: (anna: Keys, tom: Keys) => object; status: number }[] = [
    {
      name: "another customer's key",
      body: (_anna, tom) => ({ consumerKey: tom.consumer_key, adminNotificationEmail: '' }),
      status: 403,
    },
    { name: 'no key', body: () => ({ adminNotificationEmail: '' }), status: 403 },
    {
      name: 'an e-mail address that is not text',
      // The consumer key is right here, so the type of the address alone leads to the 400, and it
      // must do so before anything is deleted.
      body: (anna) => ({ consumerKey: anna.consumer_key, adminNotificationEmail: 5 }),
      status: 400,
    },
  ];
  for (const { name, body, status } of refusals) {
    it(`refuses ${name} and deletes nobody`, async () => {
      const app = await shop();
      const anna = await signIn(app, ANNA);
      const tom = await signIn(app, TOM);
      const answer = await post(app, `${CLIENT}/delete-account${asQuery(anna)}`, body(anna, tom));
      assert.equal(answer.statusCode, status);
      // Both accounts are read, since the refused request may name Tom's key while it is signed
      // with Anna's.
      assert.equal((await getCustomer(app, ANNA.id, asQuery(anna))).statusCode, 200);
      assert.equal((await getCustomer(app, TOM.id, asQuery(tom))).statusCode, 200);
    });
  }

  it('refuses a request without customer keys', async () => {
    const answer = await post(await shop(), `${CLIENT}/delete-account${APP}`, {
      consumerKey: 'ck_4f9b2c6e1a7d3850b2e4c9f1a6d8e3b7c5a2f091',
    });
    assert.equal(answer.statusCode, 401);
  });
});

describe('phone-number login', () => {
  // One number in two forms: calling code 49 and 030 1234567 without its leading zero give
  // +49301234567.
  const NUMBER = { country_code: '49', phone: '030 1234567', formatted_phone: '+49301234567' };
  // The extra fields come last, so they add to the number or override it; verify uses them for the
  // code.
  const body = (number: object, extra: object = {}) => ({
    appId: '319',
    service: 'twilio',
    ...number,
    ...extra,
  });

  /** Sends a code as the Login screen does; the code comes from the demo's log line. */
  async function sendCode(app: FastifyInstance, number: object, site = '') {
    const lines: string[] = [];
    // Catches console.log for the length of one request, so the lines returned belong to this
    // send. The mock is not tied to a test context and therefore has to be restored by hand, even
    // when the request throws.
    const log = mock.method(console, 'log', (line: string) => lines.push(line));
    try {
      const answer = await post(app, `${site}${CLIENT}/phone-number-login${APP}`, body(number));
      return { answer, lines };
    } finally {
      log.mock.restore();
    }
  }
  // Sends the same number fields again, because the code is looked up by number.
  const verify = (app: FastifyInstance, number: object, code: string, site = '') =>
    post(app, `${site}${CLIENT}/phone-number-verify${APP}`, body(number, { code }));

  // Three ways to reach one international form. A formatted number is taken as it is. With an
  // empty one, 44 and 01904 555010 lose the leading zero and give +441904555010. A phone that
  // starts with a plus keeps its own calling code, so 49 is ignored and +46184710000 results.
  const customers: { name: string; number: object; id: number; phone: string }[] = [
    {
      name: 'a customer by the formatted number',
      number: NUMBER,
      id: ANNA.id,
      phone: '+49301234567',
    },
    {
      name: 'staff by calling code and national number',
      number: { country_code: '44', phone: '01904 555010', formatted_phone: '' },
      id: TOM.id,
      phone: '+441904555010',
    },
    {
      name: 'a customer by a typed international number',
      number: { country_code: '49', phone: '+46 18 471 00 00' },
      id: MIA.id,
      phone: '+46184710000',
    },
  ];
  for (const { name, number, id, phone } of customers) {
    it(`signs in ${name} with the code from the log, with keys that then read the customer`, async () => {
      const app = await shop();
      const { answer, lines } = await sendCode(app, number);
      assert.equal(answer.statusCode, 200, answer.body);
      assert.equal(lines.length, 1);
      // The backslash before the phone escapes its leading plus, which would otherwise be a
      // quantifier in the pattern. The group captures the six digits.
      const match = new RegExp(`^Demo verification code for \\${phone}: (\\d{6})$`).exec(lines[0]);
      assert.ok(match, lines[0]);
      const codes = (await app.inject({ method: 'GET', url: '/__test/verification-codes' })).json();
      // The test route must list exactly one code, the same as in the log line, under the
      // normalised number.
      assert.deepEqual(
        codes.map(({ phone: shown, code, service }: Record<string, string>) => ({
          shown,
          code,
          service,
        })),
        [{ shown: phone, code: match[1], service: 'twilio' }],
      );

      const signedIn = await verify(app, number, match[1]);
      assert.equal(signedIn.statusCode, 200, signedIn.body);
      const record = signedIn.json();
      assert.equal(record.id, id);
      assert.equal(record.password_hash, undefined);
      assert.equal((await getCustomer(app, id, asQuery(record))).statusCode, 200);
    });
  }

  it('answers "Not found" for a number no customer has, and for a deleted customer', async () => {
    const app = await shop();
    const unknown = await sendCode(app, {
      country_code: '49',
      phone: '030 7654321',
      formatted_phone: '+49307654321',
    });
    assert.equal(unknown.answer.statusCode, 404);
    assert.equal(unknown.answer.json().message, 'Not found');
    // No log line may appear, since a line would mean that a code was made for a number without a
    // customer.
    assert.deepEqual(unknown.lines, [], 'no code for nobody');

    const keys = await signIn(app, ANNA);
    await post(app, `${CLIENT}/delete-account${asQuery(keys)}`, { consumerKey: keys.consumer_key });
    assert.equal((await sendCode(app, NUMBER)).answer.json().message, 'Not found');
  });

  it('answers "Invalid code" for a wrong code, a spent code and a code never sent', async () => {
    const app = await shop();
    // Runs before any code is requested, so there is nothing to compare with, yet the message is
    // the same as for a wrong code.
    assert.equal(
      (await verify(app, NUMBER, '123456')).json().message,
      'Invalid code',
      'never sent',
    );
    const { lines } = await sendCode(app, NUMBER);
    // The log line ends with the code, so its last six characters are the code.
    const code = lines[0].slice(-6);
    // Picks a guess that is sure to be wrong: 000000, or 111111 in the rare case that 000000 is
    // the real code.
    const wrong = await verify(app, NUMBER, code === '000000' ? '111111' : '000000');
    assert.equal(wrong.statusCode, 400);
    assert.equal(wrong.json().message, 'Invalid code');
    assert.equal(wrong.json().consumer_key, undefined);
    assert.equal(
      (await verify(app, NUMBER, code)).statusCode,
      200,
      'one wrong try leaves the code good',
    );
    assert.equal(
      (await verify(app, NUMBER, code)).json().message,
      'Invalid code',
      'a code serves once',
    );
  });

  it('locks a number after 5 wrong codes, even for a new right one, until /__test/reset', async () => {
    const app = await shop();
    // Fewer than a code's own limit of wrong tries each, over two codes.
    for (const tries of [3, 2]) {
      // Each round requests a new code, and 3 + 2 wrong tries make 5. The lock afterwards shows
      // that a new code does not clear the number's count.
      const code = (await sendCode(app, NUMBER)).lines[0].slice(-6);
      for (let i = 0; i < tries; i += 1) {
        const answer = await verify(app, NUMBER, code === '000000' ? '111111' : '000000');
        assert.equal(answer.json().message, 'Invalid code', 'a wrong code is still checked');
      }
    }
    // A locked number still gets a code, because sending and checking have separate limits. This
    // is the third send, below the limit of 5, so only the wrong tries can explain the 429.
    const right = (await sendCode(app, NUMBER)).lines[0].slice(-6);
    const locked = await verify(app, NUMBER, right);
    assert.equal(locked.statusCode, 429);
    assert.equal(
      locked.json().message,
      'Too many failed verification attempts. Please try again in 15 minutes.',
    );
    assert.equal(locked.json().consumer_key, undefined);

    await app.inject({ method: 'POST', url: '/__test/reset' });
    // A new code is needed here, as the reset also forgets the codes already sent.
    const fresh = (await sendCode(app, NUMBER)).lines[0].slice(-6);
    assert.equal((await verify(app, NUMBER, fresh)).statusCode, 200);
  });

  const sendLimits: { name: string; numbers: (i: number) => object; allowed: number }[] = [
    { name: '5 codes to one number', numbers: () => NUMBER, allowed: 5 },
    // Numbers no one has count for the client too: their answer tells who is a customer.
    {
      name: '20 requests from one client, over any numbers',
      // Gives a different number each time, from +49307650000 to +49307650019; the padding keeps
      // them equally long.
      numbers: (i) => ({ formatted_phone: `+4930765${String(i).padStart(4, '0')}` }),
      allowed: 20,
    },
  ];
  for (const { name, numbers, allowed } of sendLimits) {
    it(`sends at most ${name} in 15 minutes`, async () => {
      const app = await shop();
      // Any status but 429 will do, because the numbers without a customer are answered with 404
      // and still count.
      for (let i = 0; i < allowed; i += 1)
        assert.notEqual((await sendCode(app, numbers(i))).answer.statusCode, 429);
      // In the second case this number has not been used before, so only the client's count of 20
      // can refuse it.
      const refused = await sendCode(app, NUMBER);
      assert.equal(refused.answer.statusCode, 429);
      assert.equal(
        refused.answer.json().message,
        'Too many verification codes were requested. Please try again in 15 minutes.',
      );
      assert.deepEqual(refused.lines, [], 'no code sent');
    });
  }

  it("works under a site, for the network's customers", async () => {
    const app = await shop();
    const { answer, lines } = await sendCode(app, NUMBER, '/north');
    assert.equal(answer.statusCode, 200, answer.body);
    // The code is both sent and checked under /north, and the customer found is the same as at the
    // root.
    assert.equal((await verify(app, NUMBER, lines[0].slice(-6), '/north')).json().id, ANNA.id);
  });

  it('refuses a body without a number it can read', async () => {
    const app = await shop();
    for (const route of ['phone-number-login', 'phone-number-verify']) {
      // A national number without a calling code cannot be made international. One body serves
      // both routes, and the 400 must come from the number, not from the code.
      const answer = await post(
        app,
        `${CLIENT}/${route}${APP}`,
        body({ phone: '030 1234567' }, { code: '1' }),
      );
      assert.equal(answer.statusCode, 400, route);
      assert.match(answer.json().message, /formatted_phone/);
    }
  });

  it('forgets sent codes on /__test/reset', async () => {
    const app = await shop();
    const { lines } = await sendCode(app, NUMBER);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    assert.deepEqual(
      (await app.inject({ method: 'GET', url: '/__test/verification-codes' })).json(),
      [],
    );
    // The code was valid before the reset, so the refusal shows that it is gone and not just
    // missing from the list.
    assert.equal((await verify(app, NUMBER, lines[0].slice(-6))).json().message, 'Invalid code');
  });
});

describe('the sites of the network', () => {
  const sites: { path: string; name: string; currency: string }[] = [
    { path: '', name: 'Velmora Knitwear', currency: 'EUR' },
    { path: '/north', name: 'Velmora North', currency: 'SEK' },
    { path: '/south', name: 'Velmora South', currency: 'GBP' },
  ];
  for (const { path, name, currency } of sites) {
    it(`${path || '/'}: answers its own store data under its REST root`, async () => {
      const answer = await (
        await shop()
      ).inject({ method: 'GET', url: `${path}${CLIENT}/store${APP}` });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.json().site_name, name);
      assert.equal(answer.json().currency, currency);
      assert.equal(answer.json().cart_url, `${ORIGIN}${path}/cart/`);
    });
  }

  it("signs in and reads the customer on a site, with that site's REST root in the links", async () => {
    const app = await shop();
    const keys = await signIn(app, MIA, '/north');
    const answer = await getCustomer(app, MIA.id, asQuery(keys), '/north');
    assert.equal(answer.statusCode, 200);
    // The comparison is exact, so the roles must name the north site and no other.
    assert.deepEqual(answer.json().userRolesBySites, { [`${ORIGIN}/north`]: ['customer'] });
    // The link must repeat the site's prefix; a link built from the bare origin would lead the app
    // back to the root site.
    assert.equal(answer.json()._links.self[0].href, `${ORIGIN}/north${CLIENT}/customers/${MIA.id}`);
  });

  it("keeps the store's gates on every site", async () => {
    const app = await shop();
    // Sent without APP, so the request names neither an app nor a customer.
    const unnamed = await app.inject({ method: 'GET', url: `/south${CLIENT}/store` });
    assert.equal(unnamed.statusCode, 401);
    // Simulates a shop without the client plugin. The next request does name the app, so its 404
    // comes from the missing routes and not from the check before.
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { missingClientPlugin: true },
    });
    const missing = await app.inject({ method: 'GET', url: `/south${CLIENT}/store${APP}` });
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json().message, NO_ROUTE);
  });

  // The content type tells the two kinds of 404 apart: an unknown REST route under a known site
  // answers JSON, while an unknown site gets an HTML page.
  const elsewhere: { name: string; url: string; type: RegExp }[] = [
    // The platform server is not part of any site.
    {
      name: 'the platform API under a site',
      url: `/north/wp-json/velmora/admin/v1/app-data${APP}`,
      type: /json/,
    },
    { name: 'a site the network does not have', url: `/east${CLIENT}/store${APP}`, type: /html/ },
  ];
  for (const { name, url, type } of elsewhere) {
    it(`answers 404 for ${name}`, async () => {
      const answer = await (
        await shop()
      ).inject({ method: 'POST', url, payload: { appId: '319' } });
      assert.equal(answer.statusCode, 404);
      assert.match(String(answer.headers['content-type']), type);
    });
  }

  it("serves each site's pages under its path, linking within the site", async () => {
    const answer = await (await shop()).inject({ method: 'GET', url: '/north/about-us/' });
    assert.equal(answer.statusCode, 200);
    assert.match(answer.body, /<a class="site-title" href="\/north\/">Velmora North<\/a>/);
    // Collects only links and form targets that start with a slash; full addresses are left out of
    // the check.
    const links = [...answer.body.matchAll(/(?:href|action)="(\/[^"]*)"/g)].map(
      (match) => match[1],
    );
    // Also makes sure that links were found at all, since the next check would pass on an empty
    // list.
    assert.ok(links.includes('/north/cart/'));
    // Lists the links that leave the site, with /wp-content/ allowed as an exception. Comparing
    // with an empty array makes a failure print the stray links.
    assert.deepEqual(
      links.filter((link) => !link.startsWith('/north/') && !link.startsWith('/wp-content/')),
      [],
    );
  });
});
