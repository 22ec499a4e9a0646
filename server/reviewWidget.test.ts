/*
 * Checks the review widget's server, and that the shop's reviews page embeds the widget from its
 * separate origin. Requests are injected into the apps, and the widget's own /__test addresses
 * serve to set the texts it posts and to read back what it received.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { buildWidgetServer, widgetAddress, widgetOrigin } from './reviewWidget';
import { demoShops } from './testing';

const shop = demoShops('http://127.0.0.1:8319');
const widgets: ReturnType<typeof buildWidgetServer>[] = [];
// Widget servers are collected as they are built, so that one hook closes them even when a test
// fails halfway.
after(() => Promise.all(widgets.map((widget) => widget.close())));
const widget = (testMode: boolean) => {
  const app = buildWidgetServer({ testMode });
  widgets.push(app);
  return app;
};

describe('the review widget', () => {
  it('lives on its own origin, two ports after the shop', () => {
    // With a port in the address two is added to it: 8319 gives 8321. Without one the default of
    // the scheme counts, so https gives 443 + 2 = 445.
    assert.equal(widgetOrigin('http://127.0.0.1:8319'), 'http://127.0.0.1:8321');
    assert.equal(widgetOrigin('https://shop.example'), 'https://shop.example:445');
  });

  it("is embedded by the shop's reviews page, which the shop page links to", async () => {
    const app = await shop();
    const reviews = await app.inject({ method: 'GET', url: '/reviews/' });
    assert.equal(reviews.statusCode, 200);
    assert.ok(reviews.body.includes(`<iframe src="${widgetAddress('http://127.0.0.1:8319')}"`));
    const home = await app.inject({ method: 'GET', url: '/' });
    assert.match(home.body, /<a href="\/reviews\/">Customer reviews<\/a>/);
  });

  it('keeps every request it receives, bodies and unknown addresses too', async () => {
    const app = widget(true);
    await app.inject({ method: 'GET', url: '/widget/velmora/?ref=shop' });
    await app.inject({
      method: 'POST',
      url: '/collect',
      payload: 'k=ck_1',
      headers: { 'content-type': 'text/plain' },
    });
    // Reading the list is a control request and is not recorded, so just the two requests above
    // are expected.
    const requests = (await app.inject({ method: 'GET', url: '/__test/requests' })).json();
    assert.deepEqual(
      requests.map((item: { method: string; path: string; query: object; body?: unknown }) => [
        item.method,
        item.path,
        item.query,
        item.body ?? null,
      ]),
      [
        ['GET', '/widget/velmora/', { ref: 'shop' }, null],
        ['POST', '/collect', {}, 'k=ck_1'],
      ],
    );
  });

  it('posts the texts it is given to the top window, in test mode only', async () => {
    const app = widget(true);
    const plain = await app.inject({ method: 'GET', url: '/widget/velmora/' });
    // With no texts set, the page carries no script.
    assert.doesNotMatch(plain.body, /postMessage/);
    const given = await app.inject({
      method: 'POST',
      url: '/__test/posts',
      payload: { posts: ['javascript:1</script>'] },
    });
    assert.equal(given.statusCode, 200);
    const hostile = await app.inject({ method: 'GET', url: '/widget/velmora/' });
    assert.match(hostile.body, /window\.top\.postMessage\(posts\[i\], '\*'\)/);
    assert.ok(
      hostile.body.includes('["javascript:1\\u003c/script>"]'),
      'the texts cannot end the script',
    );
    assert.equal(
      (await app.inject({ method: 'POST', url: '/__test/posts', payload: { posts: 'x' } }))
        .statusCode,
      400,
    );

    // Without test mode the control routes are not registered, so the address falls to the 404
    // page.
    const live = widget(false);
    assert.equal(
      (await live.inject({ method: 'POST', url: '/__test/posts', payload: { posts: [] } }))
        .statusCode,
      404,
    );
  });
});
