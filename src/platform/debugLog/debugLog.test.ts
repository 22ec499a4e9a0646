import { redactCredentials } from './index';

describe('redactCredentials', () => {
  it.each([
    ['https://s.example/cart?consumer_key=ck_abc&consumer_secret=cs_def&x=1', 'https://s.example/cart?consumer_key=***&consumer_secret=***&x=1'],
    ['load https://s.example/?a=1&consumer_key=ck_abc#top done', 'load https://s.example/?a=1&consumer_key=***#top done'],
    ['no credentials here?a=1', 'no credentials here?a=1'],
  ])('%s', (input, expected) => {
    expect(redactCredentials(input)).toBe(expected);
    expect(redactCredentials(input)).not.toMatch(/ck_abc|cs_def/);
  });
});
