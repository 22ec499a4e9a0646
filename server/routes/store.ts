import type { FastifyInstance } from 'fastify';

import { checkLogin, findCustomer, loginName, sameText } from '../auth';
import {
  bodyOf,
  CLIENT_PREFIX,
  refuse,
  refuseLocked,
  REST_PREFIX,
  sendNonJson,
  sendNoRoute,
  type DemoContext,
} from '../context';
import { customerAnswer, loginAnswer } from '../customers';
import { withOrigin, type JsonObject } from '../data';
import {
  checkCode,
  findByPhone,
  INVALID_CODE,
  NO_NUMBER,
  NOT_FOUND,
  phoneNumberOf,
  sendCode,
} from '../phoneLogin';
import { throttled, tooManyCodes, tooManyCodesSent, tooManyLogins } from '../throttle';
import { registerCartRoutes } from './cart';
import { registerStockPages, registerStockRoutes } from './stock';

export const WRONG_LOGIN = 'The username or password you entered is incorrect.';
export const MISSING_LOGIN = 'Enter your username or email address and your password.';
export const CANNOT_VIEW = 'Sorry, you cannot view this resource.';
export const NOT_ALLOWED = 'Sorry, you are not allowed to do that.';
export const WRONG_CUSTOMER = 'The customer and key do not match the credentials of this request.';

const isId = (value: unknown) => typeof value === 'number' || typeof value === 'string';

/**
 * The shop's client plugin API, on the main site and under the path of every
 * subdirectory site, each with its own store data. Customers are the
 * network's, so their keys work on every site.
 */
export function registerStoreRoutes(app: FastifyInstance, ctx: DemoContext) {
  registerSiteStore(app, ctx, '', ctx.seed.store);
  for (const site of ctx.seed.sites) registerSiteStore(app, ctx, `/${site.name}`, site.store);
  registerStockPages(app, ctx);
}

function registerSiteStore(
  app: FastifyInstance,
  ctx: DemoContext,
  sitePrefix: string,
  store: JsonObject,
) {
  const { seed, state } = ctx;
  const base = sitePrefix + CLIENT_PREFIX;

  app.get(`${base}/store`, async (_request, reply) => {
    if (state.faults.nonJson.includes('store')) return sendNonJson(reply);
    return withOrigin(store, state.origin);
  });

  app.post(`${base}/login`, async (request, reply) => {
    const { username, password } = bodyOf(request.body);
    if (
      typeof username !== 'string' ||
      !username.trim() ||
      typeof password !== 'string' ||
      !password
    ) {
      return refuse(reply, 400, 'velmora_rest_missing_login', MISSING_LOGIN);
    }
    const customers = state.liveCustomers(seed.customers);
    // A name and an e-mail address of one customer share a count; an unknown name counts alike.
    const named = findCustomer(customers, username);
    const { loginAccounts: account, loginAddresses: address } = state.throttles;
    const outcome = await throttled(
      { account, address },
      {
        account: named ? `customer:${named.id}` : `name:${loginName(username)}`,
        address: request.ip,
      },
      () => checkLogin(customers, username, password),
    );
    if ('locked' in outcome) return refuseLocked(reply, outcome.locked, tooManyLogins);
    if (!outcome.result) return refuse(reply, 401, 'velmora_rest_invalid_login', WRONG_LOGIN);
    return loginAnswer(outcome.result);
  });

  // No text message leaves the demo: the code goes to the log, where a person trying the app reads it.
  app.post(`${base}/phone-number-login`, async (request, reply) => {
    const body = bodyOf(request.body);
    const phone = phoneNumberOf(body);
    if (!phone) return refuse(reply, 400, 'velmora_rest_missing_phone', NO_NUMBER);
    // Every text message costs the shop, and floods the number's owner.
    const { sentNumbers, sentAddresses } = state.throttles;
    const locked = Math.max(sentNumbers.lockedFor(phone), sentAddresses.lockedFor(request.ip));
    if (locked > 0) return refuseLocked(reply, locked, tooManyCodesSent);
    // Asking about numbers no one has counts too: the answer tells who is a customer.
    sentAddresses.fail(request.ip);
    const customer = findByPhone(state.liveCustomers(seed.customers), phone);
    if (!customer) return refuse(reply, 404, 'velmora_rest_not_found', NOT_FOUND);
    sentNumbers.fail(phone);
    const sent = sendCode(state, customer, phone, body.service);
    console.log(`Demo verification code for ${phone}: ${sent.code}`);
    return { success: true };
  });

  app.post(`${base}/phone-number-verify`, async (request, reply) => {
    const body = bodyOf(request.body);
    const phone = phoneNumberOf(body);
    if (!phone) return refuse(reply, 400, 'velmora_rest_missing_phone', NO_NUMBER);
    // A code is spent after a few wrong tries, but a new one can be asked for: the number counts too.
    const { codeNumbers: account, codeAddresses: address } = state.throttles;
    const outcome = await throttled(
      { account, address },
      { account: phone, address: request.ip },
      async () => {
        const customerId = checkCode(state, phone, body.code);
        return state.liveCustomers(seed.customers).find((item) => item.id === customerId);
      },
    );
    if ('locked' in outcome) return refuseLocked(reply, outcome.locked, tooManyCodes);
    if (!outcome.result) return refuse(reply, 400, 'velmora_rest_invalid_code', INVALID_CODE);
    return loginAnswer(outcome.result);
  });

  app.get<{ Params: { id: string } }>(`${base}/customers/:id`, async (request, reply) => {
    // WooCommerce's route takes digits only; anything else is no route at all.
    if (!/^\d+$/.test(request.params.id)) return sendNoRoute(reply);
    const customer = request.customer;
    if (!customer || customer.id !== Number(request.params.id)) {
      return refuse(reply, 401, 'woocommerce_rest_cannot_view', CANNOT_VIEW);
    }
    const restRoot = `${state.origin}${sitePrefix}${REST_PREFIX}`;
    return withOrigin(customerAnswer(customer, restRoot), state.origin);
  });

  app.post(`${base}/logout`, async (request, reply) => {
    // Logout and deletion act only on the customer whose keys the request carries.
    const customer = request.customer;
    if (!customer) return refuse(reply, 401, 'rest_forbidden', NOT_ALLOWED);
    const { id, key } = bodyOf(request.body);
    const matches =
      isId(id) &&
      String(id) === String(customer.id) &&
      typeof key === 'string' &&
      sameText(customer.consumer_key, key);
    if (!matches) return refuse(reply, 403, 'velmora_rest_wrong_customer', WRONG_CUSTOMER);
    return { success: true };
  });

  app.post(`${base}/delete-account`, async (request, reply) => {
    const customer = request.customer;
    if (!customer) return refuse(reply, 401, 'rest_forbidden', NOT_ALLOWED);
    const { consumerKey, adminNotificationEmail } = bodyOf(request.body);
    if (adminNotificationEmail !== undefined && typeof adminNotificationEmail !== 'string') {
      return refuse(
        reply,
        400,
        'velmora_rest_invalid_param',
        'adminNotificationEmail must be a text.',
      );
    }
    if (typeof consumerKey !== 'string' || !sameText(customer.consumer_key, consumerKey)) {
      return refuse(reply, 403, 'velmora_rest_wrong_customer', WRONG_CUSTOMER);
    }
    state.deletedCustomers.add(customer.id);
    return { success: true };
  });

  registerCartRoutes(app, ctx, sitePrefix);
  registerStockRoutes(app, ctx, sitePrefix);
}
