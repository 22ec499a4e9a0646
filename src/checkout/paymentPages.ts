import { EXTRA_PAYMENT_PAGES } from '../core/config';

/** Address parts, each matched as plain text anywhere in an address. */
export interface PaymentPageLists {
  /** Provider pages that stay inside the checkout, even with an order-received return address. */
  kept: readonly string[];
  /** Provider pages the web view loads by itself, exactly as asked. */
  passThrough: readonly string[];
  /** Bank app links, always handed to the device. */
  bankAppLinks: readonly string[];
}

export const DEFAULT_PAYMENT_PAGES: PaymentPageLists = {
  kept: [
    'https://www.paypal.com',
    // Bare domain: any PayPal address, sandbox and regional ones included.
    'paypal.com',
    'https://api.vipps.no',
    'https://apitest.vipps.no',
    'https://gateway.cashflows.com',
  ],
  passThrough: ['https://portal.clearpay.co.uk', 'https://portal.afterpay.com'],
  bankAppLinks: ['abnamro://'],
};

/** The built-in lists with what this build adds to them. */
export const PAYMENT_PAGES: PaymentPageLists = {
  kept: [...DEFAULT_PAYMENT_PAGES.kept, ...EXTRA_PAYMENT_PAGES.kept],
  passThrough: [...DEFAULT_PAYMENT_PAGES.passThrough, ...EXTRA_PAYMENT_PAGES.passThrough],
  bankAppLinks: [...DEFAULT_PAYMENT_PAGES.bankAppLinks, ...EXTRA_PAYMENT_PAGES.bankAppLinks],
};

export const containsAny = (url: string, entries: readonly string[]): boolean =>
  entries.some((entry) => entry !== '' && url.includes(entry));
