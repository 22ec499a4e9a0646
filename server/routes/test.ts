import type { FastifyInstance } from 'fastify';

import { sendError, type DemoContext } from '../context';
import { mergeFaults } from '../state';

export const TEST_PREFIX = '/__test';

/** Controls for browser tests; registered only in test mode. */
export function registerTestRoutes(app: FastifyInstance, ctx: DemoContext) {
  const { seed, state } = ctx;

  app.post(`${TEST_PREFIX}/faults`, async (request, reply) => {
    try {
      state.faults = mergeFaults(state.faults, request.body);
    } catch (error) {
      return sendError(reply, 400, (error as Error).message);
    }
    return state.faults;
  });

  app.get(`${TEST_PREFIX}/faults`, async () => state.faults);

  app.post(`${TEST_PREFIX}/reset`, async () => {
    state.reset();
    return { profile: state.profile, faults: state.faults };
  });

  app.post(`${TEST_PREFIX}/profile`, async (request, reply) => {
    const name = (request.body as { name?: unknown } | null)?.name;
    if (typeof name !== 'string' || !seed.profiles.has(name)) {
      return sendError(reply, 404, `Unknown profile ${String(name)}; known: ${[...seed.profiles.keys()].join(', ')}`);
    }
    state.profile = name;
    return { profile: name };
  });

  app.get(`${TEST_PREFIX}/error-logs`, async () => state.errorLogs);
  app.get(`${TEST_PREFIX}/requests`, async () => state.requests);
  app.get(`${TEST_PREFIX}/orders`, async () => state.orders(seed.orders));
  app.get(`${TEST_PREFIX}/push-tokens`, async () => [...state.pushTokens.values()]);
  // The codes the shop would have sent by text message, newest per number.
  app.get(`${TEST_PREFIX}/verification-codes`, async () =>
    [...state.verificationCodes.values()].map(({ phone, code, service, sentAt }) => ({ phone, code, service, sentAt })),
  );
}
