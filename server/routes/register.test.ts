/*
 * Checks how a customer account comes into being: by password, by a code sent to a phone, and
 * through the web form. Requests go in through Fastify's inject, and most results are proved by a
 * second request, such as a sign-in after a registration. Several tests register the same NEW
 * customer and expect success, so they depend on shop() handing out a shop that has not kept
 * customers from an earlier test. Expected messages come from the route module, so a reworded
 * refusal needs no change here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { demoShops } from '../testing';
import {
  ALREADY_EXISTS,
  BAD_EMAIL,
  EMAIL_TAKEN,
  MISSING_REGISTRATION,
  REGISTERED_PAGE,
  REGISTRATION_PAGE,
  SHORT_PASSWORD,
  USERNAME_TAKEN,
} from './register';

const CLIENT = '/wp-json/velmora/client/v1';
const APP = '?appId=319&appPackageName=com.velmora.app319';
const shop = demoShops();

const post = (app: FastifyInstance, route: string, payload: object) =>
  app.inject({ method: 'POST', url: `${CLIENT}/${route}${APP}`, payload });

/**
 * Passes all checks of the password route: no field is blank, the address has a domain, the
 * password has 12 characters where 6 are needed, and neither name nor address is seeded.
 */
const NEW = { username: 'lena.frost', email: 'lena.frost@example.com', password: 'wool-and-ice' };

describe('password registration', () => {
  it('creates a customer who then signs in with the same password, not at once', async () => {
    const app = await shop();
    const answer = await post(app, 'register', NEW);
    assert.equal(answer.statusCode, 200, answer.body);
    // The route answers just success and the new id; the keys come with the sign-in below.
    assert.equal(answer.json().consumer_key, undefined, 'registering signs nobody in');

    // A wrong password is tried first, so the later 200 shows that the stored hash is really
    // compared.
    const wrong = await post(app, 'login', { username: NEW.email, password: 'wool-and-fire' });
    assert.equal(wrong.statusCode, 401);
    const login = await post(app, 'login', { username: NEW.email, password: NEW.password });
    assert.equal(login.statusCode, 200, login.body);
    assert.equal(login.json().username, NEW.username);
    assert.match(login.json().consumer_key, /^ck_[0-9a-f]{40}$/);
  });

  // Rows spoil one field of NEW and leave the rest valid, so a single check can be the cause of
  // the refusal. The blank name is two spaces, which trimming turns into an empty text. The
  // password 'wool' has 4 characters, below the minimum of 6.
  const refusals: [string, object, string][] = [
    ['no password', { ...NEW, password: '' }, MISSING_REGISTRATION],
    ['a blank user name', { ...NEW, username: '  ' }, MISSING_REGISTRATION],
    ['no e-mail address', { username: NEW.username, password: NEW.password }, MISSING_REGISTRATION],
    ['an address without a domain', { ...NEW, email: 'lena.frost@' }, BAD_EMAIL],
    ['a short password', { ...NEW, password: 'wool' }, SHORT_PASSWORD],
    [
      "Anna's address, in other letter case",
      { ...NEW, email: 'Anna.Berger@example.com' },
      EMAIL_TAKEN,
    ],
    ["Tom's user name", { ...NEW, username: 'tom.hale' }, USERNAME_TAKEN],
  ];
  for (const [name, body, message] of refusals) {
    it(`refuses ${name} with the store's message`, async () => {
      const app = await shop();
      const answer = await post(app, 'register', body);
      assert.equal(answer.statusCode, 400);
      assert.equal(answer.json().message, message);
    });
  }

  it('keeps a registered name taken', async () => {
    const app = await shop();
    assert.equal((await post(app, 'register', NEW)).statusCode, 200);
    // The address must differ here: the route looks up the address before the user name, so
    // repeating it would give EMAIL_TAKEN instead.
    const again = await post(app, 'register', { ...NEW, email: 'other@example.com' });
    assert.equal(again.json().message, USERNAME_TAKEN);
  });
});

describe('phone-number registration', () => {
  const NUMBER = { country_code: '49', phone: '0301 7654321', formatted_phone: '+493017654321' };

  // Reads the code from the server's test route, as no message reaches the test. The entry is
  // found by the formatted number, which is what the server files the code under.
  async function sentCode(app: FastifyInstance) {
    const codes = await app.inject({ method: 'GET', url: '/__test/verification-codes' });
    const sent = (codes.json() as { phone: string; code: string }[]).find(
      (item) => item.phone === NUMBER.formatted_phone,
    );
    assert.ok(sent, 'a code was sent to the number');
    return sent.code;
  }

  it('sends a code and signs the new customer in with it, once', async () => {
    const app = await shop();
    const send = await post(app, 'phone-number-register', {
      ...NUMBER,
      service: 'twilio',
    });
    assert.equal(send.statusCode, 200, send.body);
    const code = await sentCode(app);
    // The code is accepted because it was stored with customer id 0, the mark of a registration
    // code; the answer is then a full sign-in with keys.
    const verify = await post(app, 'phone-number-register-verify', { ...NUMBER, code });
    assert.equal(verify.statusCode, 200, verify.body);
    assert.match(verify.json().consumer_key, /^ck_/);

    // The customer is known now: registering again exists, and signing in by phone works.
    const again = await post(app, 'phone-number-register', NUMBER);
    // The message continues with the number, as in "Already exists: +493017654321", so it is
    // matched in part.
    assert.match(again.json().message, new RegExp(ALREADY_EXISTS));
    const login = await post(app, 'phone-number-login', NUMBER);
    assert.equal(login.statusCode, 200, login.body);
  });

  it("refuses Anna's number as already existing", async () => {
    const app = await shop();
    // Spaces are left in on purpose of the case: the sign-in test below writes the same number
    // without them, and both spellings have to lead to Anna.
    const answer = await post(app, 'phone-number-register', { formatted_phone: '+49 30 1234567' });
    assert.equal(answer.statusCode, 400);
    assert.ok(answer.json().message.includes(ALREADY_EXISTS), answer.body);
  });

  it('refuses a wrong code, and a sign-in code for registering', async () => {
    const app = await shop();
    await post(app, 'phone-number-register', NUMBER);
    const code = await sentCode(app);
    // Adding 1 modulo a million always gives a different code that still has six digits: 000041
    // becomes 000042, and 999999 wraps to 000000. Without the padding the small ones would be
    // shorter.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const refused = await post(app, 'phone-number-register-verify', { ...NUMBER, code: wrong });
    assert.equal(refused.json().message, 'Invalid code');

    // Anna's code is correct for her number but was stored with her own customer id. Verification
    // accepts only id 0, so the right code is still refused for registering.
    const anna = { formatted_phone: '+49301234567' };
    assert.equal((await post(app, 'phone-number-login', anna)).statusCode, 200);
    const codes = await app.inject({ method: 'GET', url: '/__test/verification-codes' });
    const annaCode = (codes.json() as { phone: string; code: string }[]).find(
      (item) => item.phone === anna.formatted_phone,
    );
    const misuse = await post(app, 'phone-number-register-verify', {
      ...anna,
      code: annaCode?.code,
    });
    assert.equal(misuse.json().message, 'Invalid code');
  });
});

describe('registration page', () => {
  // Builds the request a browser would send for the form, URL-encoded instead of JSON, to the page
  // address with its query.
  const form = (fields: Record<string, string>) => ({
    method: 'POST' as const,
    url: `${REGISTRATION_PAGE}?velmora-page`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

  it('posts to its own address, so the query stays', async () => {
    const app = await shop();
    const page = await app.inject({ method: 'GET', url: `${REGISTRATION_PAGE}?velmora-page` });
    assert.equal(page.statusCode, 200);
    // An empty action makes the browser post to the current address including the query; a written
    // path would drop it.
    assert.match(page.body, /<form[^>]+method="post" action=""/);
  });

  it('creates the customer and sends them away from the page', async () => {
    const app = await shop();
    const answer = await app.inject(form(NEW));
    // 303 makes the browser fetch the next page with GET, so reloading it does not post the form
    // again.
    assert.equal(answer.statusCode, 303);
    assert.equal(answer.headers.location, REGISTERED_PAGE);
    // Signs in by user name, where the first test used the e-mail address; both have to find the
    // customer.
    const login = await post(app, 'login', { username: NEW.username, password: NEW.password });
    assert.equal(login.statusCode, 200, login.body);
  });

  it('stays on the page with the refusal shown', async () => {
    const app = await shop();
    const answer = await app.inject(form({ ...NEW, username: 'anna.berger' }));
    assert.equal(answer.statusCode, 400);
    // The text passes through HTML escaping on its way to the page, but it holds no character that
    // escaping changes, so it can be compared as it is.
    assert.ok(answer.body.includes(USERNAME_TAKEN), 'the refusal is on the page');
    assert.match(answer.body, /action=""/);
  });
});
