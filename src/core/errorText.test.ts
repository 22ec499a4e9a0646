import { failureText } from './errorText';

describe('failureText', () => {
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
