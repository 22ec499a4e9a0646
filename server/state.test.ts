/*
 * Checks how a fault request body is merged into the faults already switched on. One table gives a
 * starting state, a body and the full expected result; another lists bodies that must be refused
 * with a message naming the problem. Between them, a test makes sure the merge works on a copy.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { mergeFaults, type Faults } from './state';

/**
 * The optional faults are left out. The strict comparison tells a missing key from one set to
 * undefined, so a merge that added empty keys would fail.
 */
const none: Faults = { appDataFailures: 0, missingClientPlugin: false, nonJson: [] };
/**
 * Every value differs from the one in the state above, so a key that was reset instead of kept
 * shows up.
 */
const some: Faults = { appDataFailures: 3, missingClientPlugin: true, nonJson: ['store'] };

describe('mergeFaults', () => {
  const merges: { name: string; current: Faults; body: object; expected: Faults }[] = [
    {
      name: 'keys left out keep their value',
      current: some,
      body: { appDataFailures: 0 },
      expected: { ...some, appDataFailures: 0 },
    },
    { name: 'an empty body changes nothing', current: some, body: {}, expected: some },
    {
      name: 'all three at once',
      current: none,
      body: { appDataFailures: 2, missingClientPlugin: true, nonJson: ['app-data', 'store'] },
      expected: { appDataFailures: 2, missingClientPlugin: true, nonJson: ['app-data', 'store'] },
    },
    {
      name: 'nonJson replaces the list and drops repeats',
      current: some,
      body: { nonJson: ['app-data', 'app-data'] },
      expected: { ...some, nonJson: ['app-data'] },
    },
    {
      name: 'an empty nonJson list switches it off',
      current: some,
      body: { nonJson: [] },
      expected: { ...some, nonJson: [] },
    },
  ];
  for (const { name, current, body, expected } of merges) {
    it(name, () => assert.deepEqual(mergeFaults(current, body), expected));
  }

  it('leaves the current faults untouched', () => {
    // Gets a list of its own: if it shared the one in the expected value, a merge that changed the
    // list in place would alter both sides and go unnoticed.
    const current: Faults = { ...some, nonJson: ['store'] };
    mergeFaults(current, { nonJson: ['app-data'], appDataFailures: 9 });
    assert.deepEqual(current, some);
  });

  // The bodies are typed unknown because they stand for parsed JSON. Null and arrays are listed
  // since typeof calls both of them "object".
  const rejects: { body: unknown; message: RegExp }[] = [
    { body: null, message: /JSON object/ },
    { body: [], message: /JSON object/ },
    { body: { appDataFailures: -1 }, message: /appDataFailures/ },
    { body: { appDataFailures: 1.5 }, message: /appDataFailures/ },
    { body: { appDataFailures: '3' }, message: /appDataFailures/ },
    { body: { missingClientPlugin: 'yes' }, message: /missingClientPlugin/ },
    { body: { nonJson: 'store' }, message: /nonJson/ },
    { body: { nonJson: ['cart'] }, message: /nonJson/ },
    // A misspelt fault must not pass for a working one.
    { body: { appDataFailure: 2 }, message: /Unknown fault: appDataFailure/ },
  ];
  for (const { body, message } of rejects) {
    it(`rejects ${JSON.stringify(body)}`, () =>
      assert.throws(() => mergeFaults(none, body), message));
  }
});
