/*
 * Registers the POST routes of the platform server on a Fastify app, working on the seed and the
 * mutable state in the demo context. A handler reads its body, checks it field by field, answers
 * the first problem with an error, and touches the stored data after the last check, so a refused
 * request changes nothing. Checks that need no state are plain functions outside the registration.
 * The app id is compared with the profile active at the time of the request, not at registration.
 */
import type { FastifyInstance } from 'fastify';

import { bodyOf, PLATFORM_PREFIX, sendError, sendNonJson, type DemoContext } from '../context';
import { withOrigin, type Json, type JsonObject } from '../data';
import {
  MAX_BODY_CHARS,
  MAX_TITLE_CHARS,
  platformDate,
  type SentNotification,
} from '../notifications';
import type { PushRegistration } from '../state';

/**
 * Anyone may post error logs and push tokens, so their bodies are held to the
 * size of what the app sends, as a web server's request limit would hold them
 * (413 beyond), and each text to a length (longer ones refused, error texts cut).
 */
export const SMALL_BODY_LIMIT = 16 * 1024;
export const MAX_ERROR_CHARS = 4000;
/** A push address is a web push endpoint at most, a few hundred characters. */
export const MAX_TOKEN_CHARS = 1024;
/**
 * Shared by service names, role names, customer and site ids sent as text, and the app id of an
 * error log.
 */
export const MAX_NAME_CHARS = 64;
const MAX_ROLES = 32;
/**
 * Its 6 characters count towards MAX_ERROR_CHARS, so a cut text keeps the first 3,994 characters
 * and ends up at exactly 4,000.
 */
const CUT_MARK = ' [cut]';

const isShortText = (value: unknown, max = MAX_NAME_CHARS): value is string =>
  typeof value === 'string' && value.length <= max;

/**
 * Absent means undefined. A null or an empty text is refused, so a client without a customer has
 * to leave the field out.
 */
const isIdOrAbsent = (value: unknown) =>
  value === undefined || typeof value === 'number' || (isShortText(value) && value !== '');

/**
 * An empty list passes; 33 roles, or one role name of 65 characters, do not.
 */
const isRoleList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.length <= MAX_ROLES && value.every((role) => isShortText(role));

/** An error text as the log keeps it: the start of a long one, which names the failure. */
export const cutErrorText = (error: string) =>
  error.length <= MAX_ERROR_CHARS
    ? error
    : error.slice(0, MAX_ERROR_CHARS - CUT_MARK.length) + CUT_MARK;

/**
 * Check ok first: it decides whether the registration or the status and message are there.
 */
export type PushTokenResult =
  { ok: true; registration: PushRegistration } | { ok: false; status: number; message: string };

const invalid = (message: string): PushTokenResult => ({ ok: false, status: 400, message });

/** The registration a push-token body asks for, or why it is refused. */
export function readPushRegistration(
  body: unknown,
  appId: string,
  receivedAt: string,
): PushTokenResult {
  // The app id is checked before the other fields, so a body for another app gets 404 whatever
  // else is wrong with it.
  const input = bodyOf(body);
  if (input.appId === undefined || input.appId === null || input.appId === '') {
    return invalid('appId is required.');
  }
  // Compared as text, so 319 and '319' both match. The registration then stores the caller's
  // appId, which is always a text.
  if (String(input.appId) !== appId) {
    return { ok: false, status: 404, message: `No app found with id ${String(input.appId)}.` };
  }
  const { token, userId, multiSiteId, userRoles, service } = input;
  if (typeof token !== 'string' || token === '') return invalid('token must be a non-empty text.');
  if (token.length > MAX_TOKEN_CHARS)
    return invalid(`token must be at most ${MAX_TOKEN_CHARS} characters.`);
  if (!isIdOrAbsent(userId)) return invalid('userId must be a customer id.');
  if (!isIdOrAbsent(multiSiteId)) return invalid('multiSiteId must be a site id.');
  // Signed out, the roles are null, never left out.
  if (userRoles !== null && !isRoleList(userRoles)) {
    return invalid(`userRoles must be a list of up to ${MAX_ROLES} role names or null.`);
  }
  if (typeof service !== 'string' || service === '')
    return invalid('service must be a non-empty text.');
  if (service.length > MAX_NAME_CHARS)
    return invalid(`service must be at most ${MAX_NAME_CHARS} characters.`);
  // Built field by field, so unknown fields of the body are not stored. An absent userId or
  // multiSiteId stays out altogether instead of becoming a key with the value undefined.
  return {
    ok: true,
    registration: {
      appId,
      token,
      ...(userId === undefined ? {} : { userId: userId as number | string }),
      ...(multiSiteId === undefined ? {} : { multiSiteId: multiSiteId as number | string }),
      userRoles,
      service,
      receivedAt,
    },
  };
}

/**
 * Arrays and null also have the type 'object' in JavaScript, hence the two extra tests.
 */
const isObject = (value: Json | undefined): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Turns either form into a plain list: [{id: 12}] and {"12": {id: 12}} both give one entry. Other
 * values give an empty list, and items that are not objects are dropped, so callers can read
 * item.id without a check.
 */
const entries = (value: Json | undefined): JsonObject[] =>
  (Array.isArray(value) ? value : isObject(value) ? Object.values(value) : []).filter(isObject);

/**
 * Takes whole numbers and texts made of digits, so 17 and '17' pass while 'all' and a bare '17'
 * outside a list do not. An empty list passes, which is how a customer gives up all categories.
 */
const isIdList = (value: unknown): value is (number | string)[] =>
  Array.isArray(value) &&
  value.every(
    (id) =>
      (typeof id === 'number' && Number.isInteger(id)) ||
      (typeof id === 'string' && /^\d+$/.test(id)),
  );

/**
 * The lists after a customer's choice: on every list that holds one of the
 * chosen categories, off every other. A list keeps the form its users have,
 * a list or an object keyed by user id.
 */
export function chooseUserLists(
  lists: readonly JsonObject[],
  user: { id: number; display_name: string },
  categoryIds: readonly (number | string)[],
): JsonObject[] {
  // Ids are compared as text, so a chosen '17' matches a category with the number 17.
  const chosen = new Set(categoryIds.map(String));
  // Builds new list objects and leaves the given ones alone, so the caller has to store the
  // result.
  return lists.map((list) => {
    const wanted = entries(list.categories).some((category) => chosen.has(String(category.id)));
    const entry: JsonObject = { id: user.id, display_name: user.display_name };
    const users = list.users;
    if (isObject(users)) {
      // Takes the customer's old entry out first. If the list is wanted, the entry is added again
      // with the current name; if not, the remaining users are already the result.
      const { [String(user.id)]: _left, ...others } = users;
      return { ...list, users: wanted ? { ...others, [String(user.id)]: entry } : others };
    }
    // Removing before adding keeps the customer from appearing twice and moves the entry to the
    // end. A list without users starts from an empty array here and so takes the array form.
    const others = entries(users).filter((item) => String(item.id) !== String(user.id));
    return { ...list, users: wanted ? [...others, entry] : others };
  });
}

/** The app builder's own server: App data, push tokens, sent notifications, user lists and error logs. */
export function registerPlatformRoutes(app: FastifyInstance, ctx: DemoContext) {
  const { seed, state } = ctx;

  /** Why a body's appId is not the app's, or undefined. */
  const refuseAppId = (appId: unknown): { status: number; message: string } | undefined => {
    if (appId === undefined || appId === null || appId === '')
      return { status: 400, message: 'appId is required.' };
    // Looked up anew for each call because the active profile is part of the state. Without a
    // profile the answer is 404 as well.
    const document = seed.profiles.get(state.profile);
    if (!document || String(document.id) !== String(appId)) {
      return { status: 404, message: `No app found with id ${String(appId)}.` };
    }
    return undefined;
  };
  // The first use copies the seed into the state and later calls return that same copy. Without
  // the clone, a change made to the lists in place would reach the seed.
  const userLists = () => (state.userLists ??= structuredClone(seed.userLists));

  app.post(`${PLATFORM_PREFIX}/app-data`, async (request, reply) => {
    // The simulated faults come before the app id check, so they strike whatever the body holds.
    if (state.takeAppDataFailure()) {
      return sendError(reply, 500, 'The platform server is temporarily unavailable.');
    }
    if (state.faults.nonJson.includes('app-data')) return sendNonJson(reply);

    const refusal = refuseAppId(bodyOf(request.body).appId);
    if (refusal) return sendError(reply, refusal.status, refusal.message);
    // The cast relies on refuseAppId having just found this profile; it must stay after that
    // check.
    return withOrigin(seed.profiles.get(state.profile) as JsonObject, state.origin);
  });

  app.post(
    `${PLATFORM_PREFIX}/push-tokens`,
    { bodyLimit: SMALL_BODY_LIMIT },
    async (request, reply) => {
      // Without a profile this is an empty text. No body can match it, since an empty appId is
      // refused earlier, so the answer is then 404.
      const appId = String(seed.profiles.get(state.profile)?.id ?? '');
      const result = readPushRegistration(request.body, appId, new Date().toISOString());
      if (!result.ok) return sendError(reply, result.status, result.message);
      state.registerPushToken(result.registration);
      return { success: true };
    },
  );

  // Taken once at registration and used by the four routes below. A reset has to refill this same
  // object; if the state got a new one, these routes would go on using the old.
  const inbox = state.sentNotifications;
  // Gives undefined for a text no device could have registered: empty, or longer than a push token
  // may be.
  const tokenOf = (value: unknown) =>
    typeof value === 'string' && value !== '' && value.length <= MAX_TOKEN_CHARS
      ? value
      : undefined;
  // Puts the shop's origin into the addresses when an inbox is loaded. The casts just bridge the
  // record type and the Json type withOrigin works on.
  const filled = (records: SentNotification[]) =>
    withOrigin(records as unknown as Json, state.origin) as unknown as SentNotification[];

  app.post(
    `${PLATFORM_PREFIX}/send-notifications/get-by-push-token`,
    { bodyLimit: SMALL_BODY_LIMIT },
    async (request, reply) => {
      const { appId, pushToken } = bodyOf(request.body);
      const refusal = refuseAppId(appId);
      if (refusal) return sendError(reply, refusal.status, refusal.message);
      const token = tokenOf(pushToken);
      if (!token) return sendError(reply, 400, 'pushToken must be a non-empty text.');
      return filled(inbox.list(token));
    },
  );

  app.post(
    `${PLATFORM_PREFIX}/send-notifications/read`,
    { bodyLimit: SMALL_BODY_LIMIT },
    async (request, reply) => {
      const { appId, pushToken, ids } = bodyOf(request.body);
      const refusal = refuseAppId(appId);
      if (refusal) return sendError(reply, refusal.status, refusal.message);
      const token = tokenOf(pushToken);
      if (!token) return sendError(reply, 400, 'pushToken must be a non-empty text.');
      if (!isIdList(ids)) return sendError(reply, 400, 'ids must be a list of notification ids.');
      // The token goes along with the ids, so the count covers that device's notifications; ids of
      // another device add nothing to it.
      return { success: true, read: inbox.read(token, ids) };
    },
  );

  app.post(
    `${PLATFORM_PREFIX}/send-notifications/delete`,
    { bodyLimit: SMALL_BODY_LIMIT },
    async (request, reply) => {
      const { appId, ids } = bodyOf(request.body);
      const refusal = refuseAppId(appId);
      if (refusal) return sendError(reply, refusal.status, refusal.message);
      if (!isIdList(ids)) return sendError(reply, 400, 'ids must be a list of notification ids.');
      return { success: true, deleted: inbox.delete(ids) };
    },
  );

  // The demo's stand-in for the platform's sending form: it keeps the notification in the
  // device's inbox and answers the message a push service would carry to the device.
  app.post(
    `${PLATFORM_PREFIX}/send-notifications/send`,
    { bodyLimit: SMALL_BODY_LIMIT },
    async (request, reply) => {
      const { appId, pushToken, title, body, landingUrl } = bodyOf(request.body);
      const refusal = refuseAppId(appId);
      if (refusal) return sendError(reply, refusal.status, refusal.message);
      const token = tokenOf(pushToken);
      if (!token) return sendError(reply, 400, 'pushToken must be a non-empty text.');
      if (typeof title !== 'string' || title === '' || title.length > MAX_TITLE_CHARS) {
        return sendError(reply, 400, `title must be a text of 1 to ${MAX_TITLE_CHARS} characters.`);
      }
      if (typeof body !== 'string' || body.length > MAX_BODY_CHARS) {
        return sendError(
          reply,
          400,
          `body must be a text of at most ${MAX_BODY_CHARS} characters.`,
        );
      }
      // Leaving the address out and sending an empty text both mean no link; null is refused. The
      // pattern demands http or https and no white space, which turns away javascript: addresses.
      if (
        landingUrl !== undefined &&
        landingUrl !== '' &&
        !(typeof landingUrl === 'string' && /^https?:\/\/[^\s]+$/i.test(landingUrl))
      ) {
        return sendError(reply, 400, 'landingUrl must be an http or https address.');
      }
      const data = typeof landingUrl === 'string' && landingUrl ? { landingUrl } : {};
      // The payload text holds the landing address without the notification's id, because the id
      // is known only once add has returned. The push message below adds it.
      const notification = inbox.add(token, {
        title,
        body,
        isRead: 'no',
        date: platformDate(new Date()),
        payload: JSON.stringify(data),
      });
      return reply.code(201).send({
        success: true,
        notification,
        push: { to: token, title, body, data: { ...data, notificationId: notification.id } },
      });
    },
  );

  app.post(`${PLATFORM_PREFIX}/user-lists/list`, async (request, reply) => {
    const refusal = refuseAppId(bodyOf(request.body).appId);
    if (refusal) return sendError(reply, refusal.status, refusal.message);
    return userLists();
  });

  app.post(`${PLATFORM_PREFIX}/user-lists/add-user`, async (request, reply) => {
    const { appId, userId, displayName, selectedCategories } = bodyOf(request.body);
    const refusal = refuseAppId(appId);
    if (refusal) return sendError(reply, refusal.status, refusal.message);
    // The lists are audiences for push messages: only customers themselves choose theirs.
    const customer = request.customer;
    if (!customer)
      return sendError(reply, 401, 'Sign in to choose the categories that interest you.');
    // Compared as text, so '7' is accepted for customer 7. A missing id becomes 'undefined', which
    // matches no customer, and ends here with 403.
    if (!isIdOrAbsent(userId) || String(userId) !== String(customer.id)) {
      return sendError(reply, 403, 'userId must be the id of the signed-in customer.');
    }
    if (!isIdList(selectedCategories)) {
      return sendError(reply, 400, 'selectedCategories must be a list of category ids.');
    }
    const name =
      typeof displayName === 'string' && displayName
        ? displayName
        : String(customer.display_name ?? '');
    // Uses the id of the signed-in customer and not the one from the body, so the stored id stays
    // a number even when '7' was sent.
    state.userLists = chooseUserLists(
      userLists(),
      { id: customer.id, display_name: name },
      selectedCategories,
    );
    // Read from the updated lists, so the answer covers all lists the customer is on now, in
    // either form. A list without an id is reported as null.
    const joined = state.userLists.filter((list) =>
      entries(list.users).some((item) => String(item.id) === String(customer.id)),
    );
    return { success: true, lists: joined.map((list) => list.id ?? null) };
  });

  app.post(
    `${PLATFORM_PREFIX}/error-logs`,
    { bodyLimit: SMALL_BODY_LIMIT },
    async (request, reply) => {
      const { appId, error } = bodyOf(request.body);
      if (typeof error !== 'string' || error === '') {
        return sendError(reply, 400, 'error must be a non-empty text.');
      }
      // Just the form of the app id is checked, not whether such an app exists, so an error is
      // still logged when the app id is missing or unknown.
      if (!(
        appId === undefined ||
        appId === null ||
        typeof appId === 'number' ||
        isShortText(appId)
      )) {
        return sendError(reply, 400, "appId must be the app's id.");
      }
      // Cut before it is stored, so a long text is shortened and still answered with 201 instead
      // of being refused.
      state.addErrorLog(appId, cutErrorText(error));
      return reply.code(201).send({ success: true });
    },
  );
}
