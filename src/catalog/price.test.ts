/*
 * Checks the path from a raw store value to the text a customer reads: reading the amount,
 * rounding it, grouping its digits, then placing sign, symbol and the word for variable products.
 * The rows call formatPrice as a whole, so its unexported helpers are covered through the final
 * string alone. A second group checks the symbol table on its own, which formatPrice consults by
 * currency code.
 */
import { CURRENCY_SYMBOLS, currencySymbol } from './currencySymbols';
import { formatPrice, type PriceFormat } from './price';

/**
 * Base settings which rows spread and override one field at a time, so a failing row points at
 * that field.
 */
const EURO_LEFT: PriceFormat = {
  currency: 'EUR',
  currency_pos: 'left',
  price_decimal_sep: '.',
  price_thousand_sep: ',',
  price_num_decimals: 2,
};

describe('formatPrice', () => {
  // Columns are title, raw value, settings, variable flag and expected text. Only the exact
  // position 'left' puts the symbol first; 'left_space' and a missing position both fall to the
  // other branch. When both separators are ',', thousands switch to '.', giving 1.234,50. For
  // 1.005 the exponent shift gives 100.5, which rounds to 101 and returns as 1.01. For -0.001 the
  // rounded digits are 0.00, and with no digit from 1 to 9 the minus is dropped.
  it.each<[string, unknown, PriceFormat, boolean, string]>([
    ['symbol on the left', 1234.5, EURO_LEFT, false, '€1,234.50'],
    ['symbol on the right', 1234.5, { ...EURO_LEFT, currency_pos: 'right' }, false, '1,234.50€'],
    [
      'a spaced position: still no space',
      1234.5,
      { ...EURO_LEFT, currency_pos: 'left_space' },
      false,
      '1,234.50€',
    ],
    [
      'no position at all: after',
      1234.5,
      { ...EURO_LEFT, currency_pos: undefined },
      false,
      '1,234.50€',
    ],
    [
      'equal separators group with "."',
      1234.5,
      { ...EURO_LEFT, price_decimal_sep: ',', price_thousand_sep: ',' },
      false,
      '€1.234,50',
    ],
    [
      'continental separators',
      1234567.891,
      { ...EURO_LEFT, price_decimal_sep: ',', price_thousand_sep: ' ' },
      false,
      '€1 234 567,89',
    ],
    [
      '0 decimals rounds to a whole number',
      1234.5,
      { ...EURO_LEFT, price_num_decimals: 0 },
      false,
      '€1,235',
    ],
    [
      'decimals given as text',
      '1234.5',
      { ...EURO_LEFT, price_num_decimals: '3' },
      false,
      '€1,234.500',
    ],
    ['empty decimals: 2', 1234.5, { ...EURO_LEFT, price_num_decimals: '' }, false, '€1,234.50'],
    [
      'empty separators take the defaults',
      1234.5,
      { ...EURO_LEFT, price_decimal_sep: '', price_thousand_sep: '' },
      false,
      '€1,234.50',
    ],
    ['no settings at all', 1234.5, {}, false, '1,234.50'],
    ['"from " before the symbol on the left', 20, EURO_LEFT, true, 'from €20.00'],
    [
      '"from " before the number with the symbol after',
      20,
      { ...EURO_LEFT, currency_pos: 'right' },
      true,
      'from 20.00€',
    ],
    ['an unknown code has no symbol', 1234.5, { ...EURO_LEFT, currency: 'XYZ' }, false, '1,234.50'],
    ['no inherited names as codes', 5, { ...EURO_LEFT, currency: 'toString' }, false, '5.00'],
    [
      'a missing code has no symbol',
      1234.5,
      { ...EURO_LEFT, currency: undefined },
      false,
      '1,234.50',
    ],
    ['a text price from WooCommerce', '15', EURO_LEFT, false, '€15.00'],
    ['a text price with spaces', ' 9.99 ', EURO_LEFT, false, '€9.99'],
    ['halves round away from zero', 1.005, EURO_LEFT, false, '€1.01'],
    [
      'a negative amount carries its sign before the symbol',
      -1234.5,
      EURO_LEFT,
      false,
      '-€1,234.50',
    ],
    [
      'a negative amount with the symbol after',
      '-3',
      { ...EURO_LEFT, currency_pos: 'right' },
      false,
      '-3.00€',
    ],
    ['a negative amount rounding to zero shows no sign', -0.001, EURO_LEFT, false, '€0.00'],
    ['zero', 0, EURO_LEFT, false, '€0.00'],
    ['under a thousand has no separator', 999.99, EURO_LEFT, false, '€999.99'],
    ['an empty text is no amount', '', EURO_LEFT, false, ''],
    ['a non-number text is no amount', 'free', EURO_LEFT, false, ''],
    ['null is no amount', null, EURO_LEFT, false, ''],
    ['NaN is no amount', Number.NaN, EURO_LEFT, false, ''],
  ])('%s', (_name, value, format, isVariable, expected) => {
    // The fourth argument is left out, so the 'from' rows rely on its default word.
    expect(formatPrice(value, format, isVariable)).toBe(expected);
  });
});

describe('currency symbols', () => {
  it('holds the 169 codes', () => {
    // An exact count, so adding or removing a code means changing this number too.
    expect(Object.keys(CURRENCY_SYMBOLS)).toHaveLength(169);
  });

  // Different codes may share a symbol, as USD and XCD do, so a symbol cannot be turned back into
  // a code. The signs for JPY and RMB look alike but are different characters.
  it.each([
    ['USD', '$'],
    ['XCD', '$'],
    ['GBP', '£'],
    ['SEK', 'kr'],
    ['YER', '﷼'],
    ['JPY', '¥'],
    ['RMB', '￥'],
    ['CHF', 'Fr.'],
    ['ZWD', 'Z$'],
    ['eur', ''],
    ['', ''],
  ])('%s → %p', (code, symbol) => {
    expect(currencySymbol(code)).toBe(symbol);
  });
});
