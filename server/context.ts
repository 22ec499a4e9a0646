import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Customer, SeedData } from './data';
import type { ServerState } from './state';
import { minutesOf } from './throttle';

export interface DemoContext {
  seed: SeedData;
  state: ServerState;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The seeded customer whose store API key the request carries. */
    customer: Customer | null;
  }
}

export const REST_PREFIX = '/wp-json';
export const PLATFORM_PREFIX = '/wp-json/velmora/admin/v1';
export const CLIENT_PREFIX = '/wp-json/velmora/client/v1';

/** The error form of every REST answer: JSON with a `message`. */
export const sendError = (
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
) =>
  reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ ...extra, message });

/** A refusal in the REST API's shape: its code, its message and the status in `data`. */
export const refuse = (reply: FastifyReply, status: number, code: string, message: string) =>
  sendError(reply, status, message, { code, data: { status } });

/** A limiter's refusal: 429 with the minutes left, also as Retry-After. */
export const refuseLocked = (reply: FastifyReply, ms: number, message: (ms: number) => string) =>
  refuse(
    reply.header('Retry-After', String(minutesOf(ms) * 60)),
    429,
    'velmora_rest_too_many_attempts',
    message(ms),
  );

/** What WordPress answers for a REST route that no plugin registered. */
export const sendNoRoute = (reply: FastifyReply) =>
  sendError(reply, 404, 'No route was found matching the URL and request method.', {
    code: 'rest_no_route',
    data: { status: 404 },
  });

/** A PHP notice or a caching plugin's page where JSON was expected. */
export const sendNonJson = (reply: FastifyReply) =>
  reply
    .code(200)
    .type('text/html; charset=utf-8')
    .send(
      '<!DOCTYPE html><html><head><title>Maintenance</title></head><body>' +
        '<p><b>Notice</b>: Undefined index: appId in <b>/var/www/html/wp-content/plugins/' +
        'velmora/includes/api.php</b> on line <b>42</b></p>' +
        '<h1>Briefly unavailable for scheduled maintenance.</h1></body></html>',
    );

/** The network's subdirectory site a path lies in, and the path within that site. */
export function splitSitePath(
  path: string,
  siteNames: readonly string[],
): { site?: string; path: string } {
  const match = /^\/([^/]+)(\/.*)?$/.exec(path);
  if (match && siteNames.includes(match[1])) return { site: match[1], path: match[2] ?? '/' };
  return { path };
}

/** True for a path of the REST API, as seen within one site. */
export const isRestPath = (path: string) =>
  path === REST_PREFIX || path.startsWith(`${REST_PREFIX}/`);

/** A JSON request body as an object; anything else reads as an empty one. */
export const bodyOf = (body: unknown): Record<string, unknown> =>
  body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A form body, urlencoded as browsers send it, read into texts; a repeated name keeps its last value. */
export function addFormParser(app: FastifyInstance) {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
}

export const pathOf = (url: string): string => {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
};
