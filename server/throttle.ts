/**
 * Failed attempts counted per key (an account, a phone number, a client
 * address) within a window, as WordPress's login-limiting plugins count them.
 * Once a key has `limit` failures it is locked until the window of the first
 * of them has passed, whatever is typed meanwhile.
 */
export class FailureCounter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    /** Keys kept at most; the longest-quiet key goes first, so a flood of new keys cannot grow it. */
    private readonly maxKeys = 10_000,
  ) {}

  private live(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((time) => now - time < this.windowMs);
    if (times.length) this.failures.set(key, times);
    else this.failures.delete(key);
    return times;
  }

  /** How long the key stays locked, in ms; 0 when it may try. */
  lockedFor(key: string, now = Date.now()): number {
    const times = this.live(key, now);
    if (times.length < this.limit) return 0;
    return times[times.length - this.limit] + this.windowMs - now;
  }

  fail(key: string, now = Date.now()): void {
    const times = this.live(key, now);
    this.failures.delete(key);
    this.failures.set(key, [...times, now].slice(-this.limit));
    if (this.failures.size > this.maxKeys)
      this.failures.delete(this.failures.keys().next().value as string);
  }

  /** Takes back one failure counted ahead of a check that then succeeded. */
  forgive(key: string): void {
    const times = this.failures.get(key);
    if (!times) return;
    times.pop();
    if (!times.length) this.failures.delete(key);
  }

  clear(key?: string): void {
    if (key === undefined) this.failures.clear();
    else this.failures.delete(key);
  }
}

export const LOCKOUT_WINDOW_MS = 15 * 60 * 1000;
/** Wrong passwords or codes one account or number may have in the window. */
export const ACCOUNT_FAILURES = 5;
/** Wrong passwords or codes one client address may have in the window, over every account. */
export const ADDRESS_FAILURES = 20;
/** Codes one number may be sent in the window, as a text-message service allows. */
export const CODES_PER_NUMBER = 5;
/** Codes one client address may have sent in the window, over every number. */
export const CODES_PER_ADDRESS = 20;

export const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

const inMinutes = (ms: number) => {
  const minutes = minutesOf(ms);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
};

export const tooManyLogins = (ms: number) =>
  `Too many failed login attempts. Please try again in ${inMinutes(ms)}.`;
export const tooManyCodes = (ms: number) =>
  `Too many failed verification attempts. Please try again in ${inMinutes(ms)}.`;
export const tooManyCodesSent = (ms: number) =>
  `Too many verification codes were requested. Please try again in ${inMinutes(ms)}.`;

/** The counters of one server; `/__test/reset` clears them all. */
export class Throttles {
  loginAccounts = new FailureCounter(ACCOUNT_FAILURES, LOCKOUT_WINDOW_MS);
  loginAddresses = new FailureCounter(ADDRESS_FAILURES, LOCKOUT_WINDOW_MS);
  codeNumbers = new FailureCounter(ACCOUNT_FAILURES, LOCKOUT_WINDOW_MS);
  codeAddresses = new FailureCounter(ADDRESS_FAILURES, LOCKOUT_WINDOW_MS);
  sentNumbers = new FailureCounter(CODES_PER_NUMBER, LOCKOUT_WINDOW_MS);
  sentAddresses = new FailureCounter(CODES_PER_ADDRESS, LOCKOUT_WINDOW_MS);

  clear(): void {
    for (const counter of [
      this.loginAccounts,
      this.loginAddresses,
      this.codeNumbers,
      this.codeAddresses,
      this.sentNumbers,
      this.sentAddresses,
    ]) {
      counter.clear();
    }
  }
}

/**
 * Runs a check under two counters (the account and the client address): a
 * locked key refuses at once, without the costly check; otherwise a failure
 * is counted before the check starts, so parallel attempts cannot all slip
 * under the limit, and taken back when the check succeeds, which also clears
 * the account. Answers the check's result, or how long the caller is locked.
 */
export async function throttled<T>(
  counters: { account: FailureCounter; address: FailureCounter },
  keys: { account: string; address: string },
  check: () => Promise<T | undefined>,
  now: () => number = Date.now,
): Promise<{ locked: number } | { result: T | undefined }> {
  const locked = Math.max(
    counters.account.lockedFor(keys.account, now()),
    counters.address.lockedFor(keys.address, now()),
  );
  if (locked > 0) return { locked };
  counters.account.fail(keys.account, now());
  counters.address.fail(keys.address, now());
  const result = await check();
  if (result !== undefined) {
    counters.account.clear(keys.account);
    counters.address.forgive(keys.address);
  }
  return { result };
}
