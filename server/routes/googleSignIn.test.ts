import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { generateKeyPair, SignJWT } from 'jose';

import { demoShops } from '../testing';
import {
  AUTHORIZATION_PATH,
  buildIdentityProvider,
  identityOrigin,
  JWKS_PATH,
  NONCE_USED,
  NOT_ENABLED,
  signIdToken,
  TOKEN_REFUSED,
} from './googleSignIn';

const ORIGIN = 'http://127.0.0.1:18000';
const ISSUER = identityOrigin(ORIGIN);
const CLIENT = '/wp-json/velmora/client/v1';
const APP = '?appId=319&appPackageName=com.velmora.app319';
const WEB_CLIENT = '319-velmora-web.apps.googleusercontent.com';
const shop = demoShops(ORIGIN);

/**
 * Switches the app to a profile with Google sign-in turned on; under the profile that shop()
 * starts with, the route answers 403.
 */
async function googleShop() {
  const app = await shop();
  await app.inject({
    method: 'POST',
    url: '/__test/profile',
    payload: { name: 'registration-page' },
  });
  return app;
}

const googleLogin = (app: FastifyInstance, token: string) =>
  app.inject({ method: 'POST', url: `${CLIENT}/google-login${APP}`, payload: { token } });

/**
 * Counts up across the whole file, so each call of claims gets a nonce of its own and no test
 * trips over the replay check by accident.
 */
let nonces = 0;
const NOAH = { sub: '42', email: 'noah.winter@example.com', name: 'Noah Winter' };
/**
 * Changes are spread last and so win over the defaults. A change to undefined removes the claim,
 * because JSON leaves such fields out of the signed token.
 */
const claims = (change: Record<string, unknown> = {}) => ({
  ...NOAH,
  aud: WEB_CLIENT,
  nonce: `nonce-${(nonces += 1)}`,
  ...change,
});

describe('googleLogin', () => {
  it('signs a new account in, creating the customer once', async () => {
    const app = await googleShop();
    const first = await googleLogin(app, await signIdToken(ISSUER, claims()));
    assert.equal(first.statusCode, 200, first.body);
    assert.equal(first.json().display_name, 'Noah Winter');
    // The second token differs in its nonce, so it passes the replay check and reaches the
    // customer lookup.
    const again = await googleLogin(app, await signIdToken(ISSUER, claims()));
    assert.equal(again.json().id, first.json().id, 'the same customer the second time');
  });

  it("signs an existing customer in by the account's address", async () => {
    const app = await googleShop();
    // The sub is still Noah's, so only the address can lead to customer 7.
    const token = await signIdToken(ISSUER, claims({ email: 'anna.berger@example.com' }));
    const answer = await googleLogin(app, token);
    assert.equal(answer.json().id, 7, answer.body);
  });

  // Each row makes its token in a function, so it is signed when its test runs, not when the table
  // is built.
  const forgeries: [string, () => Promise<string>, string][] = [
    [
      'signed with another key',
      async () => {
        // A new key under the published key id: the lookup by id succeeds, and only the signature
        // check can refuse the token.
        const { privateKey } = await generateKeyPair('RS256');
        return new SignJWT(claims({ email_verified: true }))
          .setProtectedHeader({ alg: 'RS256', kid: 'velmora-demo-1' })
          .setIssuer(ISSUER)
          .setIssuedAt()
          .setExpirationTime('1h')
          .sign(privateKey);
      },
      TOKEN_REFUSED,
    ],
    ['for another app', () => signIdToken(ISSUER, claims({ aud: 'other.apps' })), TOKEN_REFUSED],
    ['from another issuer', () => signIdToken('https://else.example', claims()), TOKEN_REFUSED],
    ['expired', () => signIdToken(ISSUER, claims(), -60), TOKEN_REFUSED],
    ['without a nonce', () => signIdToken(ISSUER, claims({ nonce: undefined })), TOKEN_REFUSED],
    [
      'with an unverified address',
      () => signIdToken(ISSUER, claims({ email_verified: false })),
      TOKEN_REFUSED,
    ],
    [
      'with its signature part altered',
      async () => `${(await signIdToken(ISSUER, claims())).slice(0, -4)}AAAA`,
      TOKEN_REFUSED,
    ],
  ];
  for (const [name, token, message] of forgeries) {
    it(`refuses a token ${name}`, async () => {
      const app = await googleShop();
      const answer = await googleLogin(app, await token());
      assert.equal(answer.statusCode, 401, answer.body);
      assert.equal(answer.json().message, message);
    });
  }

  it('refuses a token whose nonce was used before', async () => {
    const app = await googleShop();
    // The same claims are signed twice, so both tokens are valid in themselves and share one
    // nonce.
    const once = claims();
    assert.equal((await googleLogin(app, await signIdToken(ISSUER, once))).statusCode, 200);
    const replay = await googleLogin(app, await signIdToken(ISSUER, once));
    assert.equal(replay.statusCode, 401);
    assert.equal(replay.json().message, NONCE_USED);
  });

  it('refuses every token where the shop has not turned Google sign-in on', async () => {
    // Plain shop() on purpose: the token is good, and the refusal must come from the shop's
    // settings.
    const app = await shop();
    const answer = await googleLogin(app, await signIdToken(ISSUER, claims()));
    assert.equal(answer.statusCode, 403);
    assert.equal(answer.json().message, NOT_ENABLED);
  });
});

describe('the stand-in identity provider', () => {
  const provider = buildIdentityProvider();
  after(() => provider.close());
  const ask = (query: Record<string, string>) =>
    provider.inject({
      method: 'GET',
      url: `${AUTHORIZATION_PATH}?${new URLSearchParams(query).toString()}`,
    });
  // A complete request, from which the tests below change one field at a time.
  const GOOD = {
    response_type: 'id_token',
    client_id: WEB_CLIENT,
    redirect_uri: 'http://127.0.0.1:18000/app/',
    scope: 'openid email profile',
    nonce: 'n-1',
    state: 's-1',
  };
  // Posts what the chooser's form would send. The host header matters, because the provider builds
  // the token's issuer from it, and it must equal ISSUER for the shop to accept the token.
  const choose = (fields: Record<string, string>) =>
    provider.inject({
      method: 'POST',
      url: `${AUTHORIZATION_PATH}/chosen`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: '127.0.0.1:18003' },
      payload: new URLSearchParams({ ...GOOD, ...fields }).toString(),
    });

  it('offers two accounts and Cancel, and refuses a request of another flow', async () => {
    const page = await ask(GOOD);
    assert.equal(page.statusCode, 200);
    for (const words of ['Anna Berger', 'Noah Winter', '>Cancel<'])
      assert.ok(page.body.includes(words));
    // The code flow and a scope without openid are both refused with 400 before a chooser is
    // shown.
    assert.equal((await ask({ ...GOOD, response_type: 'code' })).statusCode, 400);
    assert.equal((await ask({ ...GOOD, scope: 'email' })).statusCode, 400);
  });

  it('returns a token the shop accepts, with the state, in the fragment', async () => {
    // The account is an index into the provider's list, so 1 picks Noah.
    const answer = await choose({ account: '1' });
    assert.equal(answer.statusCode, 303);
    const back = new URL(String(answer.headers.location));
    // The hash begins with its # sign, which has to go before the rest is parsed as parameters.
    const fragment = new URLSearchParams(back.hash.slice(1));
    assert.equal(fragment.get('state'), 's-1');
    const app = await googleShop();
    const login = await googleLogin(app, String(fragment.get('id_token')));
    assert.equal(login.statusCode, 200, login.body);
    assert.equal(login.json().email, 'noah.winter@example.com');
  });

  it('answers Cancel with an error and the state', async () => {
    const answer = await choose({ cancel: '1' });
    const fragment = new URLSearchParams(new URL(String(answer.headers.location)).hash.slice(1));
    // Comparing the whole fragment also proves that no token comes along with the error.
    assert.deepEqual(Object.fromEntries(fragment), { error: 'access_denied', state: 's-1' });
  });

  it('publishes its public key only', async () => {
    const keys = (await provider.inject({ method: 'GET', url: JWKS_PATH })).json();
    assert.equal(keys.keys.length, 1);
    // In a JWK, d is the private exponent of an RSA key and must not be published.
    assert.equal(keys.keys[0].d, undefined, 'no private part');
  });
});
