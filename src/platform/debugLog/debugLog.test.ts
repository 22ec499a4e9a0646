/*
 * Checks that consumer keys and secrets are masked in debug output and that the debug setting
 * decides which lines are written. The masking cases run on plain strings first, then through
 * debugLog and debugError with the console spied on. The last tests cover how the setting's word
 * is read and how it affects a freshly loaded module.
 */
import { debugError, debugLog, redactCredentials } from './index';
import { readDebugSetting } from '../appInfo';

describe('redactCredentials', () => {
  it.each([
    [
      'query parameters',
      'https://s.example/cart?consumer_key=ck_abc&consumer_secret=cs_def&x=1',
      'https://s.example/cart?consumer_key=***&consumer_secret=***&x=1',
    ],
    [
      'a key before a fragment',
      'load https://s.example/?a=1&consumer_key=ck_abc#top done',
      'load https://s.example/?a=1&consumer_key=***#top done',
    ],
    [
      'upper and mixed case',
      'GET /cart?CONSUMER_KEY=ck_abc&Consumer_Secret=cs_def',
      'GET /cart?CONSUMER_KEY=***&Consumer_Secret=***',
    ],
    [
      'an address inside another, percent-encoded',
      'open https://s.example/?url=https%3A%2F%2Fs.example%2Fcart%3Fconsumer_key%3Dck_abc%26consumer_secret%3Dcs_def%26x%3D1',
      'open https://s.example/?url=https%3A%2F%2Fs.example%2Fcart%3Fconsumer_key%3D***%26consumer_secret%3D***%26x%3D1',
    ],
    [
      'encoded twice, lower-case hex',
      'u=a%253fconsumer_key%253dck_abc%2526b%253D1',
      'u=a%253fconsumer_key%253d***%2526b%253D1',
    ],
    [
      'JSON',
      '{"consumer_key":"ck_abc","consumer_secret": "cs_def","id":7}',
      '{"consumer_key":"***","consumer_secret": "***","id":7}',
    ],
    [
      'JSON inside a JSON text',
      '{"body":"{\\"consumer_key\\":\\"ck_abc\\"}"}',
      '{"body":"{\\"consumer_key\\":\\"***\\"}"}',
    ],
    ['the camel-case field of a body', '{"consumerKey":"ck_abc"}', '{"consumerKey":"***"}'],
    [
      'a header line',
      'velmora-consumer-key: ck_abc\nconsumer_secret:cs_def',
      'velmora-consumer-key: ***\nconsumer_secret:***',
    ],
    ['no credentials here', 'no credentials here?a=1&key=2', 'no credentials here?a=1&key=2'],
  ])('%s', (_name, input, expected) => {
    // The exact match also proves that the text around a value survives. In the twice-encoded case
    // the value must end at %2526, an encoded "&", so that b%253D1 stays readable.
    expect(redactCredentials(input)).toBe(expected);
    expect(redactCredentials(input)).not.toMatch(/ck_abc|cs_def/);
  });
});

describe('debug lines', () => {
  it.each([
    ['debugLog', debugLog, 'log'],
    ['debugError', debugError, 'error'],
  ] as const)('%s masks texts, records and errors', (_name, write, method) => {
    const console_ = jest.spyOn(console, method).mockImplementation(() => undefined);
    // One argument of each kind: a text is masked directly, a record becomes JSON first, an error
    // shrinks to its message, and a number passes through unchanged.
    write(
      'GET /cart?consumer_key=ck_abc',
      { consumer_secret: 'cs_def', n: 1 },
      new Error('at /x?CONSUMER_SECRET=cs_def'),
      3,
    );
    expect(console_).toHaveBeenCalledWith(
      'GET /cart?consumer_key=***',
      '{"consumer_secret":"***","n":1}',
      'at /x?CONSUMER_SECRET=***',
      3,
    );
    console_.mockRestore();
  });
});

describe('the debug setting', () => {
  // Words are matched without regard to case or surrounding spaces, and a clear yes or no
  // overrides the build kind. An empty word follows the build kind, hence its two rows.
  it.each([
    ['yes', false, true],
    [' TRUE ', false, true],
    ['1', false, true],
    ['no', true, false],
    ['off', true, false],
    ['0', true, false],
    ['', true, true],
    ['', false, false],
    [undefined, false, false],
    ['maybe', false, false],
  ])('%j in a development build %s: lines written %s', (word, development, written) => {
    expect(readDebugSetting(word, development)).toBe(written);
  });

  it.each([
    ['no', 0],
    ['yes', 1],
  ])('EXPO_PUBLIC_DEBUG %s: debug lines written %i times, failures always', (word, lines) => {
    // The module reads the setting once, on loading, so each word needs its own copy. doMock is
    // not hoisted, which lets its factory use the current word.
    jest.isolateModules(() => {
      jest.doMock('../appInfo', () => ({
        // The development flag is true here, so the zero lines for "no" come from the word and not
        // from the build kind.
        isDebugBuild: () => jest.requireActual('../appInfo').readDebugSetting(word, true),
      }));
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const isolated = jest.requireActual('./index') as typeof import('./index');
      isolated.debugLog('staticScreen:onNavigationStateChange:https://s.example/');
      isolated.debugError('Main load error:', 'offline');
      expect(log).toHaveBeenCalledTimes(lines);
      expect(error).toHaveBeenCalledWith('Main load error:', 'offline');
      log.mockRestore();
      error.mockRestore();
    });
  });
});
