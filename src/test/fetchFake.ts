/** What a fake answer is: a JSON body, a raw text (for broken answers), or no answer until cancelled. */
export type FakeReply =
  { status?: number; body: unknown } | { status?: number; text: string } | 'hang';

export interface SentRequest {
  url: URL;
  method: string;
  /** The JSON body parsed back, or undefined when none was sent. */
  body: unknown;
  headers: Record<string, string>;
}

/**
 * Puts a fake in place of `fetch` that answers from `replies` in order and keeps
 * every request sent. A request beyond the replies fails, so an extra call shows.
 */
export function fakeFetch(...replies: FakeReply[]) {
  const sent: SentRequest[] = [];
  const queue = [...replies];
  global.fetch = jest.fn(async (input: string, init: RequestInit = {}) => {
    sent.push({
      url: new URL(input),
      method: String(init.method),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      headers: { ...(init.headers as Record<string, string> | undefined) },
    });
    const reply = queue.shift();
    if (reply === undefined) throw new Error(`No reply for ${input}`);
    if (reply === 'hang') {
      return new Promise<Response>((_resolve, reject) => {
        if (init.signal?.aborted) reject(new Error('Aborted'));
        init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    const text = 'text' in reply ? reply.text : JSON.stringify(reply.body);
    return { status: reply.status ?? 200, text: async () => text } as Response;
  }) as unknown as typeof fetch;
  return { sent, reply: (...more: FakeReply[]) => void queue.push(...more) };
}

/** A reply the store gives to one request: a fake answer, or the network failing. */
export type StoreReply = FakeReply | { fail: Error };

/** What a route answers: always the same reply, or one worked out from the request. */
export type StoreRoute = StoreReply | ((request: StoreRequest) => StoreReply | Promise<StoreReply>);

export interface StoreRequest extends SentRequest {
  /** The query parameters, read from the address. */
  query: Record<string, string>;
  signal: AbortSignal | null | undefined;
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? undefined;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function waitForCancel(signal: AbortSignal | null | undefined) {
  return new Promise<Response>((_resolve, reject) => {
    if (signal?.aborted) reject(new Error('Aborted'));
    signal?.addEventListener('abort', () => reject(new Error('Aborted')));
  });
}

const routeMatches = (key: string, request: StoreRequest) => {
  const [method, path] = key.includes(' ') ? key.split(' ', 2) : [undefined, key];
  return (
    (method === undefined || method === request.method) && request.url.pathname.includes(path!)
  );
};

/**
 * Puts a fake store in place of `fetch`. Routes are keyed by a piece of the
 * address's path, optionally after a method ("POST /delete-account"); the first
 * key that matches answers (routes may be changed while a test runs), and any
 * other request gets `otherwise`. Every request is kept, with its query and body parsed.
 */
export function fakeStore(
  routes: Record<string, StoreRoute> = {},
  otherwise: StoreRoute = { body: {} },
) {
  const sent: StoreRequest[] = [];
  const fake = jest.fn(async (input: string | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const request: StoreRequest = {
      url,
      method: String(init.method),
      body: parseBody(init.body),
      headers: { ...(init.headers as Record<string, string> | undefined) },
      query: Object.fromEntries(url.searchParams),
      signal: init.signal,
    };
    sent.push(request);
    const key = Object.keys(routes).find((candidate) => routeMatches(candidate, request));
    const route = key === undefined ? otherwise : routes[key]!;
    const reply = typeof route === 'function' ? await route(request) : route;
    if (reply === 'hang') return waitForCancel(init.signal);
    if ('fail' in reply) throw reply.fail;
    const text = 'text' in reply ? reply.text : JSON.stringify(reply.body);
    return { status: reply.status ?? 200, text: async () => text } as Response;
  });
  global.fetch = fake as unknown as typeof fetch;
  return {
    fetch: fake,
    sent,
    /** The requests whose path holds `path`. */
    sentTo: (path: string) => sent.filter((request) => request.url.pathname.includes(path)),
  };
}

/** A reply held back until the test gives it, to see what shows while the store answers. */
export function heldReply() {
  let give: (reply: StoreReply) => void = () => undefined;
  const promise = new Promise<StoreReply>((resolve) => (give = resolve));
  return { route: () => promise, give: (reply: StoreReply) => give(reply) };
}
