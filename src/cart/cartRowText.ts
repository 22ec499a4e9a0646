import type { CartLine } from './cartRules';
import { asList, asSection, asText } from '../core/settingValue';

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "attribute_pa_shoe-size" → "Shoe size". */
export const variationLabel = (key: string): string =>
  capitalise(key.replace('attribute_', '').replace('pa_', '').replace('-', ' '));

/** One "Label : Value" line per chosen attribute, in the line's order. */
export const variationLines = (variation: unknown): string[] =>
  Object.entries(asSection(variation) ?? {}).map(
    ([key, option]) =>
      `${variationLabel(key)} : ${typeof option === 'string' ? capitalise(option) : ''}`,
  );

/** Price of one item, tax included; a line without items has none. */
export function unitPrice(line: CartLine): number | undefined {
  const quantity = Number(line.quantity);
  if (!quantity) return undefined;
  return ((Number(line.line_total) || 0) + (Number(line.line_tax) || 0)) / quantity;
}

export const productImageOf = (line: CartLine): string | undefined =>
  asText(asSection(asList(line.product?.images)[0])?.src) || undefined;

export const productNameOf = (line: CartLine): string => asText(line.product?.name) ?? '';

export const variantTitleOf = (line: CartLine): string | undefined =>
  asText(asSection(asSection(line.node)?.variant)?.title) || undefined;

export type QuantityValue = number | string;

const wholePart = (value: QuantityValue) => Math.trunc(Number(value));

export function decreased(value: QuantityValue): number {
  const next = wholePart(value) - 1;
  return Number(value) > 0 && next > 0 ? next : 0;
}

export function increased(value: QuantityValue): number {
  const whole = wholePart(value);
  // Empty, zero or unreadable text starts again at one.
  return value === '' || !Number.isFinite(whole) || Number(value) === 0 ? 1 : whole + 1;
}

/** The row's value differs from what the store holds for that line. */
export const isChangedQuantity = (
  items: readonly CartLine[],
  key: unknown,
  value: QuantityValue,
): boolean => {
  if (typeof key !== 'string') return false;
  const held = items.find((item) => item.key === key);
  return held !== undefined && String(held.quantity) !== String(value);
};

/** The pending list after a row reported its value. */
export function withReportedQuantity(
  pending: readonly CartLine[],
  items: readonly CartLine[],
  line: CartLine,
  value: QuantityValue,
): CartLine[] {
  const at = pending.findIndex((entry) => entry.key === line.key);
  if (!isChangedQuantity(items, line.key, value)) {
    return at === -1 ? (pending as CartLine[]) : pending.filter((_, i) => i !== at);
  }
  if (at === -1) return [...pending, { ...line, quantity: value }];
  if (pending[at]?.quantity === value) return pending as CartLine[];
  return pending.map((entry, i) => (i === at ? { ...entry, quantity: value } : entry));
}
