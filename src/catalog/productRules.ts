import type { CartItemInput, CartLine } from '../cart/cartRules';
import { asList, asSection, asText } from '../core/settingValue';
import { stripTags } from '../core/toast';
import type { Section } from '../core/types';

export interface ProductAttribute {
  name: string;
  options: string[];
  variation?: boolean;
  velmoraHide?: string;
}

export interface VariationRecord extends Section {
  id: number;
  price?: string;
  regular_price?: string;
  /** An attribute the variation takes with any value is left out. */
  attributes?: { name: string; option: string }[];
  velmoraHide?: string;
}

export interface ProductRecord extends Section {
  id: number;
  name?: string;
  type?: string;
  permalink?: string;
  price?: string | number;
  regular_price?: string | number;
  purchasable?: boolean;
  stock_status?: string;
  manage_stock?: boolean;
  stock_quantity?: number | null;
  images?: { src: unknown }[];
  short_description?: string;
  description?: string;
  attributes?: ProductAttribute[];
  meta_data?: { key: string; value: unknown }[];
}

/** attribute name → chosen option */
export type ChosenOptions = Record<string, string>;

const VARIABLE_KINDS = ['variable', 'variable-subscription'];

export const isVariableProduct = (product: Pick<ProductRecord, 'type'>): boolean =>
  VARIABLE_KINDS.includes(String(product.type));

export const isWebsiteLayout = (
  settings: { product: { layout: unknown } },
  hasFeature: (name: string) => boolean,
): boolean => settings.product.layout === 'website_layout' && hasFeature('static_product');

export const visibleVariations = (answer: unknown): VariationRecord[] =>
  asList(answer).filter(
    (entry): entry is VariationRecord =>
      asSection(entry) !== undefined && asSection(entry)?.velmoraHide !== 'yes',
  );

const productAttributes = (product: ProductRecord): ProductAttribute[] =>
  asList(product.attributes).filter(
    (entry): entry is ProductAttribute => asSection(entry) !== undefined,
  );

/** The attribute blocks the customer sees and must all answer. */
export const shownVariationAttributes = (product: ProductRecord): ProductAttribute[] =>
  productAttributes(product).filter(
    (attr) => attr.variation === true && attr.velmoraHide !== 'yes',
  );

/** A variation fits when no attribute it names contradicts what was chosen. */
const fitsChoices = (variation: VariationRecord, chosen: ChosenOptions): boolean =>
  Object.entries(chosen).every(([name, option]) => {
    const own = asList(variation.attributes)
      .map(asSection)
      .find((attr) => attr?.name === name);
    return own === undefined || own.option === option;
  });

/**
 * The first variation that fits every choice; none until each shown attribute is chosen.
 * Hidden attributes are never offered, so they cannot be required: a variation is then
 * found from the shown ones alone and the product stays buyable.
 */
export function matchVariation(
  product: ProductRecord,
  variations: readonly VariationRecord[],
  chosen: ChosenOptions,
): VariationRecord | undefined {
  const required = shownVariationAttributes(product);
  if (!required.every((attr) => attr.name in chosen)) return undefined;
  return variations.find((variation) => fitsChoices(variation, chosen));
}

/**
 * Which of the product's pictures shows what the customer has chosen so far: the picture
 * that every variation still fitting the choices shares (choosing a colour before a size
 * shows that colour), when it is one of the product's own. Undefined otherwise.
 */
export function pictureIndexOfChoice(
  pictures: readonly { src: unknown }[],
  variations: readonly VariationRecord[],
  chosen: ChosenOptions,
): number | undefined {
  if (Object.keys(chosen).length === 0) return undefined;
  const fitting = variations.filter((variation) => fitsChoices(variation, chosen));
  const sources = new Set(fitting.map((variation) => asText(asSection(variation.image)?.src)));
  if (sources.size !== 1) return undefined;
  const [src] = [...sources];
  if (!src) return undefined;
  const index = pictures.findIndex((picture) => picture.src === src);
  return index < 0 ? undefined : index;
}

const upperFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The choices a cart line was added with, under the names the attribute blocks use. */
export function preselectedOptions(cartItem: Pick<CartLine, 'variation'>): ChosenOptions {
  const chosen: ChosenOptions = {};
  for (const [key, value] of Object.entries(asSection(cartItem.variation) ?? {})) {
    const name = upperFirst(key.replace('attribute_', '').replace('pa_', ''));
    chosen[name] = upperFirst(String(value));
  }
  return chosen;
}

export function variationMap(chosen: ChosenOptions): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [name, option] of Object.entries(chosen)) {
    map[`attribute_pa_${name.toLocaleLowerCase()}`] = option;
  }
  return map;
}

export const addToCartItem = (
  product: ProductRecord,
  matched: VariationRecord | undefined,
  chosen: ChosenOptions,
): CartItemInput => ({
  product_id: product.id,
  quantity: 1,
  variation_id: matched ? matched.id : null,
  variation: variationMap(chosen),
  data: product,
});

export function priceAmounts(product: ProductRecord, matched: VariationRecord | undefined) {
  const source = matched ?? product;
  return {
    price: source.regular_price,
    salePrice: source.price,
    isVariable: !matched && isVariableProduct(product),
  };
}

export const productDescription = (
  product: ProductRecord,
  settings: { product: { content: unknown } },
): string =>
  stripTags(
    asText(
      settings.product.content === 'short_description'
        ? product.short_description
        : product.description,
    ) ?? '',
  );

/** Reads `stock_format` and `low_stock`. */
export type StockSettings = Section;

type StockKey = 'productStockText' | 'productLowStockText' | 'productOutOfStockText';

/** The product's own stock, never the variation's; undefined when nothing is shown. */
export function stockLine(
  product: ProductRecord,
  settings: StockSettings,
  translate: (key: StockKey) => string,
): string | undefined {
  const format = asText(settings.stock_format) ?? '';
  if (product.manage_stock !== true || format === 'no_amount') return undefined;
  // A counted stock without its number (odd store data) says nothing rather than "null in stock".
  const quantity = product.stock_quantity;
  const known = quantity !== null && quantity !== undefined && Number.isFinite(Number(quantity));
  const withQuantity = (key: StockKey) =>
    known ? translate(key).replace('{stock_quantity}', String(quantity)) : undefined;
  if (format === '') return withQuantity('productStockText');
  if (product.stock_status !== 'instock') return translate('productOutOfStockText');
  if (Number(product.stock_quantity) > Number(settings.low_stock)) return undefined;
  return withQuantity('productLowStockText');
}

export const canBeAdded = (product: ProductRecord, hasFeature: (name: string) => boolean) =>
  product.purchasable === true && product.stock_status === 'instock' && hasFeature('purchase');

/** The store settings holder; reads `settings.myCred`. */
interface RewardStore {
  settings: Section;
}

/** All the reward rules read of a product; a cart line's product record is enough. */
type RewardProduct = Pick<ProductRecord, 'meta_data'>;

export function getMyCredReward(product: RewardProduct): number {
  const entries = asList(product.meta_data).map(asSection);
  const entry =
    entries.find((meta) => meta?.key === 'velmora_mycred_reward') ??
    entries.find((meta) => meta?.key === 'mycred_reward');
  return Number(asSection(entry?.value)?.mycred_default) || 0;
}

const myCredOf = (store: RewardStore) => asSection(store.settings.myCred) ?? {};

export function getMyCredRewardText(product: RewardProduct, store: RewardStore): string {
  const reward = getMyCredReward(product);
  const settings = myCredOf(store);
  const text = asText(reward > 1 ? settings.pluralText : settings.singularText) ?? '';
  return text.replace('{value}', String(reward));
}

export const displayMyCredRewardInProduct = (product: RewardProduct, store: RewardStore) =>
  getMyCredReward(product) > 0 && Boolean(myCredOf(store).productDisplay);

export const displayMyCredRewardInCart = (product: RewardProduct, store: RewardStore) =>
  getMyCredReward(product) > 0 && Boolean(myCredOf(store).cartDisplay);

/** Dot of picture `index` with the strip scrolled `offset` across pictures `width` wide. */
export function dotShape(offset: number, index: number, width: number) {
  const distance = width > 0 ? Math.min(1, Math.abs(offset / width - index)) : index === 0 ? 0 : 1;
  return { width: 18 - 10 * distance, opacity: 1 - 0.5 * distance };
}
