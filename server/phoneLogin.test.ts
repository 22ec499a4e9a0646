/*
 * Checks how phone numbers are brought to one form and how sign-in codes are issued, matched and
 * spent. Each code test builds its own ServerState, where the pending code is stored under its
 * phone number, and passes the time in as a number, so expiry is tested without waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Customer } from './data';
import {
  checkCode,
  CODE_LIFETIME_MS,
  MAX_WRONG_TRIES,
  newCode,
  phoneNumberOf,
  sendCode,
} from './phoneLogin';
import { ServerState } from './state';

describe('phoneNumberOf', () => {
  // Test name, request body and expected number. For '49' with '030 1234567' the digits 0301234567
  // lose their leading 0 and follow the country: +49301234567.
  const cases: [string, Record<string, unknown>, string | undefined][] = [
    [
      'the formatted number of the field',
      { country_code: '49', phone: '030 1234567', formatted_phone: '+49301234567' },
      '+49301234567',
    ],
    ['a formatted number with spaces', { formatted_phone: '+49 30 1234567' }, '+49301234567'],
    [
      'the calling code and the national number, trunk 0 dropped',
      { country_code: '49', phone: '030 1234567', formatted_phone: '' },
      '+49301234567',
    ],
    [
      'a calling code written with its plus',
      { country_code: '+44', phone: '01904 555010' },
      '+441904555010',
    ],
    [
      'a typed international number',
      { country_code: '49', phone: '+44 1904 555010' },
      '+441904555010',
    ],
    ['00 for the plus', { phone: '0046 18 471 00 00' }, '+46184710000'],
    // Without a country a national number names no one for sure.
    ['a national number without a country', { phone: '030 1234567' }, undefined],
    ['a formatted number that is not international', { formatted_phone: '030 1234567' }, undefined],
    ['nothing', {}, undefined],
    ['a number that is not text', { phone: ['+49301234567'] }, undefined],
  ];
  for (const [name, body, expected] of cases) {
    it(name, () => assert.equal(phoneNumberOf(body), expected));
  }
});

describe('verification codes', () => {
  // The cast is enough because sendCode reads only the id.
  const anna = { id: 7 } as Customer;
  const PHONE = '+49301234567';
  const NOW = Date.parse('2026-05-01T10:00:00Z');

  it('are six digits, and not the same each time', () => {
    const codes = new Set(Array.from({ length: 20 }, newCode));
    // The pattern also holds for small draws, since newCode pads them: 42 becomes 000042.
    for (const code of codes) assert.match(code, /^\d{6}$/);
    assert.ok(codes.size > 1);
  });

  it('prove the customer once, with spaces around the typed code forgiven', () => {
    const state = new ServerState('client-native');
    const { code } = sendCode(state, anna, PHONE, 'twilio', NOW);
    assert.equal(checkCode(state, PHONE, ` ${code} `, NOW + 1000), 7);
    // The first match deleted the pending entry, so the same code now finds nothing to compare
    // with.
    assert.equal(checkCode(state, PHONE, code, NOW + 2000), undefined, 'a used code is spent');
  });

  it('only the newest code counts', () => {
    const state = new ServerState('client-native');
    const first = sendCode(state, anna, PHONE, 'twilio', NOW).code;
    let second = sendCode(state, anna, PHONE, 'twilio', NOW).code;
    // Two random draws can be equal, and then the first code would rightly pass. Drawing again
    // until they differ keeps the test from failing by chance.
    while (second === first) second = sendCode(state, anna, PHONE, 'twilio', NOW).code;
    assert.equal(checkCode(state, PHONE, first, NOW), undefined);
    assert.equal(checkCode(state, PHONE, second, NOW), 7);
  });

  it('expire', () => {
    const state = new ServerState('client-native');
    const { code } = sendCode(state, anna, PHONE, 'twilio', NOW);
    // The limit itself still counts as valid, because only a time greater than expiresAt is
    // refused. One millisecond more is the earliest refusal.
    assert.equal(checkCode(state, PHONE, code, NOW + CODE_LIFETIME_MS + 1), undefined);
  });

  it(`are spent after ${MAX_WRONG_TRIES} wrong tries, and survive fewer`, () => {
    const state = new ServerState('client-native');
    const { code } = sendCode(state, anna, PHONE, 'twilio', NOW);
    // Picks a code sure to differ from the drawn one, even if that is 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    // Starting at 1 makes four wrong tries, one short of the limit of five.
    for (let i = 1; i < MAX_WRONG_TRIES; i += 1)
      assert.equal(checkCode(state, PHONE, wrong, NOW), undefined);
    assert.equal(checkCode(state, PHONE, code, NOW), 7, 'still good after fewer wrong tries');

    // A new code starts with its own count of zero wrong tries.
    const again = sendCode(state, anna, PHONE, 'twilio', NOW).code;
    const wrongAgain = again === '000000' ? '000001' : '000000';
    // The fifth wrong try deletes the entry, so even the right code fails afterwards.
    for (let i = 0; i < MAX_WRONG_TRIES; i += 1) checkCode(state, PHONE, wrongAgain, NOW);
    assert.equal(checkCode(state, PHONE, again, NOW), undefined);
  });

  it('belong to one number', () => {
    const state = new ServerState('client-native');
    const { code } = sendCode(state, anna, PHONE, 'twilio', NOW);
    // The lookup goes by phone number, so another number finds no pending code at all.
    assert.equal(checkCode(state, '+441904555010', code, NOW), undefined);
  });
});
