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
