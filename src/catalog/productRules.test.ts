/*
 * Exercises the product rules as plain functions, from choosing options to the cart request and
 * the lines shown beside a product. One jumper with three variations serves the matching, cart and
 * price groups; the picture, stock and reward groups build their own records. Matching is the
 * core: the chosen options pick a variation, and that variation then decides the id sent to the
 * cart and the prices shown.
 */
import {
  addToCartItem,
  displayMyCredRewardInCart,
  displayMyCredRewardInProduct,
  dotShape,
  getMyCredRewardText,
  matchVariation,
  pictureIndexOfChoice,
  preselectedOptions,
  priceAmounts,
  productDescription,
  stockLine,
  visibleVariations,
  type ProductRecord,
  type VariationRecord,
} from './productRules';
import { DEFAULT_STRINGS } from '../i18n/defaultStrings';

/**
 * Fabric is not a variation attribute, so only Size and Colour have to be chosen before a
 * variation can match.
 */
const jumper: ProductRecord = {
  id: 40,
  type: 'variable',
  price: '30',
  regular_price: '',
  attributes: [
    { name: 'Size', options: ['S', 'M'], variation: true },
    { name: 'Colour', options: ['Red', 'Blue'], variation: true },
    { name: 'Fabric', options: ['Wool'], variation: false },
  ],
};
const sRed: VariationRecord = {
  id: 41,
  price: '30',
  regular_price: '35',
  attributes: [
    { name: 'Size', option: 'S' },
    { name: 'Colour', option: 'Red' },
  ],
};
/**
 * Names no Colour, which means it takes any colour in size S.
 */
const sAny: VariationRecord = {
  id: 42,
  price: '28',
  regular_price: '28',
  attributes: [{ name: 'Size', option: 'S' }],
};
const mBlue: VariationRecord = {
  id: 43,
  price: '32',
  regular_price: '32',
  attributes: [
    { name: 'Size', option: 'M' },
    { name: 'Colour', option: 'Blue' },
  ],
};
/**
 * Order matters: S with Red fits both sRed and sAny, and the first fit wins, so swapping them
 * would turn the expected 41 into 42.
 */
const variations = [sRed, sAny, mBlue];

describe('matchVariation', () => {
  // M with Red fails on all three: two are size S and the third is Blue. Size S alone stops
  // earlier, because Colour is still open, even though sAny would fit. Options are compared
  // exactly, so 's' does not match 'S'.
  it.each([
    ['both chosen, exact variation', { Size: 'S', Colour: 'Red' }, 41],
    ['a colour only the "any" variation takes', { Size: 'S', Colour: 'Blue' }, 42],
    ['the other exact variation', { Size: 'M', Colour: 'Blue' }, 43],
    ['no variation fits', { Size: 'M', Colour: 'Red' }, undefined],
    ['one attribute still open', { Size: 'S' }, undefined],
    ['capitalisation differs from the store text', { Size: 's', Colour: 'Red' }, undefined],
    ['nothing chosen', {}, undefined],
  ])('%s', (_case, chosen, id) => {
    expect(matchVariation(jumper, variations, chosen)?.id).toBe(id);
  });

  it('does not wait for an attribute the screen never shows', () => {
    const withHidden: ProductRecord = {
      ...jumper,
      attributes: [
        ...(jumper.attributes ?? []),
        { name: 'Batch', options: ['A', 'B'], variation: true, velmoraHide: 'yes' },
      ],
    };
    // Each variation now names a Batch that the customer cannot choose. Only chosen names are
    // compared, so the extra attribute neither blocks a match nor decides it.
    const batched = variations.map((v) => ({
      ...v,
      attributes: [...(v.attributes ?? []), { name: 'Batch', option: 'B' }],
    }));
    expect(matchVariation(withHidden, batched, { Size: 'M', Colour: 'Blue' })?.id).toBe(43);
  });

  it('matches the first variation of a product with nothing to choose', () => {
    // With no variation flag on Fabric the list of required attributes is empty, so the check
    // passes with nothing chosen and the first variation is taken.
    const plain: ProductRecord = { ...jumper, attributes: [{ name: 'Fabric', options: ['Wool'] }] };
    expect(matchVariation(plain, [sRed, sAny], {})?.id).toBe(41);
  });

  it('drops hidden variations and keeps the store order', () => {
    // The null entry stands for broken store data: it has to be dropped, not passed on for its
    // fields to be read.
    expect(
      visibleVariations([sRed, { ...sAny, velmoraHide: 'yes' }, mBlue, null]).map((v) => v.id),
    ).toEqual([41, 43]);
  });
});

describe('pictureIndexOfChoice', () => {
  const pictures = [
    { src: 'https://shop.example/oat.png' },
    { src: 'https://shop.example/coal.png' },
  ];
  // Without a src the image field is left out altogether, so the record is a variation that has no
  // picture.
  const cardigan = (id: number, colour: string, size: string, src?: string): VariationRecord => ({
    id,
    attributes: [
      { name: 'Colour', option: colour },
      { name: 'Size', option: size },
    ],
    ...(src ? { image: { src } } : {}),
  });
  // Heather mixes a picture from outside the product's list with no picture at all, and Sand has
  // none, so each way of ending without an index has its own data.
  const cardigans = [
    cardigan(1, 'Oat', 'S', pictures[0]!.src),
    cardigan(2, 'Oat', 'M', pictures[0]!.src),
    cardigan(3, 'Charcoal', 'S', pictures[1]!.src),
    cardigan(4, 'Charcoal', 'M', pictures[1]!.src),
    cardigan(5, 'Heather', 'S', 'https://shop.example/elsewhere.png'),
    cardigan(6, 'Heather', 'M'),
    cardigan(7, 'Sand', 'S'),
  ];
  // The fitting variations must share exactly one source. Charcoal leaves records 3 and 4, both
  // with coal.png, hence index 1. Size S leaves 1, 3, 5 and 7, with three addresses and one
  // missing picture, so no index. Heather in S leaves one address, but it is not among the
  // product's pictures.
  it.each([
    ['a colour, before any size', { Colour: 'Charcoal' }, 1],
    ['the whole choice', { Colour: 'Oat', Size: 'M' }, 0],
    ['nothing chosen', {}, undefined],
    ['a size that every colour has, so no one picture', { Size: 'S' }, undefined],
    ['variations of the choice with different pictures', { Colour: 'Heather' }, undefined],
    ["a picture that is not one of the product's", { Colour: 'Heather', Size: 'S' }, undefined],
    ['a variation without a picture', { Colour: 'Sand' }, undefined],
    ['a choice no variation fits', { Colour: 'Red' }, undefined],
  ])('%s', (_case, chosen, index) => {
    expect(pictureIndexOfChoice(pictures, cardigans, chosen)).toBe(index);
  });
});

describe('preselectedOptions', () => {
  // 'attribute_pa_size' loses 'attribute_' and then 'pa_', leaving 'size', which becomes 'Size'.
  // The value gets the same capital, since a plain 's' would not match the option 'S'.
  it('turns the cart line keys back into attribute names, upper-casing the first letters', () => {
    expect(
      preselectedOptions({ variation: { attribute_pa_size: 's', attribute_colour: 'red' } }),
    ).toEqual({ Size: 'S', Colour: 'Red' });
  });
});

describe('the add request', () => {
  // The id must be null and not undefined; toEqual tells the two apart when null is expected.
  it('sends a null variation and an empty map for a simple product', () => {
    const mug: ProductRecord = { id: 7, type: 'simple' };
    expect(addToCartItem(mug, undefined, {})).toEqual({
      product_id: 7,
      quantity: 1,
      variation_id: null,
      variation: {},
      data: mug,
    });
  });

  // Only the name is lower-cased; the option goes out as chosen. preselectedOptions undoes this
  // key format, so the two have to change together.
  it('keys each choice by the lower-cased display name', () => {
    const item = addToCartItem(jumper, sRed, { Size: 'S', Colour: 'Red' });
    expect(item.variation_id).toBe(41);
    expect(item.variation).toEqual({ attribute_pa_size: 'S', attribute_pa_colour: 'Red' });
  });
});

describe('priceAmounts', () => {
  // Once a variation matches, both amounts come from it and the variable flag drops, although the
  // product itself is still variable.
  it('shows "from " the product prices until a variation matches, then the variation prices', () => {
    expect(priceAmounts(jumper, undefined)).toEqual({
      price: '',
      salePrice: '30',
      isVariable: true,
    });
    expect(priceAmounts(jumper, sRed)).toEqual({ price: '35', salePrice: '30', isVariable: false });
  });
});

describe('productDescription', () => {
  // The description ends in a tag that is cut off before its '>', which must disappear like a
  // complete one.
  const product: ProductRecord = {
    id: 1,
    short_description: '<p>Soft &amp; <b>warm</b></p>',
    description: '<div>Long text</div><br/',
  };
  it.each([
    ['short_description', 'Soft &amp; warm'],
    ['description', 'Long text'],
  ])('with %s shows that text without markup, entities untouched', (content, text) => {
    expect(productDescription(product, { product: { content } })).toBe(text);
  });
});

describe('stockLine', () => {
  const translate = (key: keyof typeof DEFAULT_STRINGS) => DEFAULT_STRINGS[key];
  // Starts from a product that is counted and in stock, so a row states only what differs.
  const counted = (extra: Partial<ProductRecord>): ProductRecord => ({
    id: 1,
    manage_stock: true,
    stock_status: 'instock',
    ...extra,
  });

  // The limit itself still counts as low, since only a quantity above it hides the line. Out of
  // stock is decided before the limit and needs no number. A null quantity would convert to 0 and
  // pass as low, so a separate check keeps 'null' out of the text.
  it.each([
    ['plain format', { stock_quantity: 7 }, { stock_format: '' }, '7 in stock'],
    [
      'low amount, at or under the limit',
      { stock_quantity: 3 },
      { stock_format: 'low_amount', low_stock: 5 },
      'Only 3 left in stock',
    ],
    [
      'low amount, above the limit',
      { stock_quantity: 9 },
      { stock_format: 'low_amount', low_stock: 5 },
      undefined,
    ],
    [
      'low amount, out of stock',
      { stock_quantity: 0, stock_status: 'outofstock' },
      { stock_format: 'low_amount', low_stock: 5 },
      'Out of stock',
    ],
    ['no amount', { stock_quantity: 3 }, { stock_format: 'no_amount', low_stock: 5 }, undefined],
    ['counted, without its number', { stock_quantity: null }, { stock_format: '' }, undefined],
    [
      'low amount, without its number',
      { stock_quantity: null },
      { stock_format: 'low_amount', low_stock: 5 },
      undefined,
    ],
    [
      'stock not counted',
      { manage_stock: false, stock_quantity: null },
      { stock_format: '' },
      undefined,
    ],
  ])('%s', (_case, product, settings, line) => {
    expect(stockLine(counted(product), settings, translate)).toBe(line);
  });
});

describe('reward points', () => {
  const store = {
    settings: {
      myCred: {
        singularText: 'Earn {value} point',
        pluralText: 'Earn {value} points',
        productDisplay: true,
        cartDisplay: false,
      },
    },
  };
  // The 'other' entry carries 50 points and comes first, so reading a reward without checking its
  // key would give the wrong number.
  const rewarded = (value: unknown, key = 'mycred_reward'): ProductRecord => ({
    id: 1,
    meta_data: [
      { key: 'other', value: { mycred_default: 50 } },
      { key, value: { mycred_default: value } },
    ],
  });

  // The reward may arrive as text: '2' is converted before the comparison with 1 that selects the
  // plural.
  it.each([
    [1, 'Earn 1 point'],
    ['2', 'Earn 2 points'],
  ])('reward %p reads "%s"', (value, text) => {
    expect(getMyCredRewardText(rewarded(value), store)).toBe(text);
    expect(displayMyCredRewardInProduct(rewarded(value), store)).toBe(true);
  });

  // Both conditions are needed: a reward above zero and the display switch of that place. Zero
  // fails although the product switch is on, and 3 points fail while the cart switch is off.
  it('shows no line for a zero reward, nor in the cart when the cart display is off', () => {
    expect(displayMyCredRewardInProduct(rewarded(0), store)).toBe(false);
    expect(displayMyCredRewardInCart(rewarded(3), store)).toBe(false);
    expect(
      displayMyCredRewardInCart(rewarded(3), { settings: { myCred: { cartDisplay: true } } }),
    ).toBe(true);
  });

  // The plugin entry is listed first, so the result of 4 shows that the key decides and not the
  // position.
  it('prefers the app reward entry over the plugin entry', () => {
    const both: ProductRecord = {
      id: 1,
      meta_data: [
        { key: 'mycred_reward', value: { mycred_default: 9 } },
        { key: 'velmora_mycred_reward', value: { mycred_default: 4 } },
      ],
    };
    expect(getMyCredRewardText(both, store)).toBe('Earn 4 points');
  });
});

describe('dotShape', () => {
  // Pictures are 300 wide here. At offset 150 the strip is half a picture from dots 0 and 1, so
  // each gets 18 - 5 = 13 and 1 - 0.25 = 0.75. Dot 3 at offset 300 is two pictures away; the
  // distance is capped at 1, without which its width would be -2.
  it.each([
    [0, 0, { width: 18, opacity: 1 }],
    [0, 1, { width: 8, opacity: 0.5 }],
    [150, 0, { width: 13, opacity: 0.75 }],
    [150, 1, { width: 13, opacity: 0.75 }],
    [300, 3, { width: 8, opacity: 0.5 }],
  ])('offset %p, dot %p', (offset, index, shape) => {
    expect(dotShape(offset, index, 300)).toEqual(shape);
  });
});
