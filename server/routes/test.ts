import type { FastifyInstance, FastifyReply } from 'fastify';

import { CLIENT_PREFIX, pathOf, sendError, type DemoContext } from '../context';
import { applyEndpointFault, takeEndpointFault } from '../endpointFaults';
import { mergeFaults, type Faults } from '../state';

export const TEST_PREFIX = '/__test';

/** Store routes (on every site) that a counted fault breaks, by the fault's name. */
const BROKEN_ROUTES: { fault: keyof Faults; route: string }[] = [
  { fault: 'cartFailures', route: `${CLIENT_PREFIX}/cart` },
  { fault: 'lastOrderFailures', route: `${CLIENT_PREFIX}/get-last-order` },
];

/** What WordPress shows when PHP dies, where the app expects JSON. */
const sendCriticalError = (reply: FastifyReply) =>
  reply
    .code(500)
    .type('text/html; charset=utf-8')
    .send(
      '<!DOCTYPE html><html><head><title>WordPress &rsaquo; Error</title></head><body>' +
        '<p>There has been a critical error on this website.</p></body></html>',
    );

/** Controls for browser tests; registered only in test mode. */
export function registerTestRoutes(app: FastifyInstance, ctx: DemoContext) {
  const { seed, state } = ctx;

  // After the credentials are checked, as the store's own failure would come.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET') return;
    const path = pathOf(request.url);
    const broken = BROKEN_ROUTES.find(
      ({ fault, route }) => path.endsWith(route) && state.faults[fault],
    );
    if (!broken) return;
    state.faults = { ...state.faults, [broken.fault]: Number(state.faults[broken.fault]) - 1 };
    return sendCriticalError(reply);
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (!state.faults.endpoints?.length || !path.includes('/wp-json/')) return;
    const fault = takeEndpointFault(state.faults.endpoints, request.method, path);
    if (!fault) return;
    // A closed connection has no answer to record.
    if (fault.kind === 'drop' && request.record) request.record.status = 0;
    const answered = await applyEndpointFault(fault, request, reply);
    if (answered) return answered;
  });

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
      return sendError(
        reply,
        404,
        `Unknown profile ${String(name)}; known: ${[...seed.profiles.keys()].join(', ')}`,
      );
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
    [...state.verificationCodes.values()].map(({ phone, code, service, sentAt }) => ({
      phone,
      code,
      service,
      sentAt,
    })),
  );
}
