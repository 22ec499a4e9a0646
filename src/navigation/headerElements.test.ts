/*
 * Checks how theme settings and App data become the elements of the header.
 * getHeaderElementSettings first builds the full list for the kind of app, with the theme's
 * changes and the custom elements; getHeaderPartElements then picks and sorts those for one side
 * of one type of header. The remaining tests cover how a screen's title selects that type and when
 * the icons are drawn small.
 */
import {
  getHeaderElementSettings,
  getHeaderPartElements,
  getHeaderType,
  hasSmallHeaderIcons,
  type AnyHeaderElement,
  type HeaderElement,
} from './headerElements';

/**
 * Custom elements are told apart by their static screen id, so they are written as 'custom:4'
 * among the plain names.
 */
const names = (elements: AnyHeaderElement[]) =>
  elements.map((e) => (e.isCustom ? `custom:${String(e.staticScreenId)}` : e.name));

/**
 * App data without any flag means an ordinary client app.
 */
const client = {};
const staticApp = { staticApp: 'yes' };
const staffApp = { isStaffApp: 'yes' };

describe('getHeaderElementSettings', () => {
  // Plain arrays check the order as well as the names, and this order is that of the defaults, not
  // yet sorted for display. Rows with arrayContaining look for a single element and ignore the
  // others.
  it.each([
    [
      'client app',
      client,
      {},
      [
        'menu',
        'logo',
        'back',
        'cart',
        'search',
        'notification',
        'notificationRead',
        'notificationDelete',
        'language',
      ],
    ],
    [
      'static app: no cart or search',
      staticApp,
      {},
      [
        'menu',
        'logo',
        'back',
        'notification',
        'notificationRead',
        'notificationDelete',
        'language',
      ],
    ],
    [
      'staff app: no cart, search, back or scanner, but stock update',
      staffApp,
      { headerScannerIcon: 'yes' },
      [
        'menu',
        'logo',
        'notification',
        'notificationRead',
        'notificationDelete',
        'stockInput',
        'language',
      ],
    ],
    [
      // Both filters apply: stock update is not offered in static apps.
      'static staff app',
      { staticApp: 'yes', isStaffApp: 'yes' },
      { headerScannerIcon: 'yes' },
      ['menu', 'logo', 'notification', 'notificationRead', 'notificationDelete', 'language'],
    ],
    [
      'scanner on with any value but "no"',
      client,
      { headerScannerIcon: 'on' },
      expect.arrayContaining(['scanner']),
    ],
    [
      'an empty display value keeps the default',
      client,
      { headerCartIcon: '' },
      expect.arrayContaining(['cart']),
    ],
    [
      '"no" hides an element',
      client,
      { headerCartIcon: 'no', headerMenuIcon: 'no' },
      [
        'logo',
        'back',
        'search',
        'notification',
        'notificationRead',
        'notificationDelete',
        'language',
      ],
    ],
  ])('%s', (_, appData, theme, expected) => {
    expect(names(getHeaderElementSettings(theme, appData))).toEqual(expected);
  });

  it('a staff app without its tools built offers the client elements', () => {
    const staff = { isStaffApp: 'yes' };
    // With StockInput unbuilt, a staff app gets exactly the client's list, cart and search
    // included.
    const withoutTools = (kind: string) => kind !== 'StockInput';
    expect(names(getHeaderElementSettings({}, staff, withoutTools))).toEqual(
      names(getHeaderElementSettings({}, client)),
    );
    // When no check is passed, the tools count as built.
    expect(names(getHeaderElementSettings({}, staff))).toContain('stockInput');
  });

  // The scanner is the one element that has to be switched on: a missing, empty or null setting
  // leaves it off, whereas an empty headerCartIcon leaves the cart in place.
  it.each([
    [{}],
    [{ headerScannerIcon: '' }],
    [{ headerScannerIcon: null }],
    [{ headerScannerIcon: 'no' }],
  ])('keeps the scanner off for %j', (theme) => {
    expect(names(getHeaderElementSettings(theme, client))).not.toContain('scanner');
  });

  it('takes position, icon and order from the theme and appends custom elements unchanged', () => {
    const custom = { isCustom: true, staticScreenId: 4, icon: 'info', position: 'left', order: 0 };
    const elements = getHeaderElementSettings(
      {
        headerCartPosition: 'left',
        headerCartIconName: 'Ionicons_cart',
        headerCartIconOrder: '9',
        headerLogoPosition: '',
        customHeaderElements: [custom],
      },
      client,
    );
    const cart = elements.find((e) => !e.isCustom && e.name === 'cart') as HeaderElement;
    // The order stays the text '9' here; it is read as a number only when a part is sorted.
    expect(cart).toMatchObject({ position: 'left', icon: 'Ionicons_cart', order: '9' });
    // An empty position counts as not set, so the logo keeps its default side.
    expect(elements.find((e) => !e.isCustom && e.name === 'logo')?.position).toBe('left');
    // The custom element comes last despite its order of 0, because this list is not sorted.
    expect(elements.at(-1)).toEqual(custom);
  });

  // Being in customHeaderElements is what makes an element custom, whatever its isCustom says. If
  // 'no' were believed, the element would be treated as a built-in, though it has no name.
  it.each([
    ['without its flag', { staticScreenId: 5, position: 'right', order: 0 }],
    ['with another flag', { isCustom: 'no', staticScreenId: 5, position: 'right', order: 0 }],
  ])('keeps an element of the custom list custom %s, in every header', (_name, element) => {
    const elements = getHeaderElementSettings({ customHeaderElements: [element] }, client);
    for (const type of ['main', 'notification', 'product'] as const) {
      // Order 0 puts it ahead of the built-in elements on the right, and no header type filters it
      // out.
      expect(names(getHeaderPartElements(elements, 'right', type))[0]).toBe('custom:5');
    }
  });

  it('starts every call from the same defaults', () => {
    // The first call moves the cart to the center and its result is thrown away. If it wrote into
    // the shared defaults, the second call would no longer find the cart on the right.
    getHeaderElementSettings({ headerCartPosition: 'center' }, client);
    const cart = getHeaderElementSettings({}, client).find((e) => !e.isCustom && e.name === 'cart');
    expect(cart?.position).toBe('right');
  });
});

describe('getHeaderType', () => {
  // Titles are matched with their case, so 'product' is an ordinary title. Anything unknown, or no
  // title at all, gets the main header.
  it.each([
    ['Product', 'product'],
    ['Search', 'product'],
    ['Notifications', 'notification'],
    ['Home', 'main'],
    ['Gallery', 'main'],
    ['product', 'main'],
    [undefined, 'main'],
  ])('%s → %s', (title, type) => {
    expect(getHeaderType(title)).toBe(type);
  });
});

describe('hasSmallHeaderIcons', () => {
  const seven = Array.from({ length: 7 }, (_, i) => i);
  // Both conditions must hold: a width below 410 and at least seven elements. The rows stand on
  // either side of each limit: 409 against 410, and seven elements against six.
  it.each([
    [409, seven, true],
    [409, seven.slice(1), false],
    [410, seven, false],
    [320, seven.slice(1), false],
  ])('width %d with %j elements → %s', (width, elements, small) => {
    expect(hasSmallHeaderIcons(width, elements)).toBe(small);
  });
});

describe('getHeaderPartElements', () => {
  // The scanner is off by default, so it is switched on here to show its place in each header.
  const withScanner = (appData: object) =>
    getHeaderElementSettings({ headerScannerIcon: 'yes' }, appData);

  // A product header has back in place of menu and logo. On the right, the notification header
  // swaps search and the notification icon for the read and delete actions, while cart, scanner
  // and language appear in all three types.
  it.each([
    ['product', 'left', ['back']],
    ['product', 'right', ['cart', 'scanner', 'language']],
    ['notification', 'left', ['menu', 'logo']],
    [
      'notification',
      'right',
      ['cart', 'notificationRead', 'notificationDelete', 'scanner', 'language'],
    ],
    ['main', 'left', ['menu', 'logo']],
    ['main', 'right', ['cart', 'search', 'notification', 'scanner', 'language']],
  ] as const)('%s header, %s part', (type, position, expected) => {
    expect(names(getHeaderPartElements(withScanner(client), position, type))).toEqual(expected);
  });

  // As text '10' would come before '9'; as numbers the cart follows the search. The fractional
  // order 2.5 shows that a custom element can be placed between whole numbers.
  it('sorts by order as numbers, custom elements among the built-ins', () => {
    const elements = getHeaderElementSettings(
      {
        headerCartIconOrder: '10',
        headerSearchIconOrder: '9',
        customHeaderElements: [
          { isCustom: true, staticScreenId: 1, position: 'right', order: 2.5 },
        ],
      },
      client,
    );
    // Search is missing because this type of header does not offer it, so cart directly follows
    // language.
    expect(names(getHeaderPartElements(elements, 'right', 'notification'))).toEqual([
      'custom:1',
      'notificationRead',
      'notificationDelete',
      'language',
      'cart',
    ]);
    expect(names(getHeaderPartElements(elements, 'right', 'main'))).toEqual([
      'custom:1',
      'notification',
      'language',
      'search',
      'cart',
    ]);
  });
});
