import type { FastifyInstance } from 'fastify';

import { CLIENT_PREFIX, sendNonJson, type DemoContext } from '../context';
import { withOrigin } from '../data';

/** The shop's client plugin API. */
export function registerStoreRoutes(app: FastifyInstance, ctx: DemoContext) {
  const { seed, state } = ctx;

  app.get(`${CLIENT_PREFIX}/store`, async (_request, reply) => {
    if (state.faults.nonJson.includes('store')) return sendNonJson(reply);
    return withOrigin(seed.store, state.origin);
  });
}
