import { randomInt } from 'node:crypto';

import { sameText } from './auth';
import type { Customer } from './data';
import type { ServerState, VerificationCode } from './state';

export const NOT_FOUND = 'Not found';
export const INVALID_CODE = 'Invalid code';
export const NO_NUMBER = 'Send the phone number as formatted_phone, or as phone with country_code.';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** After this many wrong codes the code is spent, so it cannot be guessed. */
export const MAX_WRONG_TRIES = 5;

const digits = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : '';

const international = (text: string) => /^\s*(\+|00)/.test(text);

/** A number as "+" and its digits, when it is written in international form. */
export function normalisePhone(value: unknown): string | undefined {
  if (typeof value !== 'string' || !international(value)) return undefined;
  const number = digits(value.trim().replace(/^00/, ''));
  return number ? `+${number}` : undefined;
}

/**
 * The number a phone-number request names: the formatted number when the
 * field gave one, else the calling code and the number as typed, whose
 * national trunk prefix (the leading 0) is dropped.
 */
export function phoneNumberOf(body: Record<string, unknown>): string | undefined {
  const formatted = normalisePhone(body.formatted_phone);
  if (formatted) return formatted;
  const typed = typeof body.phone === 'string' ? body.phone : '';
  if (international(typed)) return normalisePhone(typed);
  const country = digits(body.country_code);
  const national = digits(typed).replace(/^0+/, '');
  return country && national ? `+${country}${national}` : undefined;
}

export const findByPhone = (customers: Customer[], phone: string) =>
  customers.find((customer) => normalisePhone(customer.phone_number) === phone);

/** Six random digits, as a text message would carry them. */
export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

export function sendCode(
  state: ServerState,
  customer: Customer,
  phone: string,
  service: unknown,
  now = Date.now(),
): VerificationCode {
  const sent: VerificationCode = {
    phone,
    code: newCode(),
    customerId: customer.id,
    service: typeof service === 'string' ? service : '',
    sentAt: new Date(now).toISOString(),
    expiresAt: now + CODE_LIFETIME_MS,
    wrongTries: 0,
  };
  // A new code replaces the one before, as a resent text message does.
  state.verificationCodes.set(phone, sent);
  return sent;
}

/** The customer id a typed code proves, or undefined; a code serves once. */
export function checkCode(
  state: ServerState,
  phone: string,
  code: unknown,
  now = Date.now(),
): number | undefined {
  const pending = state.verificationCodes.get(phone);
  if (!pending) return undefined;
  if (now > pending.expiresAt) {
    state.verificationCodes.delete(phone);
    return undefined;
  }
  const typed =
    typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  if (!sameText(typed, pending.code)) {
    pending.wrongTries += 1;
    if (pending.wrongTries >= MAX_WRONG_TRIES) state.verificationCodes.delete(phone);
    return undefined;
  }
  state.verificationCodes.delete(phone);
  return pending.customerId;
}
