import { failureText } from './errorText';

/**
 * The failures callers act on rather than only show. The store's texts are matched
 * as parts of the message: the store words them inside longer sentences at times.
 */
export type ApiProblem =
  'cancelled' | 'authenticationFailed' | 'notFound' | 'alreadyExists' | 'invalidCode';

// First match wins: a cancelled request is cancelled whatever else its text says.
const PROBLEM_TEXTS: readonly (readonly [ApiProblem, string])[] = [
  ['cancelled', 'Abort'],
  ['authenticationFailed', 'Authentication failed.'],
  ['notFound', 'Not found'],
  ['alreadyExists', 'Already exists'],
  ['invalidCode', 'Invalid code'],
];

/** The kind of a failed request, or undefined for a failure that is only shown. */
export function apiProblem(error: unknown): ApiProblem | undefined {
  const text = failureText(error);
  return PROBLEM_TEXTS.find(([, part]) => text.includes(part))?.[0];
}

/** A request given up on purpose; `signal` covers a transport that words its cancellation its own way. */
export const isCancelled = (error: unknown, signal?: AbortSignal): boolean =>
  signal?.aborted === true || apiProblem(error) === 'cancelled';
