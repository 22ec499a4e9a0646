import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildDemoServer } from '../app';

const PUSH_TOKENS = '/wp-json/velmora/admin/v1/push-tokens?appId=319&appPackageName=com.velmora.app319';

const servers: FastifyInstance[] = [];
after(() => Promise.all(servers.map((server) => server.close())));

async function shop() {
  const { app } = await buildDemoServer({ testMode: true, origin: 'http://shop.test', webDir: '/nonexistent' });
  servers.push(app);
  return app;
}

const register = (app: FastifyInstance, body: object) =>
  app.inject({ method: 'POST', url: PUSH_TOKENS, payload: body });
const registrations = async (app: FastifyInstance) =>
  (await app.inject({ method: 'GET', url: '/__test/push-tokens' })).json() as Record<string, unknown>[];

const guest = { appId: '319', token: 'ExponentPushToken[guest]', userRoles: null, service: 'expo' };
const signedIn = { appId: '319', token: 'ExponentPushToken[anna]', userId: 7, multiSiteId: 1, userRoles: ['customer'], service: 'expo' };

describe('push-token registration', () => {
  it('keeps each device once, with its latest customer, roles and site', async () => {
    const app = await shop();
    for (const body of [guest, signedIn, { ...guest, token: signedIn.token }]) {
      const answer = await register(app, body);
      assert.equal(answer.statusCode, 200, answer.body);
    }
    const kept = await registrations(app);
    assert.deepEqual(
      kept.map(({ receivedAt, ...rest }) => {
        assert.ok(!Number.isNaN(Date.parse(String(receivedAt))));
        return rest;
      }),
      [guest, { ...guest, token: signedIn.token }],
      'the later registration of a token replaces the earlier one',
    );

    await app.inject({ method: 'POST', url: '/__test/reset' });
    assert.deepEqual(await registrations(app), []);
  });

  const refusals: { name: string; body: object; status: number; message: RegExp }[] = [
    { name: 'another app', body: { ...guest, appId: '320' }, status: 404, message: /320/ },
    { name: 'no app id', body: { ...guest, appId: '' }, status: 400, message: /appId/ },
    { name: 'no token', body: { ...guest, token: '' }, status: 400, message: /token/ },
    { name: 'roles left out instead of null', body: { appId: '319', token: 't', service: 'expo' }, status: 400, message: /userRoles/ },
    { name: 'roles as one text', body: { ...signedIn, userRoles: 'customer' }, status: 400, message: /userRoles/ },
    { name: 'a customer id that is an object', body: { ...signedIn, userId: { id: 7 } }, status: 400, message: /userId/ },
    { name: 'no service', body: { ...guest, service: '' }, status: 400, message: /service/ },
  ];
  for (const { name, body, status, message } of refusals) {
    it(`refuses ${name} and keeps nothing`, async () => {
      const app = await shop();
      const answer = await register(app, body);
      assert.equal(answer.statusCode, status);
      assert.match(answer.json().message, message);
      assert.deepEqual(await registrations(app), []);
    });
  }
});
