import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { findCustomer, hashPassword } from '../auth';
import {
  bodyOf,
  CLIENT_PREFIX,
  escapeHtml,
  refuse,
  refuseLocked,
  type DemoContext,
} from '../context';
import { loginAnswer } from '../customers';
import type { Customer, JsonObject } from '../data';
import {
  checkCode,
  CODE_LIFETIME_MS,
  findByPhone,
  INVALID_CODE,
  newCode,
  NO_NUMBER,
  phoneNumberOf,
} from '../phoneLogin';
import { langPrefix, LANGS, sendPage, type Lang, type Page } from './pages';
import { throttled, tooManyCodes, tooManyCodesSent } from '../throttle';

export const MISSING_REGISTRATION = 'Enter a username, an email address and a password.';
export const BAD_EMAIL = 'Please provide a valid email address.';
export const EMAIL_TAKEN = 'An account is already registered with your email address.';
export const USERNAME_TAKEN = 'An account is already registered with that username.';
/** The app looks for these words in the answer. */
export const ALREADY_EXISTS = 'Already exists';
export const MIN_PASSWORD_LENGTH = 6;
export const SHORT_PASSWORD = `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`;

// A registration code proves a number, not a customer: it names none.
const NO_CUSTOMER = 0;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const isEmail = (value: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
const key = (prefix: string) => `${prefix}_${randomBytes(20).toString('hex')}`;

/** The next free id after every customer's, deleted ones too: ids are never reused. */
const nextId = (customers: Customer[]) =>
  customers.reduce((highest, customer) => Math.max(highest, customer.id), 0) + 1;

/** A new customer of the network, kept until the demo shop stops (a reset keeps them too). */
export function addCustomer(
  ctx: DemoContext,
  fields: Pick<Customer, 'username' | 'email' | 'password_hash'> & JsonObject,
) {
  const customer: Customer = {
    ...fields,
    id: nextId(ctx.seed.customers),
    consumer_key: key('ck'),
    consumer_secret: key('cs'),
    role: 'customer',
    userRoles: ['customer'],
    date_created: new Date().toISOString().slice(0, 19),
  };
  ctx.seed.customers.push(customer);
  return customer;
}

/** A store refusal: its error code and the message the customer reads. */
type Refusal = readonly [code: string, message: string];

async function registerByPassword(
  ctx: DemoContext,
  body: Record<string, unknown>,
): Promise<{ customer: Customer } | { refused: Refusal }> {
  const username = text(body.username);
  const email = text(body.email);
  const password = typeof body.password === 'string' ? body.password : '';
  if (!username || !email || !password) {
    return { refused: ['velmora_rest_missing_registration', MISSING_REGISTRATION] };
  }
  if (!isEmail(email)) return { refused: ['registration-error-invalid-email', BAD_EMAIL] };
  if (password.length < MIN_PASSWORD_LENGTH) {
    return { refused: ['registration-error-short-password', SHORT_PASSWORD] };
  }
  // Deleted customers' names stay taken, as WordPress keeps them until the user row is gone.
  if (findCustomer(ctx.seed.customers, email)) {
    return { refused: ['registration-error-email-exists', EMAIL_TAKEN] };
  }
  if (findCustomer(ctx.seed.customers, username)) {
    return { refused: ['registration-error-username-exists', USERNAME_TAKEN] };
  }
  const customer = addCustomer(ctx, {
    username,
    email,
    password_hash: await hashPassword(password),
    display_name: username,
  });
  return { customer };
}

/** The shop's own registration page for the app's web form. */
export const REGISTRATION_PAGE = '/my-account/create-account/';
/** Where the page sends a new customer: anywhere but the page ends the app's web form. */
export const REGISTERED_PAGE = '/my-account/?registered=1';

const PAGE_WORDS: Record<
  Lang,
  Record<'title' | 'username' | 'email' | 'password' | 'button', string>
> = {
  en: {
    title: 'Create an account',
    username: 'Username',
    email: 'Email address',
    password: 'Password',
    button: 'Register',
  },
  de: {
    title: 'Konto erstellen',
    username: 'Benutzername',
    email: 'E-Mail-Adresse',
    password: 'Passwort',
    button: 'Registrieren',
  },
  fr: {
    title: 'Créer un compte',
    username: 'Identifiant',
    email: 'Adresse e-mail',
    password: 'Mot de passe',
    button: 'S’inscrire',
  },
};

function registrationPage(lang: Lang, message = ''): Page {
  const words = PAGE_WORDS[lang];
  const notice = message
    ? `<ul class="woocommerce-error" role="alert"><li>${escapeHtml(message)}</li></ul>`
    : '';
  // The form posts to the page's own address, query and all, so the app's web form keeps it.
  return {
    title: words.title,
    lang,
    body: `${notice}<form class="woocommerce-form woocommerce-form-register register" method="post" action="">
      <p class="form-row"><label for="reg_username">${escapeHtml(words.username)}</label><input class="input-text" id="reg_username" name="username" autocomplete="username"></p>
      <p class="form-row"><label for="reg_email">${escapeHtml(words.email)}</label><input class="input-text" id="reg_email" name="email" type="email" autocomplete="email"></p>
      <p class="form-row"><label for="reg_password">${escapeHtml(words.password)}</label><input class="input-text" id="reg_password" name="password" type="password" autocomplete="new-password"></p>
      <p class="form-row"><button type="submit" class="button" name="register">${escapeHtml(words.button)}</button></p>
    </form>`,
  };
}

function registerRegistrationPage(app: FastifyInstance, ctx: DemoContext) {
  for (const lang of LANGS) {
    const at = langPrefix(lang);
    app.get(at + REGISTRATION_PAGE, async (_request, reply) =>
      sendPage(reply, registrationPage(lang), ctx.state.origin),
    );
    app.post(at + REGISTRATION_PAGE, async (request, reply) => {
      const outcome = await registerByPassword(ctx, bodyOf(request.body));
      if ('refused' in outcome) {
        return sendPage(reply, registrationPage(lang, outcome.refused[1]), ctx.state.origin, {
          status: 400,
        });
      }
      return reply.redirect(at + REGISTERED_PAGE, 303);
    });
  }
}

/**
 * Registration as the client plugin offers it: by user name, e-mail address and password
 * (the customer signs in afterwards), or by phone number and a code (signed in at once).
 */
export function registerRegistrationRoutes(app: FastifyInstance, ctx: DemoContext) {
  for (const prefix of ['', ...ctx.seed.sites.map((site) => `/${site.name}`)]) {
    registerSiteRoutes(app, ctx, prefix + CLIENT_PREFIX);
  }
  registerRegistrationPage(app, ctx);
}

function registerSiteRoutes(app: FastifyInstance, ctx: DemoContext, base: string) {
  const { seed, state } = ctx;
  const live = () => state.liveCustomers(seed.customers);

  app.post(`${base}/register`, async (request, reply) => {
    const outcome = await registerByPassword(ctx, bodyOf(request.body));
    if ('refused' in outcome) {
      const [code, message] = outcome.refused;
      return refuse(reply, 400, code, message);
    }
    return { success: true, id: outcome.customer.id };
  });

  app.post(`${base}/phone-number-register`, async (request, reply) => {
    const body = bodyOf(request.body);
    const phone = phoneNumberOf(body);
    if (!phone) return refuse(reply, 400, 'velmora_rest_missing_phone', NO_NUMBER);
    const { sentNumbers, sentAddresses } = state.throttles;
    const locked = Math.max(sentNumbers.lockedFor(phone), sentAddresses.lockedFor(request.ip));
    if (locked > 0) return refuseLocked(reply, locked, tooManyCodesSent);
    sentAddresses.fail(request.ip);
    if (findByPhone(seed.customers, phone)) {
      return refuse(reply, 400, 'velmora_rest_already_exists', `${ALREADY_EXISTS}: ${phone}`);
    }
    sentNumbers.fail(phone);
    const now = Date.now();
    const code = newCode();
    state.verificationCodes.set(phone, {
      phone,
      code,
      customerId: NO_CUSTOMER,
      service: typeof body.service === 'string' ? body.service : '',
      sentAt: new Date(now).toISOString(),
      expiresAt: now + CODE_LIFETIME_MS,
      wrongTries: 0,
    });
    console.log(`Demo registration code for ${phone}: ${code}`);
    return { success: true };
  });

  app.post(`${base}/phone-number-register-verify`, async (request, reply) => {
    const body = bodyOf(request.body);
    const phone = phoneNumberOf(body);
    if (!phone) return refuse(reply, 400, 'velmora_rest_missing_phone', NO_NUMBER);
    const { codeNumbers: account, codeAddresses: address } = state.throttles;
    const outcome = await throttled(
      { account, address },
      { account: phone, address: request.ip },
      // A sign-in code is no registration code, nor the other way round.
      async () => checkCode(state, phone, body.code) === NO_CUSTOMER || undefined,
    );
    if ('locked' in outcome) return refuseLocked(reply, outcome.locked, tooManyCodes);
    if (!outcome.result) return refuse(reply, 400, 'velmora_rest_invalid_code', INVALID_CODE);
    // The number may have been registered from elsewhere while the code was on its way.
    const existing = findByPhone(live(), phone);
    if (existing)
      return refuse(reply, 400, 'velmora_rest_already_exists', `${ALREADY_EXISTS}: ${phone}`);
    const digits = phone.slice(1);
    const customer = addCustomer(ctx, {
      username: `phone-${digits}`,
      // No address is known; one the store can never deliver to keeps the field's type.
      email: `phone-${digits}@phone.invalid`,
      // Nobody can sign in with a password that was never set.
      password_hash: '',
      display_name: phone,
      phone_number: phone,
    });
    return loginAnswer(customer);
  });
}
