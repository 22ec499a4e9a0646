/*
 * Follows an order from the store's raw answer to the texts of the confirmation. The reader turns
 * an unknown value into a summary or undefined, the row and label helpers turn that summary into
 * texts, and the address helper splits markup into plain lines. The cases share one raw order and
 * spread it into new objects, so no case changes it for another. The row cases build their summary
 * with the reader, so a fault there shows up in them too.
 */
import {
  addressLines,
  detailRows,
  lineLabel,
  readOrderSummary,
  type OrderSummary,
} from './orderSummary';

/**
 * Mixes the forms on purpose: the id and quantity are numbers, the order total is a text and the
 * line total a number. It has no shipping method and no addresses, so a case that needs them adds
 * them.
 */
const order = {
  id: 105,
  date: 'May 3, 2025',
  email: 'anna@example.com',
  total: '45.00',
  paymentMethod: 'Direct bank transfer',
  orderItems: [{ title: 'Hoodie', quantity: 2, total: 40 }],
};

describe('readOrderSummary', () => {
  it('keeps what the store sent, amounts in either form', () => {
    // The id 105 and quantity 2 come back as the texts '105' and '2', while amounts keep their
    // type: '45.00' stays a text and 40 a number.
    expect(
      readOrderSummary({
        ...order,
        shippingMethod: 'Flat rate',
        billingAddress: 'Anna<br>1 High St',
        shippingAddress: 'Anna<br>2 Low St',
      }),
    ).toEqual({
      id: '105',
      date: 'May 3, 2025',
      email: 'anna@example.com',
      total: '45.00',
      paymentMethod: 'Direct bank transfer',
      shippingMethod: 'Flat rate',
      orderItems: [{ title: 'Hoodie', quantity: '2', total: 40 }],
      billingAddress: 'Anna<br>1 High St',
      shippingAddress: 'Anna<br>2 Low St',
    });
  });

  // Since the table mixes plain values with a list, Jest passes each entry whole. The last case
  // therefore hands the reader an array around a valid order, which must not count as a record.
  it.each([null, undefined, 'Not found', 0, false, [order]])(
    'finds no order in the answer %p',
    (answer) => expect(readOrderSummary(answer)).toBeUndefined(),
  );

  it('reads missing and odd fields as empty, never as "undefined"', () => {
    expect(
      readOrderSummary({ id: '105', total: { amount: 3 }, paymentMethod: null, orderItems: 'x' }),
    ).toEqual({
      id: '105',
      date: '',
      email: '',
      total: '',
      paymentMethod: '',
      shippingMethod: undefined,
      orderItems: [],
      billingAddress: undefined,
      shippingAddress: undefined,
    });
  });

  it('skips line entries that are not records and fills the missing parts of the others', () => {
    const summary = readOrderSummary({
      ...order,
      orderItems: [null, 'Hoodie', { title: 'Scarf', quantity: '3' }, { quantity: 1, total: 5 }],
    });
    // Two of the four entries survive, in their original order. The number 1 becomes '1', the
    // total 5 stays a number and a missing total reads as ''.
    expect(summary?.orderItems).toEqual([
      { title: 'Scarf', quantity: '3', total: '' },
      { title: '', quantity: '1', total: 5 },
    ]);
  });

  it.each([
    ['an empty text', ''],
    ['blanks', '  '],
    ['null', null],
    ['a record', { title: 'Flat rate' }],
  ])('treats a shipping method or address of %s as not set', (_name, value) => {
    const summary = readOrderSummary({
      ...order,
      shippingMethod: value,
      billingAddress: value,
      shippingAddress: value,
    });
    expect(summary).toMatchObject({
      shippingMethod: undefined,
      billingAddress: undefined,
      shippingAddress: undefined,
    });
  });
});

describe('detailRows', () => {
  // The reader can return undefined, but the shared order is a record, so the cast holds.
  const summary = readOrderSummary(order) as OrderSummary;

  it('lists number, date, email, total and payment method, in that order', () => {
    expect(detailRows(summary)).toEqual([
      { label: 'thankyouOrderNumberLabel', kind: 'text', value: '#105' },
      { label: 'thankyouOrderDateLabel', kind: 'text', value: 'May 3, 2025' },
      { label: 'thankyouOrderEmailLabel', kind: 'text', value: 'anna@example.com' },
      { label: 'thankyouOrderTotalLabel', kind: 'amount', value: '45.00' },
      { label: 'thankyouOrderPaymentMethodLabel', kind: 'text', value: 'Direct bank transfer' },
    ]);
  });

  it('adds the shipping method as a sixth row only when it is set', () => {
    // The shared order gives five rows, so the added one lands at index 5.
    const rows = detailRows({ ...summary, shippingMethod: 'Flat rate' });
    expect(rows).toHaveLength(6);
    expect(rows[5]).toEqual({
      label: 'thankyouOrderShippingMethodLabel',
      kind: 'text',
      value: 'Flat rate',
    });
  });

  it('shows "#" for an empty payment method', () => {
    const rows = detailRows({ ...summary, paymentMethod: '' });
    expect(rows.find((row) => row.label === 'thankyouOrderPaymentMethodLabel')?.value).toBe('#');
  });
});

describe('lineLabel', () => {
  it.each([
    [{ title: 'Hoodie', quantity: '2', total: 40 }, 'Hoodie x 2'],
    [{ title: 'Hoodie', quantity: '', total: 40 }, 'Hoodie'],
  ])('labels %p as %p', (line, label) => expect(lineLabel(line)).toBe(label));
});

describe('addressLines', () => {
  // These cases pin the order of steps: split at breaks, drop tags, then decode. Decoding first
  // would turn '&lt;3&gt;' into '<3>' and the tag removal would then delete it. Trimming comes
  // after decoding, so a line holding just '&nbsp;' ends up empty and is left out.
  it.each([
    [
      'line breaks of every spelling',
      'Anna Berg<br>1 High St<br/>Leeds<BR />LS1',
      ['Anna Berg', '1 High St', 'Leeds', 'LS1'],
    ],
    [
      'blocks as lines, other tags dropped',
      '<p><span class="name">Anna</span></p><div>Leeds</div>',
      ['Anna', 'Leeds'],
    ],
    [
      'character references as characters',
      'O&#039;Neil &amp; Sons<br>Gr&#xFC;nweg &lt;3&gt;',
      ["O'Neil & Sons", 'Grünweg <3>'],
    ],
    ['unknown references as written', '&bogus; &#0;', ['&bogus; &#0;']],
    ['no blank lines', '<br> Anna <br><br>&nbsp;<br>', ['Anna']],
    ['markup that would run, as its text', 'Anna<script>alert(1)</script>', ['Annaalert(1)']],
  ])('reads %s', (_name, markup, lines) => {
    expect(addressLines(markup)).toEqual(lines);
  });
});
