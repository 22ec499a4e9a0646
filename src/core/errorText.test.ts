/*
 * Checks the two readings of a failure: `failureText` for what customers see and `errorMessage`
 * for logs. They differ when an `ApiError` carries a `detail`.
 */
import { ApiError } from './api';
import { errorMessage, failureText } from './errorText';

describe('failureText', () => {
  // One `Error:` is removed wherever it first occurs, along with the spaces after it: `Server
  // Error:  timeout` becomes `Server timeout`, and a doubled prefix keeps its second half.
  it.each([
    ['a plain message', new Error('Not found'), 'Not found'],
    ['a server text led by "Error:"', new Error('Error: Invalid code'), 'Invalid code'],
    ['only the first "Error:" goes', new Error('Error: Error: twice'), 'Error: twice'],
    ['"Error:" inside the text', new Error('Server Error:  timeout'), 'Server timeout'],
    ['a thrown text', 'Error: offline', 'offline'],
    ['a record with a message', { message: 'Error:gone' }, 'gone'],
    ['a value without a message', 42, '42'],
  ])('%s', (_name, error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});

describe('a request failure hiding its own words', () => {
  const parserFailure = new ApiError(
    'An error occurred',
    200,
    `Unexpected token '<' is not valid JSON`,
  );

  it('shows customers the default text and logs keep the detail', () => {
    expect(failureText(parserFailure)).toBe('An error occurred');
    expect(errorMessage(parserFailure)).toBe(`Unexpected token '<' is not valid JSON`);
  });

  // Neither error has a `detail`, so both functions must fall back to the message.
  it.each([
    ["a server's own message", new ApiError('Authentication failed.', 401)],
    ['any other error', new Error('Authentication failed.')],
  ])('%s is the same for both', (_name, error) => {
    expect(failureText(error)).toBe('Authentication failed.');
    expect(errorMessage(error)).toBe('Authentication failed.');
  });
});
