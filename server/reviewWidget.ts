import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { escapeHtml, pathOf } from './context';

/** The review service listens two ports after the shop's, beside the card provider. */
export const WIDGET_PORT_OFFSET = 2;

export const WIDGET_SERVICE = 'Skein Reviews';

/** The review service's own origin: another site, as an embedded widget is. */
export function widgetOrigin(shopOrigin: string): string {
  const url = new URL(shopOrigin);
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  url.port = String(port + WIDGET_PORT_OFFSET);
  return url.origin;
}

/** The address of the shop's review widget, as the store page embeds it. */
export const widgetAddress = (shopOrigin: string) => `${widgetOrigin(shopOrigin)}/widget/velmora/`;

/** One request the review service received. */
export interface WidgetRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  url: string;
  referer?: string;
  body?: unknown;
}

const REVIEWS = [
  {
    name: 'Hanne',
    stars: 5,
    text: 'The merino crew is soft enough to wear straight on the skin. True to size.',
  },
  {
    name: 'Joost',
    stars: 4,
    text: 'Lovely colour and finish; it took a week longer than I hoped to arrive.',
  },
  { name: 'Aoife', stars: 5, text: 'Third cardigan from Velmora. They wash beautifully by hand.' },
];

/** The test controls; everything else the service receives is kept. */
const CONTROL_PATHS = new Set(['/__test/requests', '/__test/posts', '/__test/reset']);

const stars = (count: number) => '★'.repeat(count) + '☆'.repeat(5 - count);

const page = (title: string, body: string, script = '') => `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)}</title>
  <style>
    body { font-family: system-ui, sans-serif; margin: 0; padding: 12px; color: #24292f; background: #fff; }
    .service { font-size: 0.8em; color: #57606a; margin: 0 0 8px; }
    .score { font-size: 1.4em; margin: 0 0 12px; }
    .stars { color: #bf8700; letter-spacing: 1px; }
    ul { list-style: none; padding: 0; margin: 0; }
    li { border-top: 1px solid #d0d7de; padding: 8px 0; }
    label { display: block; margin-top: 8px; }
    input { width: 100%; box-sizing: border-box; padding: 8px; }
  </style>
</head>
<body>
${body}
${script}
</body>
</html>
`;

const sendPage = (reply: FastifyReply, status: number, html: string) =>
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(html);

/**
 * What a misbehaving widget does in test mode: posts each text to the window
 * at the top, as an advert or a hijacked widget script can, then says so.
 */
const postingScript = (posts: readonly string[]) =>
  posts.length
    ? `<script>
  (function () {
    var posts = ${JSON.stringify(posts).replace(/</g, '\\u003c')};
    for (var i = 0; i < posts.length; i++) window.top.postMessage(posts[i], '*');
    new Image().src = '/__test/posted?count=' + posts.length;
  })();
</script>`
    : '';

/**
 * The stand-in review service whose widget the shop's reviews page embeds.
 * It keeps every request it receives, so a test can tell what reached it.
 */
export function buildWidgetServer(
  options: { logger?: boolean; testMode?: boolean } = {},
): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false });
  const requests: WidgetRequest[] = [];
  let posts: string[] = [];

  // Bodies of any kind are kept as sent, so nothing that reaches the service goes unseen.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.addHook('preHandler', async (request) => {
    const path = pathOf(request.url);
    if (CONTROL_PATHS.has(path)) return;
    requests.push({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      url: request.url,
      referer: request.headers.referer,
      body: request.body,
    });
  });

  app.get('/widget/:shop/', async (_request, reply) => {
    const average = REVIEWS.reduce((sum, review) => sum + review.stars, 0) / REVIEWS.length;
    return sendPage(
      reply,
      200,
      page(
        `${WIDGET_SERVICE} – Velmora Knitwear`,
        `<p class="service">Verified reviews by ${escapeHtml(WIDGET_SERVICE)}</p>
  <p class="score"><span class="stars" aria-hidden="true">${stars(Math.round(average))}</span> ${average.toFixed(1)} out of 5</p>
  <ul>
    ${REVIEWS.map(
      (review) =>
        `<li><span class="stars" aria-label="${review.stars} out of 5 stars">${stars(review.stars)}</span> <strong>${escapeHtml(review.name)}</strong><br>${escapeHtml(review.text)}</li>`,
    ).join('\n    ')}
  </ul>`,
        postingScript(posts),
      ),
    );
  });

  // The kind of page a hijacked widget would like the app to show under its own header.
  app.get('/login/', async (_request, reply) =>
    sendPage(
      reply,
      200,
      page(
        'Sign in',
        `<h1>Your session has expired</h1>
  <form method="post" action="/login/">
    <label>Email address <input name="email" autocomplete="email"></label>
    <label>Password <input name="password" type="password"></label>
    <p><button type="submit">Sign in again</button></p>
  </form>`,
      ),
    ),
  );

  if (options.testMode) {
    app.get('/__test/posted', async (_request, reply) => reply.code(204).send());
    app.get('/__test/requests', async () => requests);
    app.post<{ Body: unknown }>('/__test/posts', async (request, reply) => {
      const given = (request.body as { posts?: unknown } | null)?.posts;
      if (!Array.isArray(given) || !given.every((item) => typeof item === 'string')) {
        return reply.code(400).send({ message: 'posts must be a list of texts' });
      }
      posts = given;
      return { posts };
    });
    app.post('/__test/reset', async () => {
      requests.length = 0;
      posts = [];
      return { posts };
    });
  }

  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());
  app.setNotFoundHandler(async (_request, reply) =>
    sendPage(reply, 404, page('Not found', '<p>This review page does not exist.</p>')),
  );
  return app;
}
