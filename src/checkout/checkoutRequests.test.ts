/*
 * Runs getLastOrder against a faked fetch, checking both the request that leaves and the summary
 * or error that comes back.
 */
import { getLastOrder } from './checkoutRequests';
import { fakeFetch } from '../test/fetchFake';

describe('last order request', () => {
  it('asks the store with nothing but its identification and reads the summary', async () => {
    // The answer mixes types on purpose: the number 1042 is read as '1042' and quantity 2 as '2',
    // while the line total stays the number 36. The item 'junk' is dropped, and the absent
    // shipping method comes out undefined.
    const fetch = fakeFetch({
      body: {
        id: 1042,
        date: 'May 3, 2026',
        email: 'ana@example.com',
        total: '36.00',
        paymentMethod: 'Card',
        orderItems: [{ title: 'Hoodie', quantity: 2, total: 36 }, 'junk'],
        billingAddress: '',
      },
    });
    await expect(getLastOrder()).resolves.toEqual({
      id: '1042',
      date: 'May 3, 2026',
      email: 'ana@example.com',
      total: '36.00',
      paymentMethod: 'Card',
      shippingMethod: undefined,
      orderItems: [{ title: 'Hoodie', quantity: '2', total: 36 }],
      billingAddress: undefined,
      shippingAddress: undefined,
    });
    const sent = fetch.sent[0]!;
    expect([sent.method, sent.url.pathname, sent.body]).toEqual([
      'GET',
      '/wp-json/velmora/client/v1/get-last-order',
      undefined,
    ]);
    // The exact key list makes a further query parameter fail the test.
    expect([...sent.url.searchParams.keys()]).toEqual(['appId', 'appPackageName']);
  });

  // The first case is a successful reply whose array body yields no order, so getLastOrder itself
  // throws; the others are refused by status.
  it.each([
    ['an answer that is no order', { body: [] }, 'An error occurred'],
    ['a refusal', { status: 404, body: { message: 'No order found' } }, 'No order found'],
    ['a refusal without a text', { status: 500, body: { message: '' } }, 'An error occurred'],
  ])('fails on %s with the text a customer reads', async (_case, reply, text) => {
    fakeFetch(reply);
    await expect(getLastOrder()).rejects.toThrow(text);
  });
});
