/*
 * Sends injected HTTP requests to a demo shop and checks the status, the answer and what the shop
 * holds afterwards. Tests get a shop from shop() and expect it to start in its seeded state. Push
 * tokens, error logs and the request log are read back through the /__test routes, user lists and
 * inboxes through the platform routes themselves. Several groups run from tables of bad bodies,
 * where a refusal has to name the field at fault and leave the stored data as it was. A POST to
 * /__test/reset must bring back the seeded state.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { demoShops } from '../testing';

/**
 * The query names app 319 throughout, while the refusal cases below change the appId in the body.
 * A 404 for app 320 therefore shows that the body's id decides, not the one in the address.
 */
const PUSH_TOKENS =
  '/wp-json/velmora/admin/v1/push-tokens?appId=319&appPackageName=com.velmora.app319';

const shop = demoShops();

const register = (app: FastifyInstance, body: object) =>
  app.inject({ method: 'POST', url: PUSH_TOKENS, payload: body });
/**
 * Reads what the shop has stored rather than what it answered, so a request that is refused but
 * still saved would be noticed.
 */
const registrations = async (app: FastifyInstance) =>
  (await app.inject({ method: 'GET', url: '/__test/push-tokens' })).json() as Record<
    string,
    unknown
  >[];

/**
 * Signed out, userId and multiSiteId are absent and userRoles is an explicit null. Both facts
 * matter: the strict comparison below tells an absent key from one set to undefined, and leaving
 * userRoles out is a refusal case of its own.
 */
const guest = { appId: '319', token: 'ExponentPushToken[guest]', userRoles: null, service: 'expo' };
const signedIn = {
  appId: '319',
  token: 'ExponentPushToken[anna]',
  userId: 7,
  multiSiteId: 1,
  userRoles: ['customer'],
  service: 'expo',
};

describe('push-token registration', () => {
  it('keeps each device once, with its latest customer, roles and site', async () => {
    const app = await shop();
    // The third body is the guest's with Anna's token, as when she signs out on the same device.
    // Three registrations with two different tokens must leave two records.
    for (const body of [guest, signedIn, { ...guest, token: signedIn.token }]) {
      const answer = await register(app, body);
      assert.equal(answer.statusCode, 200, answer.body);
    }
    const kept = await registrations(app);
    // receivedAt comes from the clock, so it is taken out and checked for being a date, and the
    // rest is compared strictly. The second record must have lost userId 7, multiSiteId 1 and the
    // customer role: a registration merged into the older one, instead of replacing it, would fail
    // here.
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

  // Each body breaks one rule and is otherwise valid, so the pattern in message shows which check
  // refused it. A wrong app id gives 404, a missing or malformed field 400.
  const refusals: { name: string; body: object; status: number; message: RegExp }[] = [
    { name: 'another app', body: { ...guest, appId: '320' }, status: 404, message: /320/ },
    { name: 'no app id', body: { ...guest, appId: '' }, status: 400, message: /appId/ },
    { name: 'no token', body: { ...guest, token: '' }, status: 400, message: /token/ },
    {
      name: 'roles left out instead of null',
      body: { appId: '319', token: 't', service: 'expo' },
      status: 400,
      message: /userRoles/,
    },
    {
      name: 'roles as one text',
      body: { ...signedIn, userRoles: 'customer' },
      status: 400,
      message: /userRoles/,
    },
    {
      name: 'a customer id that is an object',
      body: { ...signedIn, userId: { id: 7 } },
      status: 400,
      message: /userId/,
    },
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

describe('user lists', () => {
  const ADMIN = '/wp-json/velmora/admin/v1';
  const CLIENT = '/wp-json/velmora/client/v1';
  const APP = '?appId=319&appPackageName=com.velmora.app319';

  // The users of a list come in two forms, an array or an object keyed by user id. Tests that look
  // at users must cope with both.
  interface UserListJson {
    id: number;
    categories: { id: number; title: string }[];
    users:
      { id: number; display_name: string }[] | Record<string, { id: number; display_name: string }>;
  }
  // Keys that are ids come out of an object in number order, so compare sorted.
  const userIds = (list: UserListJson) =>
    Object.values(list.users)
      .map((user) => user.id)
      .sort((a, b) => a - b);

  // Signs in and returns a complete query string, starting with the question mark, that takes the
  // place of APP in addUser. A request sent with it has no appId in its address, just the one in
  // the body.
  async function keysOf(app: FastifyInstance, username: string, password: string) {
    const answer = await app.inject({
      method: 'POST',
      url: `${CLIENT}/login${APP}`,
      payload: { username, password },
    });
    const { consumer_key, consumer_secret } = answer.json();
    return `?consumer_key=${consumer_key}&consumer_secret=${consumer_secret}`;
  }
  const lists = async (app: FastifyInstance) => {
    const answer = await app.inject({
      method: 'POST',
      url: `${ADMIN}/user-lists/list${APP}`,
      payload: { appId: '319' },
    });
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json() as UserListJson[];
  };
  // The query says who is asking, the body what is asked. The body is spread after the default
  // appId, so a case can override it with '320'.
  const addUser = (app: FastifyInstance, query: string, body: object) =>
    app.inject({
      method: 'POST',
      url: `${ADMIN}/user-lists/add-user${query}`,
      payload: { appId: '319', ...body },
    });

  it('answers the seeded lists, one with its users keyed by id, and a category on two lists', async () => {
    const seeded = await lists(await shop());
    assert.deepEqual(
      seeded.map((list) => list.id),
      [1, 2, 3],
    );
    // The second seeded list is the one in object form. The next test relies on this when it looks
    // up Tom by key in after[1].
    assert.ok(!Array.isArray(seeded[1].users), 'users as an object, as the platform may send them');
    // Category 17 has to sit on two lists, otherwise the sweater choice in the next test could not
    // show that one category leads to several lists.
    const sweaters = seeded.filter((list) =>
      list.categories.some((category) => category.id === 17),
    );
    assert.equal(sweaters.length, 2);
    assert.deepEqual(seeded.map(userIds), [[12], [21], []]);
  });

  it("puts the customer on exactly the lists of the chosen categories, keeping each list's form", async () => {
    const app = await shop();
    const tom = await keysOf(app, 'tom.hale', 'knit-demo-2');
    // Tom is on list 1; choosing a hat moves him to list 2 only.
    const answer = await addUser(app, tom, {
      userId: 12,
      displayName: 'Tom Hale',
      selectedCategories: [22],
    });
    assert.equal(answer.statusCode, 200, answer.body);
    // The answer names the lists the customer is on after the change; list 1, which he left, is
    // not mentioned.
    assert.deepEqual(answer.json(), { success: true, lists: [2] });
    const after = await lists(app);
    assert.deepEqual(after.map(userIds), [[], [12, 21], []]);
    // Looking up the key '12' proves that list 2 is still an object. Had it been turned into an
    // array of two users, this lookup would give undefined.
    assert.deepEqual((after[1].users as Record<string, unknown>)['12'], {
      id: 12,
      display_name: 'Tom Hale',
    });

    // Sweaters are on lists 1 and 3; ids may come as texts.
    const anna = await keysOf(app, 'anna.berger', 'knit-demo-1');
    // Both ids are sent as texts, yet the strict comparison below expects the number 7. The stored
    // id must come from the signed-in customer, not from the body.
    await addUser(app, anna, {
      userId: '7',
      displayName: 'Anna Berger',
      selectedCategories: ['17'],
    });
    assert.deepEqual((await lists(app)).map(userIds), [[7], [12, 21], [7]]);

    // An empty selection is a valid choice and not a missing field, so it must be carried out
    // rather than refused.
    await addUser(app, anna, { userId: 7, displayName: 'Anna Berger', selectedCategories: [] });
    assert.deepEqual(
      (await lists(app)).map(userIds),
      [[], [12, 21], []],
      'no choice takes her off every list',
    );

    // The lists were changed three times by now. Getting the seeded users back shows that none of
    // those changes reached the seed itself.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    assert.deepEqual((await lists(app)).map(userIds), [[12], [21], []]);
  });

  // The query column picks the caller: 'anna' signs in first, 'guest' sends no keys. A missing
  // user id gives 403 and not 400, because it is treated as an id that is not the caller's.
  const refusals: {
    name: string;
    query: 'anna' | 'guest';
    body: object;
    status: number;
    message: RegExp;
  }[] = [
    {
      name: 'a guest',
      query: 'guest',
      body: { userId: 7, selectedCategories: [17] },
      status: 401,
      message: /Sign in/,
    },
    {
      name: 'another customer',
      query: 'anna',
      body: { userId: 12, selectedCategories: [17] },
      status: 403,
      message: /userId/,
    },
    {
      name: 'no user id',
      query: 'anna',
      body: { selectedCategories: [17] },
      status: 403,
      message: /userId/,
    },
    {
      name: 'categories as one text',
      query: 'anna',
      body: { userId: 7, selectedCategories: '17' },
      status: 400,
      message: /selectedCategories/,
    },
    {
      name: 'another app',
      query: 'anna',
      body: { appId: '320', userId: 7, selectedCategories: [17] },
      status: 404,
      message: /320/,
    },
  ];
  for (const { name, query, body, status, message } of refusals) {
    it(`refuses ${name} and changes no list`, async () => {
      const app = await shop();
      // Signing in happens before the refused request and must not touch the lists either, since
      // the last check expects them exactly as seeded.
      const keys = query === 'anna' ? await keysOf(app, 'anna.berger', 'knit-demo-1') : APP;
      const answer = await addUser(app, keys, body);
      assert.equal(answer.statusCode, status, answer.body);
      assert.match(answer.json().message, message);
      assert.deepEqual((await lists(app)).map(userIds), [[12], [21], []]);
    });
  }

  it('refuses the lists of another app, or of none', async () => {
    const app = await shop();
    // The address still names app 319 in both rounds. An unknown id is 404, an empty one 400, the
    // same split as for push tokens.
    for (const [appId, status] of [
      ['320', 404],
      ['', 400],
    ] as const) {
      const answer = await app.inject({
        method: 'POST',
        url: `${ADMIN}/user-lists/list${APP}`,
        payload: { appId },
      });
      assert.equal(answer.statusCode, status);
    }
  });
});

describe('what anyone may post is bounded', () => {
  const ERROR_LOGS =
    '/wp-json/velmora/admin/v1/error-logs?appId=319&appPackageName=com.velmora.app319';
  const logError = (app: FastifyInstance, error: string) =>
    app.inject({ method: 'POST', url: ERROR_LOGS, payload: { appId: '319', error } });
  const errorLogs = async (app: FastifyInstance) =>
    (await app.inject({ method: 'GET', url: '/__test/error-logs' })).json() as { error: string }[];
  // Adds up the JSON length of the records, so field names and quotes count as well as the long
  // text. It counts characters, not bytes, and leaves out the commas and brackets of the
  // surrounding array.
  const storedChars = (records: unknown[]) =>
    records.reduce<number>((sum, record) => sum + JSON.stringify(record).length, 0);

  // 900 KB is 921,600 characters, far over the 16 KB limit of these routes but still under
  // Fastify's default limit of 1 MiB. A route that lost its own bodyLimit would therefore not
  // answer 413 under that default.
  const oversize: {
    name: string;
    send: (app: FastifyInstance) => Promise<{ statusCode: number; json(): { message?: unknown } }>;
    kept: (app: FastifyInstance) => Promise<unknown[]>;
  }[] = [
    { name: 'an error log', send: (app) => logError(app, 'x'.repeat(900 * 1024)), kept: errorLogs },
    {
      name: 'a push token',
      send: (app) => register(app, { ...guest, token: 'x'.repeat(900 * 1024) }),
      kept: registrations,
    },
  ];
  for (const { name, send, kept } of oversize) {
    it(`refuses ${name} of 900 KB as too large, with a message, and keeps nothing`, async () => {
      const app = await shop();
      const answer = await send(app);
      assert.equal(answer.statusCode, 413);
      // The refusal for size comes before the handler runs, so this makes sure that it too is JSON
      // with a message text.
      assert.equal(typeof answer.json().message, 'string');
      assert.deepEqual(await kept(app), []);
    });
  }

  it('keeps the start of a long error text, marked as cut', async () => {
    const app = await shop();
    // The text has 17 + 800 × 13 = 10,417 characters. That is over the 4,000 kept but small enough
    // to pass the 16 KB body limit even with its line breaks escaped, so it is cut and not
    // refused.
    const text = `Main load error: ${'a stack line\n'.repeat(800)}`;
    assert.equal((await logError(app, text)).statusCode, 201);
    const [log] = await errorLogs(app);
    // The mark counts towards the limit: 3,994 characters of the text plus the 6 of ' [cut]' make
    // exactly 4,000.
    assert.equal(log.error.length, 4000);
    assert.ok(log.error.startsWith('Main load error: a stack line\n'));
    assert.ok(log.error.endsWith(' [cut]'));
  });

  // The values lie one past their limits: 1,025 characters for a token, 65 for a name or id, 33
  // roles. The bodies stay below 16 KB, so the field check has to answer with 400 before any size
  // limit could answer 413.
  const longFields: { name: string; body: object; message: RegExp }[] = [
    {
      name: 'a token of more than 1024 characters',
      body: { ...guest, token: 'x'.repeat(1025) },
      message: /token must be at most 1024/,
    },
    {
      name: 'a service name of more than 64 characters',
      body: { ...guest, service: 'x'.repeat(65) },
      message: /service/,
    },
    {
      name: 'a long role name',
      body: { ...signedIn, userRoles: ['x'.repeat(65)] },
      message: /userRoles/,
    },
    {
      name: 'too many roles',
      body: { ...signedIn, userRoles: Array.from({ length: 33 }, (_, i) => `role${i}`) },
      message: /userRoles/,
    },
    {
      name: 'a long customer id',
      body: { ...signedIn, userId: '7'.repeat(65) },
      message: /userId/,
    },
  ];
  for (const { name, body, message } of longFields) {
    it(`refuses ${name}`, async () => {
      const app = await shop();
      const answer = await register(app, body);
      assert.equal(answer.statusCode, 400);
      assert.match(answer.json().message, message);
      assert.deepEqual(await registrations(app), []);
    });
  }

  it('a web push address of a few hundred characters is a token like any other', async () => {
    const app = await shop();
    // With 434 characters this is well over the 64 allowed for names but under the 1,024 for
    // tokens, so it would fail if tokens were held to the shorter limit.
    const endpoint = `https://push.example.net/wpush/v2/${'A'.repeat(400)}`;
    assert.equal((await register(app, { ...guest, token: endpoint })).statusCode, 200);
    assert.equal((await registrations(app))[0].token, endpoint);
  });

  it('drops the oldest error logs and push tokens once they would hold more than 1 MiB', async () => {
    const app = await shop();
    // 400 texts of 3,900 characters make 1,560,000, over the 1,048,576 of 1 MiB. At 3,900 they
    // also stay below the cutting length, so the number at the start and the full size are both
    // kept. Requests are awaited one by one, which fixes their age order.
    for (let i = 0; i < 400; i += 1) await logError(app, `${i} `.padEnd(3900, 'x'));
    // 1,100 different tokens of 1,000 characters make 1,100,000, again past the bound. The number
    // at the start keeps them distinct; equal tokens would replace one another and the store would
    // never fill up.
    for (let i = 0; i < 1100; i += 1)
      await register(app, { ...guest, token: `${i} `.padEnd(1000, 'x') });
    const logs = await errorLogs(app);
    const tokens = await registrations(app);
    // The newest record is expected at the end. The space after the number is part of the match,
    // so '0 ' stands for the first record alone and '399 ' or '1099 ' for the last.
    for (const [kept, newest, oldest] of [
      [logs.map((log) => log.error), '399 ', '0 '],
      [tokens.map((token) => String(token.token)), '1099 ', '0 '],
    ] as const) {
      assert.ok(kept.at(-1)?.startsWith(newest), 'the newest is kept');
      assert.ok(!kept.some((text) => text.startsWith(oldest)), 'the oldest is gone');
    }
    assert.ok(storedChars(logs) <= 1024 * 1024, `error logs hold ${storedChars(logs)} characters`);
    assert.ok(
      storedChars(tokens) <= 1024 * 1024,
      `push tokens hold ${storedChars(tokens)} characters`,
    );
    // Guards the other side of the bound. By text alone 1 MiB has room for at most 268 logs or
    // 1,048 tokens, and the other fields take some of it, so 200 and 900 leave a margin while
    // still catching a store that empties itself when full.
    assert.ok(logs.length > 200 && tokens.length > 900, 'no more is dropped than the bound asks');
  });

  it('keeps a large request body in the request log as its size only', async () => {
    const app = await shop();
    await app.inject({
      method: 'POST',
      url: '/wp-json/velmora/client/v1/login?appId=319&appPackageName=x',
      payload: { username: 'anna.berger', password: 'x'.repeat(100_000) },
    });
    // The login must be the last entry, so fetching the log must not add a newer one ahead of the
    // answer.
    const log = (await app.inject({ method: 'GET', url: '/__test/requests' })).json();
    // The pattern is anchored at both ends, which leaves no room for a piece of the user name or
    // password beside the size.
    assert.match(String(log.at(-1).body), /^\[\d+ characters\]$/);
  });
});

describe('sent notifications', () => {
  const AT = (name: string) =>
    `/wp-json/velmora/admin/v1/send-notifications/${name}?appId=319&appPackageName=com.velmora.app319`;
  const post = (app: FastifyInstance, name: string, body: object) =>
    app.inject({ method: 'POST', url: AT(name), payload: body });
  // Checks for 200 first, so that a refused load cannot pass for an empty inbox in the tests that
  // expect one. isRead is the text 'yes' or 'no', and payload is JSON inside a text that has to be
  // parsed again.
  const inboxOf = async (app: FastifyInstance, pushToken: string) => {
    const answer = await post(app, 'get-by-push-token', { appId: '319', pushToken });
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json() as { id: number; title: string; isRead: string; payload: string }[];
  };
  // This device has two seeded notifications, the other one none. Together they show whether a
  // request reached the wrong inbox.
  const phone = 'ExponentPushToken[velmora-demo-phone]';
  const device = 'https://push.example/device-1';

  it('seeds the demo devices, with addresses on the shop, and starts others empty', async () => {
    const app = await shop();
    const seeded = await inboxOf(app, phone);
    assert.deepEqual(
      seeded.map(({ title, isRead }) => [title, isRead]),
      [
        ['Autumn yarns are in', 'no'],
        ['How to wash wool', 'yes'],
      ],
    );
    // The address sits inside the payload text, so the shop's origin must be filled in there too
    // and the result must still parse as JSON.
    assert.equal(JSON.parse(seeded[1].payload).landingUrl, 'http://shop.test/care-guide/');
    assert.deepEqual(await inboxOf(app, device), []);
  });

  it('sends to one device, reads there only, deletes by id, and forgets it all on reset', async () => {
    const app = await shop();
    const sent = await post(app, 'send', {
      appId: '319',
      pushToken: device,
      title: 'Sale',
      body: 'Twenty percent off',
      landingUrl: 'http://127.0.0.1:8319/product/merino-crew-sweater/',
    });
    assert.equal(sent.statusCode, 201, sent.body);
    const { notification, push } = sent.json();
    // The push message carries the new notification's id in its data, beside the landing address,
    // so that the device can refer to this notification later.
    assert.deepEqual(push, {
      to: device,
      title: 'Sale',
      body: 'Twenty percent off',
      data: {
        landingUrl: 'http://127.0.0.1:8319/product/merino-crew-sweater/',
        notificationId: notification.id,
      },
    });
    assert.match(notification.date, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.deepEqual(
      (await inboxOf(app, device)).map(({ id, isRead }) => [id, isRead]),
      [[notification.id, 'no']],
    );
    assert.equal((await inboxOf(app, phone)).length, 2, 'other devices get nothing');

    // Another device's token cannot read this device's notification.
    const foreign = await post(app, 'read', {
      appId: '319',
      pushToken: phone,
      ids: [notification.id],
    });
    // Ids that belong to another device are no error: the request succeeds and counts 0.
    assert.equal(foreign.json().read, 0);
    const read = await post(app, 'read', {
      appId: '319',
      pushToken: device,
      ids: [String(notification.id)],
    });
    assert.equal(read.json().read, 1, 'an id as text counts');
    assert.equal((await inboxOf(app, device))[0].isRead, 'yes');

    // Deleting takes no pushToken; the ids alone say what goes. The count in the answer is of
    // notifications really removed.
    const deleted = await post(app, 'delete', { appId: '319', ids: [notification.id] });
    assert.deepEqual(deleted.json(), { success: true, deleted: 1 });
    assert.deepEqual(await inboxOf(app, device), []);

    // Empties the seeded inbox as well, so that the reset has something to bring back and not just
    // something to clear.
    await post(app, 'delete', { appId: '319', ids: (await inboxOf(app, phone)).map((n) => n.id) });
    assert.deepEqual(await inboxOf(app, phone), []);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    assert.equal((await inboxOf(app, phone)).length, 2, 'reset brings the seed back');
  });

  // These are all answered with 400, so the pattern has to tell which field was refused. The empty
  // body in the last two cases is allowed and must not be the reason.
  const refusals: { name: string; route: string; body: object; message: RegExp }[] = [
    {
      name: 'a load without a token',
      route: 'get-by-push-token',
      body: { appId: '319' },
      message: /pushToken/,
    },
    {
      name: 'ids as one text',
      route: 'read',
      body: { appId: '319', pushToken: device, ids: '1' },
      message: /ids/,
    },
    {
      name: 'ids that are not ids',
      route: 'delete',
      body: { appId: '319', ids: ['all'] },
      message: /ids/,
    },
    {
      name: 'a send without a title',
      route: 'send',
      body: { appId: '319', pushToken: device, title: '', body: 'x' },
      message: /title/,
    },
    {
      name: 'a script landing address',
      route: 'send',
      body: {
        appId: '319',
        pushToken: device,
        title: 't',
        body: '',
        landingUrl: 'javascript:alert(1)',
      },
      message: /landingUrl/,
    },
    {
      name: 'a title past its length',
      route: 'send',
      body: { appId: '319', pushToken: device, title: 'x'.repeat(201), body: '' },
      message: /title/,
    },
  ];
  for (const { name, route, body, message } of refusals) {
    it(`refuses ${name} and changes nothing`, async () => {
      const app = await shop();
      const answer = await post(app, route, body);
      assert.equal(answer.statusCode, 400, answer.body);
      assert.match(answer.json().message, message);
      // The empty inbox would reveal a refused send that was kept all the same, and the two seeded
      // notifications a refused delete that went through.
      assert.deepEqual(await inboxOf(app, device), []);
      assert.equal((await inboxOf(app, phone)).length, 2);
    });
  }

  it('answers only for this app', async () => {
    const app = await shop();
    // The token is one with notifications, so the 404 comes from the app id and not from an
    // unknown device.
    const answer = await post(app, 'get-by-push-token', { appId: '320', pushToken: phone });
    assert.equal(answer.statusCode, 404);
  });
});
