import type { FastifyInstance } from 'fastify';

import { PLATFORM_PREFIX, sendError, sendNonJson, type DemoContext } from '../context';
import { withOrigin } from '../data';

const bodyOf = (body: unknown): Record<string, unknown> =>
  body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};

/** The app builder's own server: App data and error logs. */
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

  app.post(`${PLATFORM_PREFIX}/error-logs`, async (request, reply) => {
    const { appId, error } = bodyOf(request.body);
    if (typeof error !== 'string' || error === '') {
      return sendError(reply, 400, 'error must be a non-empty text.');
    }
    state.addErrorLog(appId, error);
    return reply.code(201).send({ success: true });
  });
}
