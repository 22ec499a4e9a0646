import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { BUILD_RECORD_FILE } from '../../src/platform/updates/buildRecord';

export const APP_PREFIX = '/app/';

const PUBLIC_DIR = path.join(__dirname, '..', 'public');

/** The app's own address and everything under it. */
export const isAppPath = (urlPath: string) => urlPath === '/app' || urlPath.startsWith(APP_PREFIX);

/** An address under the app that names no file is a screen of the single-page app. */
export const isAppScreenPath = (urlPath: string) =>
  urlPath.startsWith(APP_PREFIX) && !path.posix.basename(urlPath).includes('.');

/** The app's exported web build under /app/, and the shop's uploaded files. */
export async function registerWebRoutes(app: FastifyInstance, webDir: string) {
  await app.register(fastifyStatic, {
    root: path.join(PUBLIC_DIR, 'wp-content'),
    prefix: '/wp-content/',
    decorateReply: false,
  });

  app.get('/app', async (request, reply) => {
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
    return reply.redirect(APP_PREFIX + query, 301);
  });

  const root = path.resolve(webDir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    app.get(`${APP_PREFIX}*`, async (_request, reply) =>
      reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          `<!DOCTYPE html><p>No web build of the app in ${root}. Run <code>npm start</code> to build it.</p>`,
        ),
    );
    return false;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: APP_PREFIX,
    // A new build must reach the browser at once; bundles carry hashed names.
    setHeaders: (reply, filePath) => {
      if (filePath.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
      // Running pages poll it to learn of a newer build.
      if (path.basename(filePath) === BUILD_RECORD_FILE) reply.header('Cache-Control', 'no-store');
    },
  });
  return true;
}
