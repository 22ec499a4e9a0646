/*
 * Checks the failure counter, the `throttled` wrapper around a login check, and the refusal text.
 * The counter's tests pass every time by hand as an offset from `T0`, so windows of minutes run
 * out without waiting. The `throttled` tests run on the real clock, with windows far longer than
 * the test, and look at how many checks were let through. Each test builds its own counters, so no
 * count carries over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FailureCounter, throttled, tooManyLogins } from './throttle';

const MINUTE = 60_000;
const T0 = Date.parse('2026-05-01T10:00:00Z');

describe('FailureCounter', () => {
  it('locks a key at the limit until its first counted failure leaves the window', () => {
    const counter = new FailureCounter(3, 15 * MINUTE);
    counter.fail('anna', T0);
    counter.fail('anna', T0 + 2 * MINUTE);
    assert.equal(counter.lockedFor('anna', T0 + 2 * MINUTE), 0, 'under the limit');
    counter.fail('anna', T0 + 4 * MINUTE);
    // The first failure, at T0, leaves the window at minute 15; at minute 4 that is 11 minutes
    // away.
    assert.equal(counter.lockedFor('anna', T0 + 4 * MINUTE), 11 * MINUTE);
    assert.equal(counter.lockedFor('tom', T0 + 4 * MINUTE), 0, 'other keys are not touched');
    // The window's end is exclusive: one millisecond before it the key is still locked for 1 ms,
    // and at 15 minutes exactly the failure no longer counts.
    assert.equal(counter.lockedFor('anna', T0 + 15 * MINUTE - 1), 1);
    assert.equal(counter.lockedFor('anna', T0 + 15 * MINUTE), 0, 'the first failure has aged out');
    // The failures now stand at minutes 2, 4 and 15, three again. The oldest leaves at minute 17,
    // hence the 2 minutes expected.
    counter.fail('anna', T0 + 15 * MINUTE);
    assert.equal(
      counter.lockedFor('anna', T0 + 15 * MINUTE),
      2 * MINUTE,
      'locked again until the second ages out',
    );
  });

  it('forgets a cleared key, and every key at once', () => {
    const counter = new FailureCounter(1, MINUTE);
    counter.fail('anna', T0);
    counter.fail('tom', T0);
    counter.clear('anna');
    assert.equal(counter.lockedFor('anna', T0), 0);
    assert.ok(counter.lockedFor('tom', T0) > 0);
    counter.clear();
    assert.equal(counter.lockedFor('tom', T0), 0);
  });

  it('keeps a bounded number of keys, dropping the longest quiet', () => {
    const counter = new FailureCounter(1, MINUTE, 3);
    for (const key of ['a', 'b', 'c']) counter.fail(key, T0);
    // A new failure moves 'a' behind 'b' and 'c'. When 'd' makes four keys, 'b' is the longest
    // quiet and is dropped.
    counter.fail('a', T0 + 1);
    counter.fail('d', T0 + 2);
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((key) => counter.lockedFor(key, T0 + 2) > 0),
      [true, false, true, true],
    );
  });
});

describe('throttled', () => {
  const counters = () => ({
    account: new FailureCounter(5, 15 * MINUTE),
    address: new FailureCounter(20, 15 * MINUTE),
  });
  const keys = { account: 'anna', address: '10.0.0.1' };

  it('lets only the limit of parallel wrong attempts reach the check', async () => {
    const pair = counters();
    let checks = 0;
    const wrong = async () => {
      checks += 1;
      // The pause keeps the admitted checks open together. If failures were counted only after a
      // check, all twelve attempts would get in.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return undefined;
    };
    const outcomes = await Promise.all(
      Array.from({ length: 12 }, () => throttled(pair, keys, wrong)),
    );
    assert.equal(checks, 5);
    assert.equal(outcomes.filter((outcome) => 'locked' in outcome).length, 7);
  });

  it("a success clears the account's count and takes its own attempt back from the address", async () => {
    const pair = counters();
    // Four failures, one below the account's limit of five, so the next attempt still reaches its
    // check.
    for (let i = 0; i < 4; i += 1) await throttled(pair, keys, async () => undefined);
    assert.deepEqual(await throttled(pair, keys, async () => 'anna'), { result: 'anna' });
    for (let i = 0; i < 4; i += 1) await throttled(pair, keys, async () => undefined);
    assert.deepEqual(
      await throttled(pair, keys, async () => 'anna'),
      { result: 'anna' },
      'four more failures are not five',
    );
    // The address keeps the eight failures and nothing of the two successes.
    for (let i = 0; i < 11; i += 1)
      await throttled(pair, { ...keys, account: `other-${i}` }, async () => undefined);
    // The address holds 4 + 4 + 11 = 19 failures, so this attempt is still admitted and becomes
    // the twentieth. Had the two successes stayed counted, it would be locked already.
    assert.ok(
      'result' in (await throttled(pair, { ...keys, account: 'tom' }, async () => undefined)),
    );
    // A fresh account with a check that would succeed is refused all the same, because the address
    // has reached its limit.
    assert.ok('locked' in (await throttled(pair, { ...keys, account: 'mia' }, async () => 'mia')));
  });
});

describe('the refusal text', () => {
  const cases: [number, string][] = [
    [15 * MINUTE, 'Too many failed login attempts. Please try again in 15 minutes.'],
    [61_000, 'Too many failed login attempts. Please try again in 2 minutes.'],
    [1_000, 'Too many failed login attempts. Please try again in 1 minute.'],
  ];
  for (const [ms, text] of cases)
    it(`rounds ${ms} ms up to whole minutes`, () => assert.equal(tooManyLogins(ms), text));
});
