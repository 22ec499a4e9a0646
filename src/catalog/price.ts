import { currencySymbol } from './currencySymbols';

/** The store settings that shape an amount. */
export interface PriceFormat extends Record<string, unknown> {
  currency?: unknown;
  currency_pos?: unknown;
  price_decimal_sep?: unknown;
  price_thousand_sep?: unknown;
  price_num_decimals?: unknown;
}

const DEFAULT_DECIMALS = 2;
// What toFixed accepts without throwing, and far beyond any currency.
const MAX_DECIMALS = 20;

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

function decimalsOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return DEFAULT_DECIMALS;
  const count = Math.trunc(Number(value));
  if (!Number.isFinite(count)) return DEFAULT_DECIMALS;
  return Math.min(Math.max(count, 0), MAX_DECIMALS);
}

/** The amount as a number; empty and non-numeric texts are no amount at all. */
export function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const amount = Number(value.trim());
  return Number.isFinite(amount) ? amount : undefined;
}

// Halves round away from zero, as shop prices are read; shifting through the
// exponent avoids the binary error of toFixed (1.005 → "1.00").
function roundTo(amount: number, decimals: number): string {
  const shifted = Math.round(Number(`${Math.abs(amount)}e${decimals}`));
  const rounded = Number.isFinite(shifted) ? Number(`${shifted}e-${decimals}`) : Math.abs(amount);
  return rounded.toFixed(decimals);
}

function group(digits: string, separator: string): string {
  let out = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const start = Math.max(end - 3, 0);
    out = digits.slice(start, end) + (out ? separator + out : '');
  }
  return out;
}

/**
 * One amount in the store's format. An amount that is not a number (the empty
 * regular price of a variable product) gives an empty text.
 */
export function formatPrice(
  value: unknown,
  format: PriceFormat,
  isVariable = false,
  /** The word put in front for a variable product, in the selected language. */
  fromWord = 'from',
): string {
  const amount = readAmount(value);
  if (amount === undefined) return '';
  const decimals = decimalsOf(format.price_num_decimals);
  const decimalSep = textOr(format.price_decimal_sep, '.');
  const givenThousandSep = textOr(format.price_thousand_sep, ',');
  const thousandSep = givenThousandSep === decimalSep ? '.' : givenThousandSep;

  const [whole = '0', fraction] = roundTo(amount, decimals).split('.');
  const number = group(whole, thousandSep) + (fraction ? decimalSep + fraction : '');
  // A value that rounds to zero shows no sign.
  const sign = amount < 0 && /[1-9]/.test(number) ? '-' : '';

  const symbol = currencySymbol(format.currency);
  const from = isVariable ? `${fromWord} ` : '';
  return format.currency_pos === 'left'
    ? `${from}${sign}${symbol}${number}`
    : `${from}${sign}${number}${symbol}`;
}
