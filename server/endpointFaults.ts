/** Faults of one named endpoint, switched on and off by browser tests while the app runs. */

import type { FastifyReply, FastifyRequest } from 'fastify';

export const ENDPOINT_FAULT_KINDS = ['status', 'drop', 'html', 'stall'] as const;
export type EndpointFaultKind = (typeof ENDPOINT_FAULT_KINDS)[number];

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;
/** Long enough for any spinner to show, short enough for a test to outwait. */
const MAX_STALL_MS = 60_000;

export interface EndpointFault {
  /**
   * The end of the REST path, whole segments: "cart" breaks `.../v1/cart` but not
   * `.../v1/update-cart`; "wc/v3/products" breaks the product list, not its variations.
   */
  path: string;
  /** Absent: every method. */
  method?: (typeof METHODS)[number];
  /**
   * status: a JSON error of `status` (500 by default); drop: the connection closes unanswered;
   * html: an HTML page with `status` (200 by default); stall: the answer waits `ms`, then comes as usual.
   */
  kind: EndpointFaultKind;
  status?: number;
  ms?: number;
  /** How many requests it breaks before it ends by itself; absent: until cleared. */
  times?: number;
}

const describeKinds = ENDPOINT_FAULT_KINDS.join(', ');

function readOne(entry: unknown, at: number): EndpointFault {
  const where = `endpoints[${at}]`;
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
    throw new Error(`${where} must be an object`);
  }
  const input = entry as Record<string, unknown>;
  const known = ['path', 'method', 'kind', 'status', 'ms', 'times'];
  const unknown = Object.keys(input).filter((key) => !known.includes(key));
  if (unknown.length) throw new Error(`${where}: unknown field ${unknown.join(', ')}`);
  const { path, method, kind, status, ms, times } = input;
  if (typeof path !== 'string' || !/^[a-z0-9-]+(\/[a-z0-9-]+)*$/i.test(path)) {
    throw new Error(`${where}.path must be path segments such as "velmora/client/v1/cart"`);
  }
  if (!ENDPOINT_FAULT_KINDS.includes(kind as EndpointFaultKind)) {
    throw new Error(`${where}.kind must be one of: ${describeKinds}`);
  }
  if (method !== undefined && !METHODS.includes(method as (typeof METHODS)[number])) {
    throw new Error(`${where}.method must be one of: ${METHODS.join(', ')}`);
  }
  const whole = (value: unknown, low: number, high: number) =>
    typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
  if (status !== undefined && (!whole(status, 200, 599) || kind === 'drop' || kind === 'stall')) {
    throw new Error(`${where}.status must be 200 to 599, and only for status or html`);
  }
  if (ms !== undefined && (!whole(ms, 0, MAX_STALL_MS) || kind !== 'stall')) {
    throw new Error(`${where}.ms must be 0 to ${MAX_STALL_MS}, and only for stall`);
  }
  if (kind === 'stall' && ms === undefined) throw new Error(`${where}.ms is needed for stall`);
  if (times !== undefined && !whole(times, 1, Number.MAX_SAFE_INTEGER)) {
    throw new Error(`${where}.times must be a whole number of 1 or more`);
  }
  return {
    path,
    kind: kind as EndpointFaultKind,
    ...(method === undefined ? {} : { method: method as EndpointFault['method'] }),
    ...(status === undefined ? {} : { status: status as number }),
    ...(ms === undefined ? {} : { ms: ms as number }),
    ...(times === undefined ? {} : { times: times as number }),
  };
}

/** The list a test sent; throws a message for a list it got wrong. */
export function readEndpointFaults(value: unknown): EndpointFault[] {
  if (!Array.isArray(value)) throw new Error('endpoints must be a list');
  return value.map(readOne);
}

export const breaksRequest = (fault: EndpointFault, method: string, restPath: string): boolean =>
  (fault.method === undefined || fault.method === method) &&
  (restPath === `/${fault.path}` || restPath.endsWith(`/${fault.path}`));

/**
 * The first fault that breaks this request, used up by one; the list is changed in place
 * so that a fault of a few times ends by itself.
 */
export function takeEndpointFault(
  faults: EndpointFault[],
  method: string,
  restPath: string,
): EndpointFault | undefined {
  const at = faults.findIndex((fault) => breaksRequest(fault, method, restPath));
  if (at < 0) return undefined;
  const fault = faults[at];
  if (fault.times !== undefined) {
    if (fault.times <= 1) faults.splice(at, 1);
    else faults[at] = { ...fault, times: fault.times - 1 };
  }
  return fault;
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>' +
  '<h1>Bad Gateway</h1><p>The proxy server received an invalid response.</p></body></html>';

/**
 * Answers as the fault says. Undefined when the request goes on to its route
 * (a stall, once waited out).
 */
export async function applyEndpointFault(
  fault: EndpointFault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  switch (fault.kind) {
    case 'status':
      return reply.code(fault.status ?? 500).send({
        code: 'service_unavailable',
        message: 'The shop is busy. Please try again in a moment.',
        data: { status: fault.status ?? 500 },
      });
    case 'html':
      return reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send(HTML_PAGE);
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    case 'stall':
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return undefined;
  }
}
