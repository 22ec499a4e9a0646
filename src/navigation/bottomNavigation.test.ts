/*
 * Checks the rules that turn the App data's bottom bar items into what is drawn: which items are
 * offered, in what order and with which icon, which one is highlighted, and which ones ask a guest
 * to log in. The tables share two static screen records and a small item builder. Several rows
 * pair ids of different types, because highlighting compares ids strictly while the login check
 * compares them as text.
 */
import {
  iconOfItem,
  isActive,
  isLoginRequired,
  offeredItems,
  routeOfItem,
  showsBar,
  type BottomNavigationItemRecord,
} from './bottomNavigation';
import type { StaticScreenRecord } from '../core/types';

/**
 * One id is text and the other a number, so the rows can tell a strict comparison from one made as
 * text. Only "About Us" is closed to guests.
 */
const records: StaticScreenRecord[] = [
  { id: '12', title: 'About Us', wpPageUrl: 'http://shop.test/about-us/', allowGuest: 'no' },
  { id: 14, title: 'Members', wpPageUrl: 'http://shop.test/members/', allowGuest: 'yes' },
];
/**
 * A null id counts as unset, so such an item goes by its screen alone. The spread comes last and
 * lets a row replace the null.
 */
const item = (extra: BottomNavigationItemRecord): BottomNavigationItemRecord => ({
  staticScreenItemId: null,
  ...extra,
});

describe('isActive', () => {
  // Home and Checkout stand for further routes only while the item has no id. With id 14 the
  // record is found and its route name 'ss-Members-14' is compared; the item's own screen 'x' then
  // plays no part.
  it.each<[string, BottomNavigationItemRecord, string, boolean]>([
    ['its own route', item({ screen: 'Cart' }), 'Cart', true],
    ['another route', item({ screen: 'Cart' }), 'Search', false],
    ['Home on Product', item({ screen: 'Home' }), 'Product', true],
    ['Home on Gallery', item({ screen: 'Home' }), 'Gallery', true],
    ['Home on Search', item({ screen: 'Home' }), 'Search', true],
    ['Home on Login', item({ screen: 'Home' }), 'Login', true],
    ['Home on Cart', item({ screen: 'Home' }), 'Cart', false],
    ['Checkout on Thankyou', item({ screen: 'Checkout' }), 'Thankyou', true],
    ['Cart on Thankyou', item({ screen: 'Cart' }), 'Thankyou', false],
    [
      'a record found by an equal id',
      item({ screen: 'x', staticScreenItemId: 14 }),
      'ss-Members-14',
      true,
    ],
    // 12 as a number is not the record's "12": the item falls back to its own screen.
    [
      'a number id against a text id',
      item({ screen: 'About Us', staticScreenItemId: 12 }),
      'ss-AboutUs-12',
      false,
    ],
    [
      'a number id falls back to its screen',
      item({ screen: 'About Us', staticScreenItemId: 12 }),
      'About Us',
      true,
    ],
    [
      'a text id against the text id',
      item({ screen: 'About Us', staticScreenItemId: '12' }),
      'ss-AboutUs-12',
      true,
    ],
  ])('%s', (_name, bottomItem, route, expected) => {
    expect(isActive(route, bottomItem, records)).toBe(expected);
  });

  it('sends an item whose id meets no record to its own screen', () => {
    // The number 12 finds no record under strict comparison, so the item's screen is returned; the
    // text '12' finds it and yields the record's route name.
    expect(routeOfItem(item({ screen: 'About Us', staticScreenItemId: 12 }), records)).toBe(
      'About Us',
    );
    expect(routeOfItem(item({ screen: 'x', staticScreenItemId: '12' }), records)).toBe(
      'ss-AboutUs-12',
    );
  });
});

describe('isLoginRequired', () => {
  const store = (action: string) => ({ settings: { scanner: { action } } });
  // The first three screens need a login by name, before any record is looked at. A scanner needs
  // one unless its action is 'open_product'. For the rest only a found record with allowGuest 'no'
  // counts, so an empty list or an unknown id asks for nothing.
  it.each<[string, BottomNavigationItemRecord, StaticScreenRecord[], string, boolean]>([
    ['Cart', item({ screen: 'Cart' }), records, 'add_to_cart', true],
    ['Checkout', item({ screen: 'Checkout' }), records, 'add_to_cart', true],
    ['Category Interest', item({ screen: 'Category Interest' }), records, 'add_to_cart', true],
    ['Scanner that adds to the cart', item({ screen: 'Scanner' }), records, 'add_to_cart', true],
    ['Scanner that opens products', item({ screen: 'Scanner' }), records, 'open_product', false],
    ['Home', item({ screen: 'Home' }), records, 'add_to_cart', false],
    // Compared as text here: the number 12 finds the record "12", which is for customers.
    [
      'a number id meeting a text id',
      item({ screen: 'About Us', staticScreenItemId: 12 }),
      records,
      'add_to_cart',
      true,
    ],
    [
      'a record open to guests',
      item({ screen: 'Members', staticScreenItemId: '14' }),
      records,
      'add_to_cart',
      false,
    ],
    [
      'no records at all',
      item({ screen: 'About Us', staticScreenItemId: 12 }),
      [],
      'add_to_cart',
      false,
    ],
    [
      'an id no record has',
      item({ screen: 'About Us', staticScreenItemId: 99 }),
      records,
      'add_to_cart',
      false,
    ],
  ])('%s', (_name, bottomItem, list, action, expected) => {
    expect(isLoginRequired(bottomItem, list, store(action))).toBe(expected);
  });
});

describe('offered items', () => {
  // Every screen counts as built here, so only the site, the kind of app and the order decide the
  // result.
  const built = () => true;
  const section = (items: BottomNavigationItemRecord[]) => ({ enable: 'yes', items });

  it('keeps the selected site items only, and no bar when none is left', () => {
    const bar = section([
      item({ screen: 'Home', multiSiteId: 2 }),
      item({ screen: 'Cart', multiSiteId: 2 }),
    ]);
    // Both items belong to site 2, so site 1 leaves nothing, and an enabled bar without offered
    // items stays hidden.
    const offered = offeredItems(bar, { site: { id: 1 }, isStaffApp: false, isBuilt: built });
    expect(offered).toEqual([]);
    expect(showsBar(bar, offered)).toBe(false);
    // Site ids are compared as text, so '2' selects items marked 2. Neither item has an
    // orderNumber; both count as 0 and keep their listed order.
    const onSite = offeredItems(bar, { site: { id: '2' }, isStaffApp: false, isBuilt: built });
    expect(onSite.map((entry) => entry.screen)).toEqual(['Home', 'Cart']);
  });

  // Home and Stock Update share order 2, but each fits only one kind of app, so each list has one
  // of them in second place. An item whose screen has no registry entry skips the kind and built
  // checks.
  it.each([
    ['client', false, ['Login/Logout', 'Home', 'Notifications', 'Back']],
    ['staff', true, ['Login/Logout', 'Stock Update', 'Notifications', 'Back']],
  ])(
    'offers a %s app its own screens, sorted, and keeps the special items',
    (_kind, staff, expected) => {
      const bar = section([
        item({ screen: 'Notifications', orderNumber: 3 }),
        item({ screen: 'Stock Update', orderNumber: 2 }),
        item({ screen: 'Back', orderNumber: 4 }),
        item({ screen: 'Home', orderNumber: 2 }),
        item({ screen: 'Login/Logout', orderNumber: 1 }),
      ]);
      // A null site turns the site filter off. With a site chosen, these items would be dropped,
      // since they carry no multiSiteId.
      const offered = offeredItems(bar, { site: null, isStaffApp: staff, isBuilt: built });
      expect(offered.map((entry) => entry.screen)).toEqual(expected);
    },
  );

  it('offers no item of a screen that is not built, and no bar when switched off', () => {
    const bar = section([item({ screen: 'Scanner' }), item({ screen: 'Cart' })]);
    const offered = offeredItems(bar, {
      site: null,
      isStaffApp: false,
      // The question is asked with the registry key of the screen, not with the title the item
      // carries.
      isBuilt: (kind) => kind !== 'Scanner',
    });
    expect(offered.map((entry) => entry.screen)).toEqual(['Cart']);
    // The offered list still holds Cart, so it is the switch alone that hides the bar.
    expect(showsBar({ ...bar, enable: 'no' }, offered)).toBe(false);
  });

  // The item's own icon wins, then the one its screen has in the registry, and the window is the
  // last resort.
  it.each([
    [item({ screen: 'Cart', icon: 'basket' }), 'basket'],
    [item({ screen: 'Cart' }), 'shopping-cart'],
    [item({ screen: 'About Us' }), 'window-maximize'],
  ])('draws the icon of %j', (bottomItem, icon) => {
    expect(iconOfItem(bottomItem)).toBe(icon);
  });
});
