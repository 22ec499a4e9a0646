/*
 * Implements Google sign-in for the demo shop from both ends. buildIdentityProvider serves an
 * account chooser that sends a signed ID token back in the redirect's fragment, and
 * registerGoogleLoginRoutes takes such a token and logs the customer in. The two ends meet in one
 * key pair made when the module loads: signIdToken signs with its private half, and verifyIdToken
 * checks against the published half. They must also agree on the issuer, which the provider takes
 * from the request's host and the shop derives from its own origin. Used nonces are remembered per
 * server state, so a token works once for each shop.
 */
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import {
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  jwtVerify,
  SignJWT,
  type JSONWebKeySet,
  type JWTPayload,
} from 'jose';

import { findCustomer } from '../auth';
import {
  addFormParser,
  bodyOf,
  CLIENT_PREFIX,
  escapeHtml,
  refuse,
  type DemoContext,
} from '../context';
import { loginAnswer } from '../customers';
import type { Customer, JsonObject } from '../data';
import type { ServerState } from '../state';
import { addCustomer } from './register';

/** The stand-in identity provider listens three ports after the shop. */
export const IDENTITY_PORT_OFFSET = 3;
export const AUTHORIZATION_PATH = '/o/oauth2/v2/auth';
export const JWKS_PATH = '/oauth2/v3/certs';
const CHOSEN_PATH = `${AUTHORIZATION_PATH}/chosen`;
const TOKEN_LIFETIME_S = 3600;

export const TOKEN_REFUSED = 'The Google sign-in could not be verified.';
export const NO_TOKEN = 'Send the Google ID token as token.';
export const NOT_ENABLED = 'Google sign-in is not enabled for this shop.';
/**
 * Serves both as the text of the error thrown in verifyIdToken and as the mark by which the login
 * route recognises that error.
 */
export const NONCE_USED = 'This Google sign-in was already used.';

/** The provider's origin beside the shop's, as the review widget's is. */
export function identityOrigin(shopOrigin: string): string {
  const url = new URL(shopOrigin);
  // url.port is empty when the origin uses its scheme's default port, so the default is filled in
  // before adding. Port 18000 becomes 18003, and an https origin without a port becomes 446.
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  url.port = String(port + IDENTITY_PORT_OFFSET);
  return url.origin;
}

/** The two people the chooser offers: one is a customer already, one is new to the shop. */
export const DEMO_GOOGLE_ACCOUNTS = [
  { sub: '104857361200000000007', email: 'anna.berger@example.com', name: 'Anna Berger' },
  { sub: '104857361200000000042', email: 'noah.winter@example.com', name: 'Noah Winter' },
] as const;

// One key for the provider's life: the shop reads it from the published key set.
const keys = generateKeyPair('RS256', { extractable: true });
/**
 * Stands in the published key and in each token's header; the verifier picks the key by it, so the
 * two must stay the same.
 */
const KEY_ID = 'velmora-demo-1';

/**
 * Only the public half is exported. The id, algorithm and use are added by hand, because the
 * exported JWK holds just the key material.
 */
export async function publishedKeys(): Promise<JSONWebKeySet> {
  const { publicKey } = await keys;
  return { keys: [{ ...(await exportJWK(publicKey)), kid: KEY_ID, alg: 'RS256', use: 'sig' }] };
}

/**
 * The lifetime is in seconds and may be negative: -60 gives a token that ran out a minute ago,
 * which the tests use.
 */
export async function signIdToken(
  issuer: string,
  claims: JWTPayload & { aud: string },
  lifetime = TOKEN_LIFETIME_S,
) {
  const { privateKey } = await keys;
  const now = Math.floor(Date.now() / 1000);
  // email_verified comes before the caller's claims, so a caller can override it with false.
  // Issuer and times are set afterwards and win over claims of the same name.
  return new SignJWT({ email_verified: true, ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: KEY_ID, typ: 'JWT' })
    .setIssuer(issuer)
    .setIssuedAt(now)
    .setExpirationTime(now + lifetime)
    .sign(privateKey);
}

/**
 * A parameter given more than once arrives as an array; the first value counts.
 */
const first = (value: unknown) => (Array.isArray(value) ? value[0] : value);
/**
 * Turns whatever a query or form field holds into a string, with anything else read as not given,
 * so the handlers need no type checks of their own.
 */
const text = (value: unknown) => {
  const item = first(value);
  return typeof item === 'string' ? item : '';
};

/**
 * The title is escaped here but the body goes in as it stands, so callers must escape whatever
 * they put into it.
 */
const page = (reply: FastifyReply, status: number, title: string, body: string) =>
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#202124}h1{font-size:22px;font-weight:400}button{display:block;width:100%;min-height:48px;margin:8px 0;padding:8px 12px;border:1px solid #dadce0;border-radius:8px;background:#fff;font-size:16px;text-align:left;color:#202124}button.cancel{text-align:center;color:#1a73e8}small{display:block;color:#5f6368}</style></head><body>${body}</body></html>`,
    );

/** The answer goes back in the redirect address's fragment, as the implicit flow does. */
const backTo = (redirect: string, fields: Record<string, string>) =>
  `${redirect}#${new URLSearchParams(fields).toString()}`;

/**
 * A stand-in for Google's sign-in on its own loopback origin: the authorization endpoint shows an
 * account chooser and returns a signed ID token; the key set is published for the shop to check.
 */
export function buildIdentityProvider(options: { logger?: boolean } = {}): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false });
  addFormParser(app);

  app.get(JWKS_PATH, async () => publishedKeys());

  app.get(AUTHORIZATION_PATH, async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const fields = {
      client_id: text(query.client_id),
      redirect_uri: text(query.redirect_uri),
      nonce: text(query.nonce),
      state: text(query.state),
    };
    // Split into words, so that openid has to be a scope of its own and not part of a longer one.
    const scopes = text(query.scope).split(' ');
    // The first problem found is the one reported: response type, then scope, then the required
    // fields. These errors are shown as a page and not sent to redirect_uri, which may itself be
    // what is wrong.
    const problem =
      text(query.response_type) !== 'id_token'
        ? 'response_type must be id_token.'
        : !scopes.includes('openid')
          ? 'The scope must include openid.'
          : !fields.client_id || !fields.nonce || !/^https?:\/\//.test(fields.redirect_uri)
            ? 'client_id, nonce and an http(s) redirect_uri are required.'
            : '';
    if (problem)
      return page(reply, 400, 'Error 400: invalid_request', `<h1>${escapeHtml(problem)}</h1>`);
    // The provider keeps nothing between the two requests, so the form carries client_id,
    // redirect_uri, nonce and state on to the next step. The values come from the query and are
    // escaped; the names are the fixed keys above.
    const hidden = Object.entries(fields)
      .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
      .join('');
    // The button's value is the account's index, which the chosen handler uses to look the account
    // up again.
    const accounts = DEMO_GOOGLE_ACCOUNTS.map(
      (account, index) =>
        `<button type="submit" name="account" value="${index}">${escapeHtml(account.name)}<small>${escapeHtml(account.email)}</small></button>`,
    ).join('');
    return page(
      reply,
      200,
      'Choose an account',
      `<h1>Choose an account</h1><form method="post" action="${CHOSEN_PATH}">${hidden}${accounts}<button type="submit" class="cancel" name="cancel" value="1">Cancel</button></form>`,
    );
  });

  app.post(CHOSEN_PATH, async (request, reply) => {
    const body = bodyOf(request.body);
    const redirect = text(body.redirect_uri);
    const state = text(body.state);
    // Checked again because the form is a request of its own and need not come from the chooser.
    if (!/^https?:\/\//.test(redirect))
      return page(reply, 400, 'Error 400', '<h1>No redirect_uri.</h1>');
    // A number outside the list, or text that is no number, finds no account and is answered like
    // Cancel.
    const account = DEMO_GOOGLE_ACCOUNTS[Number(text(body.account))];
    if (text(body.cancel) || !account) {
      // Status 303 makes the browser follow with a GET, although the form was posted.
      return reply.redirect(backTo(redirect, { error: 'access_denied', state }), 303);
    }
    const issuer = `${request.protocol}://${request.host}`;
    const token = await signIdToken(issuer, {
      ...account,
      aud: text(body.client_id),
      nonce: text(body.nonce),
    });
    return reply.redirect(backTo(redirect, { id_token: token, state }), 303);
  });

  return app;
}

// Each nonce signs in once, so a token caught on its way cannot be used again.
const usedNonces = new WeakMap<ServerState, Set<string>>();

/** The checks a store makes of a Google ID token before it trusts the account in it. */
export async function verifyIdToken(
  token: string,
  { issuer, audience, state }: { issuer: string; audience: string; state: ServerState },
): Promise<JWTPayload> {
  // Throws on a bad signature, a wrong issuer or audience, an expired token or a missing claim.
  // Naming the one algorithm keeps the token's own header from choosing another.
  const { payload } = await jwtVerify(token, createLocalJWKSet(await publishedKeys()), {
    issuer,
    audience,
    algorithms: ['RS256'],
    requiredClaims: ['exp', 'sub', 'email', 'nonce'],
  });
  // An address Google has not checked could be anyone's, and would take over that customer.
  if (payload.email_verified !== true) throw new Error('The e-mail address is not verified.');
  // Reached only once the other checks have passed, so a refused token does not use up its nonce.
  const nonce = String(payload.nonce);
  const used = usedNonces.get(state) ?? new Set<string>();
  usedNonces.set(state, used);
  // No await stands between this test and the add, so two requests with the same token cannot both
  // get through.
  if (used.has(nonce)) throw new Error(NONCE_USED);
  used.add(nonce);
  return payload;
}

/** `googleLogin` of the client plugin: a verified Google account signs in, new ones are created. */
export function registerGoogleLoginRoutes(app: FastifyInstance, ctx: DemoContext) {
  // The empty prefix is the main shop; each site gets the same route under its own path.
  for (const prefix of ['', ...ctx.seed.sites.map((site) => `/${site.name}`)]) {
    app.post(`${prefix}${CLIENT_PREFIX}/google-login`, async (request, reply) => {
      const token = text(bodyOf(request.body).token);
      if (!token) return refuse(reply, 400, 'velmora_rest_missing_token', NO_TOKEN);
      // Read on each request, so a change of profile takes effect without registering the routes
      // again.
      const profile = ctx.seed.profiles.get(ctx.state.profile);
      const login = (profile?.login ?? {}) as JsonObject;
      const audience = typeof login.googleWebClientId === 'string' ? login.googleWebClientId : '';
      // Both the switch and the client id are needed, since without an id there is no audience to
      // check the token against.
      if (login.enableGoogleLogin !== 'yes' || !audience) {
        return refuse(reply, 403, 'velmora_rest_google_disabled', NOT_ENABLED);
      }
      let payload: JWTPayload;
      try {
        payload = await verifyIdToken(token, {
          issuer: identityOrigin(ctx.state.origin),
          audience,
          state: ctx.state,
        });
      } catch (error) {
        // Only a used nonce is told apart. The other failures, an unverified address among them,
        // share one message, so the answer does not say which check failed.
        const message =
          error instanceof Error && error.message === NONCE_USED ? NONCE_USED : TOKEN_REFUSED;
        return refuse(reply, 401, 'velmora_rest_invalid_google_token', message);
      }
      const email = String(payload.email);
      // The match is by e-mail address, not by the token's sub, so a customer who registered with
      // a password reaches the same account. This is why the address had to be verified first.
      const known = findCustomer(ctx.state.liveCustomers(ctx.seed.customers), email);
      // A new customer's username is the part before the at sign, as noah.winter, and the address
      // stands in for a name the token lacks. The next login finds this customer by address and
      // creates nothing.
      const customer: Customer =
        known ??
        addCustomer(ctx, {
          username: email.split('@')[0] ?? email,
          email,
          password_hash: '',
          display_name: typeof payload.name === 'string' ? payload.name : email,
        });
      return loginAnswer(customer);
    });
  }
}
