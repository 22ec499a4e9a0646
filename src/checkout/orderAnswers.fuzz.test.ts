/*
 * Feeds generated answers through getLastOrder and then through the functions that prepare an
 * order for display. Each answer must end in a summary made of showable values or in an ApiError,
 * never in another exception.
 */
import * as fc from 'fast-check';

import { getLastOrder } from './checkoutRequests';
import { addressLines, detailRows, lineLabel, readOrderSummary } from './orderSummary';
import { ApiError } from '../core/api';
import { catchConsole } from '../test/console';
import { fakeStore } from '../test/fetchFake';
import { anyJson, fuzzParams, fuzzTimeout, outsideData } from '../test/fuzz';

/** The last order as the client plugin answers it. */
const ORDER = {
  id: 1042,
  date: 'March 3, 2026',
  email: 'anna.berger@example.com',
  total: '106.91',
  paymentMethod: 'Direct bank transfer',
  shippingMethod: 'Free shipping',
  orderItems: [{ title: 'Merino Crew Sweater', quantity: 1, total: '89.00' }],
  billingAddress: 'Anna Berger<br/>Lindenstraße 12<br/>10969 Berlin &amp; Brandenburg',
  shippingAddress: '',
};

beforeEach(() => catchConsole('error', /./));

describe('the order confirmation readers with any answer', () => {
  it(
    'show an order whose every row and address line is text, or no order at all',
    async () => {
      // Mixes arbitrary JSON with inputs derived from ORDER, so that damaged but order-like
      // answers are tried as well as plain nonsense.
      await fc.assert(
        fc.asyncProperty(fc.oneof(anyJson, outsideData(ORDER)), async (body) => {
          fakeStore({}, { body });
          // `typeof` gives 'object' for null and arrays too, so both are ruled out by name.
          const isRecord = body !== null && typeof body === 'object' && !Array.isArray(body);
          let summary;
          try {
            summary = await getLastOrder();
          } catch (error) {
            // No order: the screen offers to try again.
            expect(error).toBeInstanceOf(ApiError);
            // Together with the check after the catch, this ties the result to the shape of the
            // body: a record must be read however poor its fields are, and anything else must
            // fail.
            expect(isRecord).toBe(false);
            return;
          }
          expect(isRecord).toBe(true);
          expect(summary).toEqual(readOrderSummary(body));
          for (const row of detailRows(summary)) {
            // Numbers are allowed because an amount may reach the price display unconverted.
            expect(['string', 'number']).toContain(typeof row.value);
          }
          for (const line of summary.orderItems) expect(typeof lineLabel(line)).toBe('string');
          for (const markup of [summary.billingAddress, summary.shippingAddress]) {
            if (markup === undefined) continue;
            for (const line of addressLines(markup)) {
              // Matches "<" only before a letter or slash, so "<br/>" fails while a plain "a < b"
              // may stay.
              expect(line).not.toMatch(/<[a-z/][^>]*>/i);
              expect(line.trim()).toBe(line);
            }
          }
        }),
        fuzzParams(),
      );
    },
    fuzzTimeout(),
  );
});
