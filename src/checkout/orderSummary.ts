import { asList, asSection, asText } from '../core/settingValue';
import type { StringKey } from '../i18n/defaultStrings';

/** An amount as the store sends it; the price display reads both forms. */
export type Amount = number | string;

export interface OrderLine {
  title: string;
  /** Empty when the store sent none. */
  quantity: string;
  total: Amount;
}

/** The customer's last order, as the confirmation shows it. */
export interface OrderSummary {
  id: string;
  date: string;
  email: string;
  total: Amount;
  paymentMethod: string;
  shippingMethod?: string;
  orderItems: OrderLine[];
  /** Markup formatted by the store. */
  billingAddress?: string;
  shippingAddress?: string;
}

export type DetailRow =
  | { label: StringKey; kind: 'text'; value: string }
  | { label: StringKey; kind: 'amount'; value: Amount };

const textOf = (value: unknown): string => asText(value) ?? '';

// Anything but a number or a text is no amount: the price display then shows nothing.
const amountOf = (value: unknown): Amount =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

// A blank text would only draw an empty row or an empty box.
const optionalText = (value: unknown): string | undefined => {
  const text = asText(value);
  return text !== undefined && text.trim() !== '' ? text : undefined;
};

function readLine(entry: unknown): OrderLine | undefined {
  const line = asSection(entry);
  if (!line) return undefined;
  return {
    title: textOf(line.title),
    quantity: textOf(line.quantity),
    total: amountOf(line.total),
  };
}

/**
 * The `getLastOrder` answer as a summary. Anything but a record is no order at
 * all (undefined), so the screen never shows an order made of blanks; missing
 * fields of a record read as empty.
 */
export function readOrderSummary(answer: unknown): OrderSummary | undefined {
  const order = asSection(answer);
  if (!order) return undefined;
  return {
    id: textOf(order.id),
    date: textOf(order.date),
    email: textOf(order.email),
    total: amountOf(order.total),
    paymentMethod: textOf(order.paymentMethod),
    shippingMethod: optionalText(order.shippingMethod),
    orderItems: asList(order.orderItems)
      .map(readLine)
      .filter((line): line is OrderLine => line !== undefined),
    billingAddress: optionalText(order.billingAddress),
    shippingAddress: optionalText(order.shippingAddress),
  };
}

/** The rows under the message, in the order they are shown. */
export function detailRows(summary: OrderSummary): DetailRow[] {
  const rows: DetailRow[] = [
    { label: 'thankyouOrderNumberLabel', kind: 'text', value: `#${summary.id}` },
    { label: 'thankyouOrderDateLabel', kind: 'text', value: summary.date },
    { label: 'thankyouOrderEmailLabel', kind: 'text', value: summary.email },
    { label: 'thankyouOrderTotalLabel', kind: 'amount', value: summary.total },
    {
      label: 'thankyouOrderPaymentMethodLabel',
      kind: 'text',
      value: summary.paymentMethod === '' ? '#' : summary.paymentMethod,
    },
  ];
  if (summary.shippingMethod !== undefined) {
    rows.push({
      label: 'thankyouOrderShippingMethodLabel',
      kind: 'text',
      value: summary.shippingMethod,
    });
  }
  return rows;
}

/** "Hoodie x 2"; a line without a quantity shows its title alone rather than a dangling " x ". */
export const lineLabel = (line: OrderLine): string =>
  line.quantity === '' ? line.title : `${line.title} x ${line.quantity}`;

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

const decodeEntities = (text: string): string =>
  text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code = /^#x/i.test(name) ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });

/**
 * The store's address markup as the lines it shows: a line break (or the end of a block)
 * ends a line, other tags are dropped and character references read as their characters.
 * Drawn as text, never as a page: nothing in it runs.
 */
export const addressLines = (markup: string): string[] =>
  markup
    .split(/<br\s*\/?>|<\/(?:p|div)\s*>/i)
    .map((line) => decodeEntities(line.replace(/<[^>]*>/g, '')).trim())
    .filter((line) => line !== '');
