import { after } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildDemoServer } from './app';

/** Anna's checkout form as the page sends it with her saved address, paying by bank transfer. */
export const ANNA_CHECKOUT_FORM: Readonly<Record<string, string>> = {
  billing_first_name: 'Anna',
  billing_last_name: 'Berger',
  billing_country: 'DE',
  billing_address_1: 'Lindenstraße 12',
  billing_postcode: '10969',
  billing_city: 'Berlin',
  billing_phone: '+49 30 1234567',
  billing_email: 'anna.berger@example.com',
  'shipping_method[0]': 'free_shipping:1',
  payment_method: 'bacs',
};

/**
 * A builder of fresh demo shops in test mode (no web build), each closed after
 * the test file's last test.
 */
export function demoShops(origin = 'http://shop.test'): () => Promise<FastifyInstance> {
  const servers: FastifyInstance[] = [];
  after(() => Promise.all(servers.map((server) => server.close())));
  return async () => {
    const { app } = await buildDemoServer({ testMode: true, origin, webDir: '/nonexistent' });
    servers.push(app);
    return app;
  };
}
