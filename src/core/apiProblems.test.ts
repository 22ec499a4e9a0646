/*
 * Pins how error texts map to the kinds of failure that callers act on, and when a request counts
 * as cancelled. The table feeds `apiProblem` real `ApiError` objects, a bare string and undefined,
 * since thrown values can have any shape.
 */
import { ApiError } from './api';
import { apiProblem, isCancelled, type ApiProblem } from './apiProblems';

describe('apiProblem', () => {
  it.each<[string, unknown, ApiProblem | undefined]>([
    ['a cancelled request', new ApiError('AbortError: the request was cancelled'), 'cancelled'],
    ['expired credentials', new ApiError('Authentication failed.'), 'authenticationFailed'],
    [
      'credentials inside a sentence',
      new ApiError('Error: Authentication failed. Sign in again'),
      'authenticationFailed',
    ],
    ['an unknown phone number', new ApiError('Not found'), 'notFound'],
    ['a taken name', new ApiError('Already exists'), 'alreadyExists'],
    ['a wrong code', new ApiError('Invalid code'), 'invalidCode'],
    ['a thrown text', 'Invalid code', 'invalidCode'],
    ['the default text', new ApiError('An error occurred'), undefined],
    ['a case that differs', new ApiError('not found'), undefined],
    ['no error at all', undefined, undefined],
  ])('%s', (_case, error, expected) => {
    // Matching is by part and is case-sensitive: a longer sentence containing `Authentication
    // failed.` is recognized, while `not found` in lower case gives undefined.
    expect(apiProblem(error)).toBe(expected);
  });
});

describe('isCancelled', () => {
  it('knows a cancellation by its text or by its aborted signal', () => {
    const aborted = new AbortController();
    aborted.abort();
    expect(isCancelled(new ApiError('AbortError: the request was cancelled'))).toBe(true);
    // The message lacks "Abort", so only the aborted signal can make this true; the next check
    // repeats it with a live signal and expects false.
    expect(isCancelled(new Error('Network request failed'), aborted.signal)).toBe(true);
    expect(isCancelled(new Error('Network request failed'), new AbortController().signal)).toBe(
      false,
    );
    expect(isCancelled(new ApiError('Authentication failed.'))).toBe(false);
  });
});
