import type { FastifyInstance } from 'fastify';

import { bodyOf, PLATFORM_PREFIX, sendError, sendNonJson, type DemoContext } from '../context';
import { withOrigin } from '../data';
import type { PushRegistration } from '../state';

const isIdOrAbsent = (value: unknown) =>
  value === undefined || typeof value === 'number' || (typeof value === 'string' && value !== '');

const isRoleList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((role) => typeof role === 'string');

export type PushTokenResult =
  | { ok: true; registration: PushRegistration }
  | { ok: false; status: number; message: string };

const invalid = (message: string): PushTokenResult => ({ ok: false, status: 400, message });

/** The registration a push-token body asks for, or why it is refused. */
export function readPushRegistration(body: unknown, appId: string, receivedAt: string): PushTokenResult {
  const input = bodyOf(body);
  if (input.appId === undefined || input.appId === null || input.appId === '') {
    return invalid('appId is required.');
  }
  if (String(input.appId) !== appId) {
    return { ok: false, status: 404, message: `No app found with id ${String(input.appId)}.` };
  }
  const { token, userId, multiSiteId, userRoles, service } = input;
  if (typeof token !== 'string' || token === '') return invalid('token must be a non-empty text.');
  if (!isIdOrAbsent(userId)) return invalid('userId must be a customer id.');
  if (!isIdOrAbsent(multiSiteId)) return invalid('multiSiteId must be a site id.');
  // Signed out, the roles are null, never left out.
  if (userRoles !== null && !isRoleList(userRoles)) {
    return invalid('userRoles must be a list of role names or null.');
  }
  if (typeof service !== 'string' || service === '') return invalid('service must be a non-empty text.');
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

/** The app builder's own server: App data, push tokens and error logs. */
export function registerPlatformRoutes(app: FastifyInstance, ctx: DemoContext) {
  const { seed, state } = ctx;

  app.post(`${PLATFORM_PREFIX}/app-data`, async (request, reply) => {
    if (state.takeAppDataFailure()) {
      return sendError(reply, 500, 'The platform server is temporarily unavailable.');
    }
    if (state.faults.nonJson.includes('app-data')) return sendNonJson(reply);

    const appId = bodyOf(request.body).appId;
    if (appId === undefined || appId === null || appId === '') {
      return sendError(reply, 400, 'appId is required.');
    }
    const document = seed.profiles.get(state.profile);
    if (!document || String(document.id) !== String(appId)) {
      return sendError(reply, 404, `No app found with id ${String(appId)}.`);
    }
    return withOrigin(document, state.origin);
  });

  app.post(`${PLATFORM_PREFIX}/push-tokens`, async (request, reply) => {
    const appId = String(seed.profiles.get(state.profile)?.id ?? '');
    const result = readPushRegistration(request.body, appId, new Date().toISOString());
    if (!result.ok) return sendError(reply, result.status, result.message);
    state.registerPushToken(result.registration);
    return { success: true };
  });

  app.post(`${PLATFORM_PREFIX}/error-logs`, async (request, reply) => {
    const { appId, error } = bodyOf(request.body);
    if (typeof error !== 'string' || error === '') {
      return sendError(reply, 400, 'error must be a non-empty text.');
    }
    state.addErrorLog(appId, error);
    return reply.code(201).send({ success: true });
  });
}
