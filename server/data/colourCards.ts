import type { Catalog, JsonObject, SeedData } from './index';

/** A category longer than one page of the app's lists, below Accessories. */
export const COLOUR_CARDS = { id: 30, name: 'Colour Cards', parent: 20, size: 250, firstId: 3001 };

// Older than the seeded products, so that lists of the whole shop still open with those;
// newest first, the shop's usual order, lists the cards by number.
const dateOf = (at: number) =>
  new Date(Date.UTC(2025, 0, 6, 9, COLOUR_CARDS.size - at)).toISOString().slice(0, 19);
// After every seeded product in the app's menu order; equal, so the store's order stays.
const MENU_ORDER = 1000;

const numbered = (at: number) => String(at).padStart(3, '0');

function colourCard(at: number): JsonObject {
  const name = `Colour Card ${numbered(at)}`;
  const slug = `colour-card-${numbered(at)}`;
  const date = dateOf(at);
  return {
    id: COLOUR_CARDS.firstId + at - 1,
    name,
    slug,
    permalink: `{origin}/product/${slug}/`,
    date_created: date,
    date_created_gmt: date,
    date_modified: date,
    date_modified_gmt: date,
    type: 'simple',
    status: 'publish',
    featured: false,
    catalog_visibility: 'visible',
    description: '<p>A wound sample of one shade, on a card.</p>\n',
    short_description: '<p>One shade, on a card.</p>\n',
    sku: `VM-CC-${numbered(at)}`,
    price: '3.50',
    regular_price: '3.50',
    sale_price: '',
    on_sale: false,
    purchasable: true,
    total_sales: 0,
    virtual: false,
    downloadable: false,
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: false,
    stock_quantity: null,
    stock_status: 'instock',
    backorders: 'no',
    shipping_required: true,
    reviews_allowed: false,
    average_rating: '0.00',
    rating_count: 0,
    related_ids: [],
    upsell_ids: [],
    cross_sell_ids: [],
    parent_id: 0,
    categories: [{ id: COLOUR_CARDS.id, name: COLOUR_CARDS.name, slug: 'colour-cards' }],
    tags: [],
    images: [],
    attributes: [],
    default_attributes: [],
    variations: [],
    menu_order: MENU_ORDER,
    meta_data: [],
    velmoraHide: 'no',
  };
}

/** The seed with the colour cards added; the seeded records are left as they are. */
export function withColourCards(seed: SeedData): SeedData {
  const catalog: Catalog = {
    ...seed.catalog,
    categories: [
      ...seed.catalog.categories,
      {
        id: COLOUR_CARDS.id,
        name: COLOUR_CARDS.name,
        slug: 'colour-cards',
        parent: COLOUR_CARDS.parent,
        description: '',
        display: 'default',
        image: null,
        menu_order: 0,
        count: COLOUR_CARDS.size,
        velmoraHide: 'no',
      },
    ],
    products: [
      ...seed.catalog.products,
      ...Array.from({ length: COLOUR_CARDS.size }, (_, at) => colourCard(at + 1)),
    ],
  };
  return { ...seed, catalog };
}
