/*
 * Builds the checkout's HTML as strings, from values handed in and without touching requests or
 * stored state. For the form, one view object holds the cart review, the field values and the
 * notices; the page works out the invalid fields and the chosen methods, then lets small helpers
 * write the rows. Field names are the address group, an underscore and the field key, and saved
 * values, inputs and notices have to agree on them. The embedded script posts the form and swaps
 * in totals that were already formatted here. Amounts stay in whole cents until they are
 * formatted.
 */
import { VAT_RATE } from '../cart';
import {
  BILLING_FIELDS,
  COUNTRIES,
  formatAddress,
  formatOrderDate,
  formatPrice,
  MUST_LOG_IN,
  orderTotalCents,
  PAYMENT_METHODS,
  SHIPPING_FIELDS,
  shippingTitle,
  vatOf,
  type AddressGroup,
  type FieldSpec,
  type Notice,
  type Review,
  type ShippingMethod,
} from '../checkout';
import { escapeHtml } from '../context';
import type { Customer, Json, JsonObject, Order } from '../data';
import type { Lang, Page } from './pages';

/** The checkout's own words; the address fields are labelled as the checkout's field list says. */
const CHECKOUT_WORDS: Record<
  Lang,
  {
    title: string;
    billing: string;
    shipElsewhere: string;
    shippingAddress: string;
    notes: string;
    optional: string;
    notesHint: string;
    yourOrder: string;
    product: string;
    subtotal: string;
    shipping: string;
    total: string;
    /**
     * A function because words stand on both sides of the amount. The checkout page passes markup
     * in, so the result must not be escaped again.
     */
    includes: (vat: string) => string;
    placeOrder: string;
  }
> = {
  en: {
    title: 'Checkout',
    billing: 'Billing details',
    shipElsewhere: 'Ship to a different address?',
    shippingAddress: 'Shipping address',
    notes: 'Order notes',
    optional: '(optional)',
    notesHint: 'Notes about your order, e.g. special notes for delivery.',
    yourOrder: 'Your order',
    product: 'Product',
    subtotal: 'Subtotal',
    shipping: 'Shipping',
    total: 'Total',
    includes: (vat) => `(includes ${vat} VAT)`,
    placeOrder: 'Place order',
  },
  de: {
    title: 'Kasse',
    billing: 'Rechnungsdetails',
    shipElsewhere: 'Lieferung an eine andere Adresse senden?',
    shippingAddress: 'Lieferadresse',
    notes: 'Anmerkungen zur Bestellung',
    optional: '(optional)',
    notesHint: 'Anmerkungen zu deiner Bestellung, z. B. besondere Hinweise für die Lieferung.',
    yourOrder: 'Deine Bestellung',
    product: 'Produkt',
    subtotal: 'Zwischensumme',
    shipping: 'Versand',
    total: 'Gesamtsumme',
    includes: (vat) => `(enthält ${vat} MwSt.)`,
    placeOrder: 'Zahlungspflichtig bestellen',
  },
  fr: {
    title: 'Commande',
    billing: 'Détails de facturation',
    shipElsewhere: 'Expédier à une adresse différente ?',
    shippingAddress: 'Adresse de livraison',
    notes: 'Notes de commande',
    optional: '(facultatif)',
    notesHint: 'Commentaires concernant votre commande, ex. : consignes de livraison.',
    yourOrder: 'Votre commande',
    product: 'Produit',
    subtotal: 'Sous-total',
    shipping: 'Expédition',
    total: 'Total',
    includes: (vat) => `(dont ${vat} TVA)`,
    placeOrder: 'Commander',
  },
};

/**
 * Anything but a string, a missing value included, becomes empty text, so a form field never shows
 * undefined or a printed object.
 */
const textOf = (value: Json | undefined) => (typeof value === 'string' ? value : '');
/**
 * Null and arrays also have the type 'object', hence the extra tests. Without the null test, a
 * null address would make the field lookup in savedValues throw.
 */
const addressOf = (value: Json | undefined): JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};

/** WooCommerce's error list; the page script shows the same markup above the form. */
export const errorList = (notices: Notice[]) =>
  `<ul class="woocommerce-error" role="alert">${notices
    .map((notice) => `<li${notice.field ? ` data-id="${notice.field}"` : ''}>${notice.html}</li>`)
    .join('')}</ul>`;

/**
 * Shown by the page script when the server's answer holds no messages. It is HTML, and the script
 * places it in a single-quoted JavaScript string, so single quotes are escaped there; a line break
 * in this text would break that string.
 */
export const GENERIC_FAILURE =
  'There was an error processing your order. Please check for any charges in your payment method and review your <a href="/my-account/">order history</a> before placing the order again.';

/**
 * The English entry reuses the text that a refused order post returns as its notice, so both read
 * alike. The prefix goes in front of the account link, which keeps the visitor in the same
 * language.
 */
const MUST_LOG_IN_WORDS: Record<Lang, { text: string; logIn: string; prefix: string }> = {
  en: { text: MUST_LOG_IN, logIn: 'Log in', prefix: '' },
  de: {
    text: 'Du musst angemeldet sein, um zur Kasse zu gehen.',
    logIn: 'Anmelden',
    prefix: '/de',
  },
  fr: { text: 'Vous devez être connecté pour commander.', logIn: 'Se connecter', prefix: '/fr' },
};

/**
 * The default language serves the plain form post, which calls this without one.
 */
export const mustLogInPage = (lang: Lang = 'en'): Page => {
  const words = MUST_LOG_IN_WORDS[lang];
  return {
    title: CHECKOUT_WORDS[lang].title,
    lang,
    body: `<div class="woocommerce-info" role="status">${words.text} <a href="${words.prefix}/my-account/">${words.logIn}</a></div>`,
  };
};

/** The form as first shown: the customer's saved addresses. */
export function savedValues(customer: Customer): Record<string, string> {
  const values: Record<string, string> = {};
  // The keys built here are the names that fieldRow gives its inputs, so saved and posted values
  // can fill the form in the same way.
  for (const [group, fields] of [
    ['billing', BILLING_FIELDS],
    ['shipping', SHIPPING_FIELDS],
  ] as const) {
    const saved = addressOf(customer[group]);
    for (const field of fields) values[`${group}_${field.key}`] = textOf(saved[field.key]);
  }
  // Only an empty billing email takes the account's address; a saved one stays.
  values.billing_email ||= customer.email;
  return values;
}

/**
 * Writes one labelled control. The id doubles as the posted name, and the surrounding paragraph
 * gets the same id with _field added. The value arrives as raw text: it is escaped for an input
 * and merely compared for a select.
 */
function fieldRow(group: AddressGroup, field: FieldSpec, value: string, invalid: boolean): string {
  const id = `${group}_${field.key}`;
  const marker = field.required
    ? '&nbsp;<span class="required" aria-hidden="true">*</span>'
    : '&nbsp;<span class="optional">(optional)</span>';
  // Attributes that do not apply are empty strings, which the filter removes before joining, so no
  // stray spaces are left.
  const attributes = [
    `id="${id}"`,
    `name="${id}"`,
    `autocomplete="${group} ${field.autocomplete}"`,
    field.required ? 'aria-required="true"' : '',
    invalid ? 'aria-invalid="true"' : '',
  ]
    .filter(Boolean)
    .join(' ');
  let control: string;
  if (field.kind === 'country') {
    // A value that matches no country code marks no option, and the browser then shows the empty
    // first entry.
    const options = Object.entries(COUNTRIES)
      .map(
        ([code, name]) =>
          `<option value="${code}"${code === value ? ' selected' : ''}>${escapeHtml(name)}</option>`,
      )
      .join('');
    control = `<select ${attributes}><option value="">Select a country / region…</option>${options}</select>`;
  } else {
    // Kinds other than email and phone become a plain text input.
    const type = field.kind === 'email' ? 'email' : field.kind === 'phone' ? 'tel' : 'text';
    const placeholder = field.placeholder ? ` placeholder="${escapeHtml(field.placeholder)}"` : '';
    control = `<input type="${type}" class="input-text" ${attributes}${placeholder} value="${escapeHtml(value)}">`;
  }
  return `<p class="form-row${invalid ? ' woocommerce-invalid' : ''}" id="${id}_field"><label for="${id}">${field.label}${marker}</label>${control}</p>`;
}

/**
 * A field without a value is drawn empty. It counts as invalid when a notice carries its full
 * name, group included, so a bad shipping field does not mark the billing field with the same key.
 */
const fieldRows = (
  group: AddressGroup,
  fields: FieldSpec[],
  values: Record<string, string>,
  invalid: Set<string>,
) =>
  fields.map((field) =>
    fieldRow(
      group,
      field,
      values[`${group}_${field.key}`] ?? '',
      invalid.has(`${group}_${field.key}`),
    ),
  );

/**
 * Keeps only ASCII letters, digits, underscores and hyphens: shipping_method_0 with flat_rate:1
 * gives shipping_method_0_flat_rate1. Two method ids that differ only in dropped characters would
 * share an id. The radio's value keeps the full method id, since that is what gets posted.
 */
const radioId = (name: string, value: string) => `${name}_${value}`.replace(/[^\w-]/g, '');

/**
 * Everything checkoutPage needs for one drawing of the form, whether it is the first one or
 * follows a refused post.
 */
export interface CheckoutView {
  review: Review;
  /**
   * The store's settings, handed to formatPrice for each amount.
   */
  store: JsonObject;
  /** What the form shows: the saved addresses, or what was posted. */
  values: Record<string, string>;
  /**
   * Empty on the first showing. A notice that names a field also marks that field invalid.
   */
  notices: Notice[];
  /** The customer's key, so a form sent without the page script still says who sends it. */
  consumerKey: string;
  /**
   * Must already contain a query string, because the script appends the consumer key with an
   * ampersand.
   */
  ajaxUrl: string;
  /** The language of the page's address; English when not given. */
  lang?: Lang;
}

/**
 * Formats the order's total for one shipping method, or for none when it is null, and the VAT
 * taken from that same total. Both texts are unescaped, so whoever writes them into markup has to
 * escape them.
 */
function totals(view: CheckoutView, method: ShippingMethod | null) {
  const total = orderTotalCents(view.review, method);
  return {
    total: formatPrice(total, view.store),
    vat: formatPrice(vatOf(total, VAT_RATE), view.store),
  };
}

/**
 * Each option carries the total and VAT that would apply if it were picked. The script copies
 * these two texts into the page on a change, so it needs neither a request nor price arithmetic of
 * its own.
 */
function shippingRow(view: CheckoutView, chosen: ShippingMethod | null): string {
  // An empty string leaves the whole row out of the table.
  if (!view.review.needsShipping) return '';
  const items = view.review.shippingMethods.map((method) => {
    const id = radioId('shipping_method_0', method.id);
    // A method at 0 cents shows its title alone; one at 490 cents gets a colon and the formatted
    // price after it.
    const cost = method.cents ? `: ${escapeHtml(formatPrice(method.cents, view.store))}` : '';
    const after = totals(view, method);
    // The checked option is found by object identity, so chosen has to come from this same
    // review's list; an equal copy would leave every radio unchecked.
    return `<li><input type="radio" name="shipping_method[0]" id="${id}" value="${method.id}" class="shipping_method"${method === chosen ? ' checked' : ''} data-total="${escapeHtml(after.total)}" data-vat="${escapeHtml(after.vat)}"><label for="${id}">${escapeHtml(method.title)}${cost}</label></li>`;
  });
  return `<tr class="woocommerce-shipping-totals shipping"><th>${CHECKOUT_WORDS[view.lang ?? 'en'].shipping}</th><td><ul id="shipping_method" class="woocommerce-shipping-methods">${items.join('')}</ul></td></tr>`;
}

/**
 * A radio is checked only when chosen is the id of a listed method, which checkoutPage makes sure
 * of before calling.
 */
function paymentList(chosen: string): string {
  const items = PAYMENT_METHODS.map((method) => {
    // Used as the radio's id and also as a class on the list item and on the description box.
    const id = `payment_method_${method.id}`;
    return `<li class="wc_payment_method ${id}"><input id="${id}" type="radio" class="input-radio" name="payment_method" value="${method.id}"${method.id === chosen ? ' checked' : ''}><label for="${id}">${escapeHtml(method.title)}</label><div class="payment_box ${id}"><p>${escapeHtml(method.description)}</p></div></li>`;
  });
  return `<ul class="wc_payment_methods payment_methods methods">${items.join('')}</ul>`;
}

// Places the order without leaving the page, as WooCommerce's checkout script does.
const checkoutScript = (ajaxUrl: string) => `<script>
jQuery(function ($) {
  var form = $('form.woocommerce-checkout');
  var failure = '<ul class="woocommerce-error" role="alert"><li>${GENERIC_FAILURE.replace(/'/g, "\\'")}</li></ul>';
  form.on('change', 'input.shipping_method', function () {
    form.find('.order-total .amount').text($(this).attr('data-total'));
    form.find('.includes_tax .amount').text($(this).attr('data-vat'));
  });
  function show(messages) {
    form.find('.woocommerce-NoticeGroup-checkout').remove();
    var group = $('<div class="woocommerce-NoticeGroup woocommerce-NoticeGroup-checkout"></div>').html(messages);
    form.prepend(group);
    group[0].scrollIntoView();
  }
  form.on('submit', function (event) {
    event.preventDefault();
    if (form.hasClass('processing')) return;
    var key = new URLSearchParams(window.location.search).get('consumer_key');
    var url = ${JSON.stringify(ajaxUrl)} + (key ? '&consumer_key=' + encodeURIComponent(key) : '');
    form.addClass('processing').attr('aria-busy', 'true');
    $.ajax({ type: 'POST', url: url, data: form.serialize(), dataType: 'json' })
      .done(function (result) {
        if (result && result.result === 'success' && typeof result.redirect === 'string') {
          window.location.href = result.redirect;
          return;
        }
        show(result && result.messages ? result.messages : failure);
      })
      .fail(function (xhr) {
        var result = xhr.responseJSON;
        show(result && result.messages ? result.messages : failure);
      })
      .always(function () {
        form.removeClass('processing').removeAttr('aria-busy');
      });
  });
});
</script>`;

/**
 * Draws the form for a first visit and for a refused post alike; only the values, the notices and
 * the language differ. Chosen methods in the values are looked up in the lists on offer before
 * use, as they may come straight from a posted form.
 */
export function checkoutPage(view: CheckoutView): Page {
  const { review, store, values } = view;
  // Notices without a field are left out here and appear only in the error list above the form.
  const invalid = new Set(
    view.notices.map((notice) => notice.field).filter((field): field is string => !!field),
  );
  // Keeps the posted method if the review still offers it, otherwise takes the first one offered,
  // and gives null when there are none.
  const chosenShipping =
    review.shippingMethods.find((method) => method.id === values['shipping_method[0]']) ??
    review.shippingMethods[0] ??
    null;
  // An unknown or missing id falls back to the first method, so the list of payment methods must
  // not be empty.
  const chosenPayment = PAYMENT_METHODS.some((method) => method.id === values.payment_method)
    ? values.payment_method
    : PAYMENT_METHODS[0].id;
  // Browsers do not post an unticked box, so a missing value means no. The text '0' would count as
  // true in JavaScript, hence the second test; the box's own value '1' means yes.
  const shipElsewhere =
    !!values.ship_to_different_address && values.ship_to_different_address !== '0';
  // The key is encoded for the query here, and the finished address is escaped for HTML where the
  // form tag is written.
  const action = `/checkout/${view.consumerKey ? `?consumer_key=${encodeURIComponent(view.consumerKey)}` : ''}`;
  // Returns escaped text, ready to be placed in markup.
  const money = (cents: number) => escapeHtml(formatPrice(cents, store));
  // The amounts for the method checked at the start; the script overwrites them once another
  // shipping method is picked.
  const total = totals(view, chosenShipping);
  const lang = view.lang ?? 'en';
  const words = CHECKOUT_WORDS[lang];

  // When nothing needs shipping, the checkbox and the address fields are both left out, so the
  // form posts no shipping address.
  const shippingFields = review.needsShipping
    ? `<div class="woocommerce-shipping-fields">
        <h3 id="ship-to-different-address"><label for="ship-to-different-address-checkbox"><input id="ship-to-different-address-checkbox" type="checkbox" name="ship_to_different_address" value="1"${shipElsewhere ? ' checked' : ''}> <span>${words.shipElsewhere}</span></label></h3>
        <fieldset class="shipping_address" aria-label="${words.shippingAddress}">
          ${fieldRows('shipping', SHIPPING_FIELDS, values, invalid).join('\n          ')}
        </fieldset>
      </div>`
    : '';
  // The line's cents are printed as they are, as the amount for the whole line; the quantity is
  // only shown and not multiplied in.
  const lines = review.lines.map(
    (line) =>
      `<tr class="cart_item"><td class="product-name">${escapeHtml(line.name)}&nbsp;<strong class="product-quantity">&times;&nbsp;${line.quantity}</strong></td><td class="product-total">${money(line.cents)}</td></tr>`,
  );

  // The novalidate attribute turns off the browser's own checks, so an incomplete form still
  // reaches the server and comes back with notices. The script finds its targets by the classes
  // order-total, includes_tax and amount and the form by woocommerce-checkout, so renaming one
  // here means changing the script too.
  return {
    title: words.title,
    lang,
    body: `<form name="checkout" method="post" class="checkout woocommerce-checkout" action="${escapeHtml(action)}" novalidate>
      ${view.notices.length ? `<div class="woocommerce-NoticeGroup woocommerce-NoticeGroup-checkout">${errorList(view.notices)}</div>` : ''}
      <div id="customer_details">
        <fieldset class="woocommerce-billing-fields">
          <legend>${words.billing}</legend>
          ${fieldRows('billing', BILLING_FIELDS, values, invalid).join('\n          ')}
        </fieldset>
        ${shippingFields}
        <div class="woocommerce-additional-fields">
          <p class="form-row" id="order_comments_field"><label for="order_comments">${words.notes}&nbsp;<span class="optional">${words.optional}</span></label><textarea name="order_comments" id="order_comments" rows="2" placeholder="${words.notesHint}">${escapeHtml(values.order_comments ?? '')}</textarea></p>
        </div>
      </div>
      <h3 id="order_review_heading">${words.yourOrder}</h3>
      <div id="order_review" class="woocommerce-checkout-review-order">
        <table class="shop_table woocommerce-checkout-review-order-table">
          <thead><tr><th class="product-name">${words.product}</th><th class="product-total">${words.subtotal}</th></tr></thead>
          <tbody>
            ${lines.join('\n            ')}
          </tbody>
          <tfoot>
            <tr class="cart-subtotal"><th>${words.subtotal}</th><td>${money(review.subtotalCents)}</td></tr>
            ${shippingRow(view, chosenShipping)}
            <tr class="order-total"><th>${words.total}</th><td><strong class="amount">${escapeHtml(total.total)}</strong> <small class="includes_tax">${words.includes(`<span class="amount">${escapeHtml(total.vat)}</span>`)}</small></td></tr>
          </tfoot>
        </table>
        <div id="payment" class="woocommerce-checkout-payment">
          ${paymentList(chosenPayment)}
          <div class="form-row place-order">
            <button type="submit" class="button alt" name="woocommerce_checkout_place_order" id="place_order" value="${words.placeOrder}">${words.placeOrder}</button>
          </div>
        </div>
      </div>
    </form>
    ${checkoutScript(view.ajaxUrl)}`,
  };
}

export const invalidOrderPage = (): Page => ({
  title: 'Order received',
  body: '<div class="woocommerce-error" role="alert">Sorry, this order is invalid and cannot be paid for.</div>',
});

/**
 * Fixed markup that goes into the order-received page as it stands, and only for bank transfers
 * that are on hold.
 */
const BANK_DETAILS = `<section class="woocommerce-bacs-bank-details">
      <h2 class="wc-bacs-bank-details-heading">Our bank details</h2>
      <h3 class="wc-bacs-bank-details-account-name">Velmora Knitwear:</h3>
      <ul class="wc-bacs-bank-details order_details bacs_details">
        <li class="bank_name">Bank: <strong>Demo Savings Bank</strong></li>
        <li class="iban">IBAN: <strong>DE00 0000 0000 0000 0000 00</strong></li>
        <li class="bic">BIC: <strong>DEMODEXXXXX</strong></li>
      </ul>
    </section>`;

/** WooCommerce's thank-you page of an order. */
export function orderReceivedPage(order: Order, store: JsonObject): Page {
  // Order amounts are decimal texts in whole currency units. Rounding is needed because the
  // product can miss the cent: '19.99' times 100 gives 1998.9999999999998, which becomes 1999.
  const money = (amount: string) =>
    escapeHtml(formatPrice(Math.round(Number(amount) * 100), store));
  // Each line is rounded before it is added, so the sum runs over whole cents: '19.90' and '5.05'
  // give 1990 + 505 = 2495. No lines give 0.
  const subtotal = order.line_items.reduce(
    (sum, line) => sum + Math.round(Number(line.total) * 100),
    0,
  );
  const shippingCents = order.shipping_lines.reduce(
    (sum, line) => sum + Math.round(Number(line.total) * 100),
    0,
  );
  // Shipping that costs nothing shows its title alone, without a price or the word via.
  const shippedVia = shippingCents
    ? `${escapeHtml(formatPrice(shippingCents, store))}&nbsp;<small class="shipped_via">via ${escapeHtml(shippingTitle(order))}</small>`
    : escapeHtml(shippingTitle(order));
  // Depends on the shipping lines and not on the cost, so free shipping still gets a row while an
  // order without shipping lines gets none.
  const shipping = order.shipping_lines.length
    ? `<tr><th scope="row">Shipping:</th><td>${shippedVia}</td></tr>`
    : '';
  // Both results are placed in the page as markup without further escaping, so formatAddress has
  // to return finished HTML. An empty result drops the heading and the block along with it.
  const billing = formatAddress(order.billing);
  const shippingAddress = formatAddress(order.shipping);
  // The transfer instructions are shown only while the order is on hold; after a change of status
  // the same link opens the page without them.
  const bacs = order.payment_method === 'bacs' && order.status === 'on-hold';
  // The bank transfer text is read from the first payment method, so that entry has to stay the
  // bacs one if the list is reordered. The total is printed as stored in the order and not added
  // up from the subtotal and shipping above.
  return {
    title: 'Order received',
    body: `<p class="woocommerce-notice woocommerce-notice--success woocommerce-thankyou-order-received">Thank you. Your order has been received.</p>
    <ul class="woocommerce-order-overview woocommerce-thankyou-order-details order_details">
      <li class="woocommerce-order-overview__order order">Order number: <strong>${order.id}</strong></li>
      <li class="woocommerce-order-overview__date date">Date: <strong>${formatOrderDate(order.date_created)}</strong></li>
      <li class="woocommerce-order-overview__email email">Email: <strong>${escapeHtml(order.billing.email ?? '')}</strong></li>
      <li class="woocommerce-order-overview__total total">Total: <strong>${money(order.total)}</strong></li>
      <li class="woocommerce-order-overview__payment-method method">Payment method: <strong>${escapeHtml(order.payment_method_title)}</strong></li>
    </ul>
    ${bacs ? `<p>${escapeHtml(PAYMENT_METHODS[0].description)}</p>\n    ${BANK_DETAILS}` : ''}
    <section class="woocommerce-order-details">
      <h2 class="woocommerce-order-details__title">Order details</h2>
      <table class="woocommerce-table woocommerce-table--order-details shop_table order_details">
        <thead><tr><th class="product-name">Product</th><th class="product-total">Total</th></tr></thead>
        <tbody>
          ${order.line_items
            .map(
              (line) =>
                `<tr class="order_item"><td class="product-name">${escapeHtml(line.name)} <strong class="product-quantity">&times;&nbsp;${line.quantity}</strong></td><td class="product-total">${money(line.total)}</td></tr>`,
            )
            .join('\n          ')}
        </tbody>
        <tfoot>
          <tr><th scope="row">Subtotal:</th><td>${escapeHtml(formatPrice(subtotal, store))}</td></tr>
          ${shipping}
          <tr><th scope="row">Payment method:</th><td>${escapeHtml(order.payment_method_title)}</td></tr>
          <tr><th scope="row">Total:</th><td>${money(order.total)}</td></tr>
          ${order.customer_note ? `<tr><th>Note:</th><td>${escapeHtml(order.customer_note)}</td></tr>` : ''}
        </tfoot>
      </table>
    </section>
    <section class="woocommerce-customer-details">
      ${billing ? `<h2 class="woocommerce-column__title">Billing address</h2><address>${billing}${order.billing.phone ? `<br>${escapeHtml(order.billing.phone)}` : ''}${order.billing.email ? `<br>${escapeHtml(order.billing.email)}` : ''}</address>` : ''}
      ${shippingAddress ? `<h2 class="woocommerce-column__title">Shipping address</h2><address>${shippingAddress}</address>` : ''}
    </section>`,
  };
}
