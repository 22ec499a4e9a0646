/*
 * Checks how an App data document is turned into a theme record, from the single row rules up to
 * documents of the wrong shape. The first describe maps into a fresh record through the map
 * helper, while the last calls mapAppDataToTheme, which takes no target record. Two text tables
 * restate the key and target of the rows in THEME_ROWS; they are compared with that table and then
 * used to build a document that fills the listed keys. The later cases pin what the tables cannot
 * show: the advance_theme switch, defaults that follow another colour, and how the number rules
 * treat unusable input.
 */
import { mapAppDataToTheme, mapThemeInto, THEME_ROWS } from './mapTheme';
import { createTheme, type ThemeRecord } from './theme';

/**
 * The width is an input of the mapping, not only test scenery: 390 comes back as LOADING.WIDTH
 * when the document gives no loadingWidth.
 */
const WINDOW = { windowWidth: 390 };
/**
 * A new record goes in on each call, so a value mapped by one case cannot show up in the next.
 */
const map = (appData: unknown): ThemeRecord => mapThemeInto(createTheme(), appData, WINDOW);

describe('mapThemeInto', () => {
  it('gives the built-in values for an empty document, plus the defaults that have no initial value', () => {
    // Starting from the built-in record keeps this list down to the fields where mapping an empty
    // document differs from createTheme().
    const expected = createTheme();
    expected.customTheme.LOADING.WIDTH = 390;
    expected.customTheme.BOTTOM_NAVIGATION.TEXT_WEIGHT = 'bold';
    // These default to the screen colour, not to their own initial "#FFFFFF".
    expected.customTheme.LOGIN.SCREEN_BACKGROUND_COLOR = '#E7E7E7';
    expected.customTheme.NOTIFICATION_SCREEN.BACKGROUND_COLOR = '#E7E7E7';
    Object.assign(expected.COLORS, {
      MENU_TEXT_COLOR: '#5E72E4',
      MENU_ICON_COLOR: '#5E72E4',
      MENU_ACTIVE_ITEM_BACKGROUND_COLOR: '#5E72E4',
      MENU_ACTIVE_ITEM_TEXT_COLOR: '#FFFFFF',
      MENU_ACTIVE_ITEM_ICON_COLOR: '#FFFFFF',
    });

    const mapped = map({ features: [] });

    expect(mapped).toEqual(expected);
    // toEqual treats a property holding undefined as equal to a missing one, so only these checks
    // prove that the two header keys are not created at all.
    expect('HEADER_BACKGROUND_COLOR' in mapped.COLORS).toBe(false);
    expect('HEADER_ICON_COLOR' in mapped.COLORS).toBe(false);
  });

  // Every row's App data key, so a misspelt key shows up. Copied rows get a
  // text naming the key back; the number rules get the text "7".
  const COPIED = `
    theme primaryColor COLORS.PRIMARY; theme backgroundColor COLORS.SCREEN_BACKGROUND_COLOR
    theme headerBackgroundColor COLORS.HEADER_BACKGROUND_COLOR; theme headerIconColor COLORS.HEADER_ICON_COLOR
    theme headerBasketBadgeBackgroundColor COLORS.BASKET_BADGE_BACKGROUND_COLOR
    theme headerBasketBadgeColor COLORS.BASKET_BADGE_COLOR; theme textColor COLORS.TEXT
    theme iconColor COLORS.ICON; theme activeColor COLORS.ACTIVE; theme mutedColor COLORS.MUTED
    menu backgroundColor COLORS.MENU_BACKGROUND_COLOR; menu textColor COLORS.MENU_TEXT_COLOR
    menu iconColor COLORS.MENU_ICON_COLOR; menu activeItemBackgroundColor COLORS.MENU_ACTIVE_ITEM_BACKGROUND_COLOR
    menu activeItemTextColor COLORS.MENU_ACTIVE_ITEM_TEXT_COLOR; menu activeItemIconColor COLORS.MENU_ACTIVE_ITEM_ICON_COLOR
    theme fontFamily FONT.FAMILY
    theme alertBackgroundColor ALERT.BACKGROUND_COLOR; theme alertBorderRadius ALERT.BORDER_RADIUS
    theme alertMessageTextColor ALERT.TEXT_COLOR; theme alertMessageFontSize ALERT.FONT_SIZE
    theme alertConfirmButtonBackgroundColor ALERT.CONFIRM_BUTTON_BACKGROUND_COLOR
    theme alertConfirmButtonTextColor ALERT.CONFIRM_BUTTON_TEXT_COLOR
    theme alertConfirmButtonBorderRadius ALERT.CONFIRM_BUTTON_BORDER_RADIUS
    theme alertConfirmButtonFontSize ALERT.CONFIRM_BUTTON_FONT_SIZE
    theme alertCancelButtonBackgroundColor ALERT.CANCEL_BUTTON_BACKGROUND_COLOR
    theme alertCancelButtonTextColor ALERT.CANCEL_BUTTON_TEXT_COLOR
    theme alertCancelButtonBorderRadius ALERT.CANCEL_BUTTON_BORDER_RADIUS
    theme alertCancelButtonFontSize ALERT.CANCEL_BUTTON_FONT_SIZE
    push_notification backgroundColor NOTIFICATION_SCREEN.BACKGROUND_COLOR
    push_notification itemBackgroundColor NOTIFICATION_SCREEN.ITEM_BACKGROUND_COLOR
    push_notification itemTitleColor NOTIFICATION_SCREEN.ITEM_TITLE_COLOR
    push_notification itemTitleFontSize NOTIFICATION_SCREEN.ITEM_TITLE_FONT_SIZE
    push_notification itemBodyColor NOTIFICATION_SCREEN.ITEM_BODY_COLOR
    push_notification itemBodyFontSize NOTIFICATION_SCREEN.ITEM_BODY_FONT_SIZE
    push_notification unReadColor NOTIFICATION_SCREEN.UNREAD_COLOR
    login screenBackgroundColor LOGIN.SCREEN_BACKGROUND_COLOR; login backgroundColor LOGIN.BACKGROUND_COLOR
    login titleColor LOGIN.TITLE_COLOR; login titleAlignment LOGIN.TITLE_ALIGNMENT
    login descriptionColor LOGIN.DESCRIPTION_COLOR; login descriptionAlignment LOGIN.DESCRIPTION_ALIGNMENT
    login labelColor LOGIN.LABEL_COLOR; login labelAlignment LOGIN.LABEL_ALIGNMENT
    login inputBackgroundColor LOGIN.INPUT_BACKGROUND_COLOR; login inputTextColor LOGIN.INPUT_TEXT_COLOR
    login inputTextAlignment LOGIN.INPUT_TEXT_ALIGNMENT; login inputBorderColor LOGIN.INPUT_BORDER_COLOR
    login buttonBackgroundColor LOGIN.BUTTON_BACKGROUND_COLOR; login buttonTextColor LOGIN.BUTTON_TEXT_COLOR
    login linkColor LOGIN.LINK_COLOR; login inputIcons LOGIN.INPUT_ICONS
    bottom_navigation height BOTTOM_NAVIGATION.HEIGHT; bottom_navigation backgroundColor BOTTOM_NAVIGATION.BACKGROUND_COLOR
    bottom_navigation textColor BOTTOM_NAVIGATION.TEXT_COLOR; bottom_navigation textWeight BOTTOM_NAVIGATION.TEXT_WEIGHT
    bottom_navigation iconColor BOTTOM_NAVIGATION.ICON_COLOR
    bottom_navigation activeItemBackgroundColor BOTTOM_NAVIGATION.ACTIVE_ITEM_BACKGROUND_COLOR
    bottom_navigation activeItemTextColor BOTTOM_NAVIGATION.ACTIVE_TEXT_COLOR
    bottom_navigation activeItemIconColor BOTTOM_NAVIGATION.ACTIVE_ICON_COLOR
    bottom_navigation iconSize BOTTOM_NAVIGATION.ICON_SIZE; bottom_navigation iconLineHeight BOTTOM_NAVIGATION.ICON_LINE_HEIGHT
    bottom_navigation textSize BOTTOM_NAVIGATION.TEXT_SIZE; bottom_navigation textLineHeight BOTTOM_NAVIGATION.TEXT_LINE_HEIGHT
    multi_sites backgroundColor MULTISITE.BACKGROUND_COLOR; multi_sites buttonBackgroundColor MULTISITE.BUTTON_BACKGROUND_COLOR
    multi_sites buttonTitleColor MULTISITE.BUTTON_TITLE_COLOR
    theme backButtonBackgroundColor BACK_BUTTON.BACKGROUND_COLOR; theme backButtonTextColor BACK_BUTTON.TEXT_COLOR
    translates pickerBackgroundColor LANGUAGE_PICKER.BACKGROUND_COLOR; translates pickerCloseColor LANGUAGE_PICKER.CLOSE_COLOR
    translates pickerItemBackgroundColor LANGUAGE_PICKER.ITEM_BACKGROUND_COLOR
    translates pickerItemTextColor LANGUAGE_PICKER.ITEM_TEXT_COLOR
    translates pickerItemTextWeight LANGUAGE_PICKER.ITEM_TEXT_FONT_WEIGHT
    translates pickerItemActiveBorderColor LANGUAGE_PICKER.ITEM_ACTIVE_BORDER_COLOR
    translates pickerItemAlignment LANGUAGE_PICKER.ITEM_ALIGNMENT`;
  // These rows must turn a text into a number. Written as "7" and expected as 7, a row that merely
  // copied its value would fail the strict comparison.
  const NUMERIC = `
    theme loadingWidth LOADING.WIDTH; theme loadingHeight LOADING.HEIGHT
    login borderRadius LOGIN.BORDER_RADIUS; login titleFontSize LOGIN.TITLE_FONT_SIZE
    login descriptionFontSize LOGIN.DESCRIPTION_FONT_SIZE; login labelFontSize LOGIN.LABEL_FONT_SIZE
    login inputFontSize LOGIN.INPUT_FONT_SIZE; login inputBorderWidth LOGIN.INPUT_BORDER_WIDTH
    login inputBorderRadius LOGIN.INPUT_BORDER_RADIUS; login buttonFontSize LOGIN.BUTTON_FONT_SIZE
    login buttonBorderRadius LOGIN.BUTTON_BORDER_RADIUS; login buttonHeight LOGIN.BUTTON_HEIGHT
    login linkFontSize LOGIN.LINK_FONT_SIZE; login logoWidth LOGIN.LOGO_WIDTH; login logoHeight LOGIN.LOGO_HEIGHT
    login formMarginBottom LOGIN.FORM_MARGIN_BOTTOM
    theme logoWidth HEADER.LOGO_WIDTH; theme logoHeight HEADER.LOGO_HEIGHT
    menu logoWidth MENU.LOGO_WIDTH; menu logoHeight MENU.LOGO_HEIGHT; menu fontSize MENU.FONT_SIZE
    translates pickerItemTextSize LANGUAGE_PICKER.ITEM_TEXT_FONT_SIZE`;
  // Rows end at a semicolon or a line break, so one row may not span two lines. "theme iconColor
  // COLORS.ICON" becomes three parts; the blank first line of a table gives one part and is
  // dropped. A row with a missing or extra word is dropped silently too, and shows up only in the
  // table comparison and the row count below.
  const parseRows = (text: string) =>
    text
      .split(/;|\n/)
      .map((row) => row.trim().split(/\s+/))
      .filter((row) => row.length === 3) as [string, string, string][];

  // Follows a target path into the record: "COLORS.TEXT" reads record.COLORS.TEXT, while
  // "LOGIN.LINK_COLOR" reads record.customTheme.LOGIN.LINK_COLOR. The cast to 'LOGIN' only
  // satisfies the type checker, since the group can be any section name. A group that does not
  // exist throws here instead of returning undefined.
  const read = (record: ThemeRecord, path: string): unknown => {
    const [group, field = ''] = path.split('.');
    const section = group === 'COLORS' ? record.COLORS : record.customTheme[group as 'LOGIN'];
    return (section as unknown as Record<string, unknown>)[field];
  };

  // Both tables joined, with the kind as a fourth part. The next two tests share this array, so
  // neither may change it.
  const rowsOf: [string, string, string, string][] = [
    ...parseRows(COPIED).map((r): [string, string, string, string] => [...r, 'copied']),
    ...parseRows(NUMERIC).map((r): [string, string, string, string] => [...r, 'numeric']),
  ];

  it('declares exactly these rows in its table, each field once', () => {
    // Brings the table into the same four-part shape. The rules 'copied' and 'present' both count
    // as copied here and the remaining ones as numeric, so the differences inside each group are
    // left to the cases further down.
    const declared = THEME_ROWS.map((row) => [
      row.section,
      row.key,
      row.target,
      row.rule === 'copied' || row.rule === 'present' ? 'copied' : 'numeric',
    ]);
    // Sorting by the joined text makes the comparison independent of row order, so rows may be
    // moved in either table.
    const byText = (a: string[], b: string[]) => a.join(' ').localeCompare(b.join(' '));
    // The spreads matter because sort works in place and would otherwise reorder rowsOf and a
    // shared array.
    expect([...declared].sort(byText)).toEqual([...rowsOf].sort(byText));
    // Two rows with different keys but one target could stand in both tables and still match, with
    // one value overwriting the other, so uniqueness needs its own check.
    expect(new Set(THEME_ROWS.map((row) => row.target)).size).toBe(THEME_ROWS.length);
  });

  it('reads every row from its own key', () => {
    // The feature has to be on, because textColor, iconColor, activeColor and mutedColor are
    // ignored without it. The cast is there because features holds a list where the type expects a
    // section.
    const doc: Record<string, Record<string, unknown>> = { features: ['advance_theme'] as never };
    for (const [section, key, , kind] of rowsOf) {
      // The inner spread keeps the keys already set for this section; on the first one it spreads
      // undefined, which adds nothing. A copied value spells out its origin, such as
      // "login.titleColor", so a row reading another key returns a text that gives it away.
      doc[section] = { ...doc[section], [key]: kind === 'copied' ? `${section}.${key}` : '7' };
    }
    const mapped = map(doc);
    // Collecting path, actual and wanted value for the mismatches lets one failure show all wrong
    // rows together instead of stopping at the first.
    const wrong = rowsOf
      .map(([section, key, path, kind]) => [
        path,
        read(mapped, path),
        kind === 'copied' ? `${section}.${key}` : 7,
      ])
      .filter(([, got, want]) => got !== want);
    expect(wrong).toEqual([]);
    // 76 copied and 22 numeric rows. Without a fixed count, a table that parsed to nothing would
    // leave no mismatches and pass.
    expect(rowsOf).toHaveLength(98);
  });

  describe('advance_theme', () => {
    // All five colours differ from the built-in ones and from each other, so a result shows which
    // key it came from or that the default stayed.
    const themeSection = {
      primaryColor: '#AA0000',
      textColor: '#111111',
      iconColor: '#222222',
      activeColor: '#00BB00',
      mutedColor: '#333333',
    };

    // The feature counts only as an entry of a list. The text 'advance_theme' is a separate case
    // because a text also has an includes method and would find itself. primaryColor is not behind
    // the switch, which is why the link colour is #AA0000 while the feature is off.
    it.each([
      [
        'off',
        [],
        { TEXT: '#32325D', ICON: '#172B4D', ACTIVE: '#5E72E4', MUTED: '#8898AA' },
        '#AA0000',
      ],
      [
        'on',
        ['purchase', 'advance_theme'],
        { TEXT: '#111111', ICON: '#222222', ACTIVE: '#00BB00', MUTED: '#333333' },
        '#00BB00',
      ],
      [
        'given as a text, not a list',
        'advance_theme',
        { TEXT: '#32325D', ICON: '#172B4D', ACTIVE: '#5E72E4', MUTED: '#8898AA' },
        '#AA0000',
      ],
    ])('%s: colours and the login link default', (_label, features, colours, linkColor) => {
      const mapped = map({ features, theme: themeSection });

      expect(mapped.COLORS).toMatchObject(colours);
      // The link default changes its source with the feature: the mapped primary colour when off,
      // the mapped active colour when on. With the feature off ACTIVE is #5E72E4 but the link is
      // #AA0000, so always following ACTIVE would fail.
      expect(mapped.customTheme.LOGIN.LINK_COLOR).toBe(linkColor);
      // TEXT feeds the login title's default, so the feature reaches it too.
      expect(mapped.customTheme.LOGIN.TITLE_COLOR).toBe(colours.TEXT);
    });

    it('keeps an explicit login link colour either way', () => {
      for (const features of [[], ['advance_theme']]) {
        const mapped = map({ features, theme: themeSection, login: { linkColor: '#ABCDEF' } });
        expect(mapped.customTheme.LOGIN.LINK_COLOR).toBe('#ABCDEF');
      }
    });
  });

  describe('defaults naming another colour take its mapped value', () => {
    // Mapped once while the tests are being collected and then only read by the rows below. Three
    // different colours show which one a default follows, and the feature is on so that textColor
    // takes effect.
    const mapped = map({
      features: ['advance_theme'],
      theme: { primaryColor: '#AA0000', backgroundColor: '#BB0000', textColor: '#CC0000' },
    });

    it.each<[string, (t: ThemeRecord) => unknown, string]>([
      [
        'alert confirm button',
        (t) => t.customTheme.ALERT.CONFIRM_BUTTON_BACKGROUND_COLOR,
        '#AA0000',
      ],
      ['alert cancel text', (t) => t.customTheme.ALERT.CANCEL_BUTTON_TEXT_COLOR, '#AA0000'],
      ['menu text', (t) => t.COLORS.MENU_TEXT_COLOR, '#AA0000'],
      ['menu active background', (t) => t.COLORS.MENU_ACTIVE_ITEM_BACKGROUND_COLOR, '#AA0000'],
      ['login button', (t) => t.customTheme.LOGIN.BUTTON_BACKGROUND_COLOR, '#AA0000'],
      ['bottom navigation icon', (t) => t.customTheme.BOTTOM_NAVIGATION.ICON_COLOR, '#AA0000'],
      ['multi-site button', (t) => t.customTheme.MULTISITE.BUTTON_BACKGROUND_COLOR, '#AA0000'],
      ['unread marker', (t) => t.customTheme.NOTIFICATION_SCREEN.UNREAD_COLOR, '#AA0000'],
      ['back button', (t) => t.customTheme.BACK_BUTTON.BACKGROUND_COLOR, '#AA0000'],
      ['login screen background', (t) => t.customTheme.LOGIN.SCREEN_BACKGROUND_COLOR, '#BB0000'],
      ['notification screen', (t) => t.customTheme.NOTIFICATION_SCREEN.BACKGROUND_COLOR, '#BB0000'],
      ['notification title', (t) => t.customTheme.NOTIFICATION_SCREEN.ITEM_TITLE_COLOR, '#CC0000'],
      ['back button text', (t) => t.customTheme.BACK_BUTTON.TEXT_COLOR, '#CC0000'],
    ])('%s', (_label, read, expected) => {
      // This read is the accessor from the row and hides the path reader declared further up.
      expect(read(mapped)).toBe(expected);
    });

    it('an explicit value wins over the named colour', () => {
      const own = map({
        theme: { primaryColor: '#AA0000', alertConfirmButtonBackgroundColor: '#010101' },
        menu: { textColor: '#020202' },
      });
      expect(own.customTheme.ALERT.CONFIRM_BUTTON_BACKGROUND_COLOR).toBe('#010101');
      expect(own.COLORS.MENU_TEXT_COLOR).toBe('#020202');
    });
  });

  // Only the exact text "yes" makes the background transparent, and it then wins over an explicit
  // colour. Otherwise backgroundColor applies, or #F4F5F7 when that is missing too.
  it.each([
    [
      '"yes" beats backgroundColor',
      { transparent: 'yes', backgroundColor: '#123456' },
      'transparent',
    ],
    ['"no"', { transparent: 'no', backgroundColor: '#123456' }, '#123456'],
    ['"Yes" is not "yes"', { transparent: 'Yes', backgroundColor: '#123456' }, '#123456'],
    ['neither key', {}, '#F4F5F7'],
  ])('login background: %s', (_label, login, expected) => {
    expect(map({ login }).customTheme.LOGIN.BACKGROUND_COLOR).toBe(expected);
  });

  describe('numbers only', () => {
    // A plain Number() would not meet these cases: it turns true into 1 and [120] into 120, yet
    // both must give the default 103. Zero depends on its type, as the number 0 gives 103 but the
    // text '0' gives 0. A unit spoils the whole text here, unlike in the decimal and integer rules
    // below.
    it.each<[string, unknown, number]>([
      ['the number 0', 0, 103],
      ['an empty text', '', 103],
      ['a text with a unit', '120px', 103],
      ['null', null, 103],
      ['a list', [120], 103],
      ['true', true, 103],
      ['the text 120', '120', 120],
      ['the text 0', '0', 0],
      ['the text 12.5', '12.5', 12.5],
      ['the number 120', 120, 120],
    ])('HEADER.LOGO_WIDTH from theme logoWidth: %s', (_label, logoWidth, expected) => {
      expect(map({ theme: { logoWidth } }).customTheme.HEADER.LOGO_WIDTH).toBe(expected);
    });

    // The menu's logoWidth of 80 must not reach the header, although both sections use the same
    // key name.
    it('leaves HEADER.LOGO_WIDTH at 103 without logoWidth, and reads each section on its own', () => {
      const mapped = map({
        theme: {},
        menu: { logoWidth: '80', fontSize: '0' },
        login: { logoHeight: 'x' },
      });
      expect(mapped.customTheme.HEADER.LOGO_WIDTH).toBe(103);
      expect(mapped.customTheme.MENU).toEqual({ LOGO_WIDTH: 80, LOGO_HEIGHT: 39, FONT_SIZE: 0 });
      expect(mapped.customTheme.LOGIN.LOGO_HEIGHT).toBe(64);
    });

    // The width has two fallbacks: absent gives the window width 390, while a given but unusable
    // value such as 0 gives '100%'. The height uses '100%' for both.
    it.each<[string, object, number | string, number | string]>([
      ['both absent', {}, 390, '100%'],
      ['texts of digits', { loadingWidth: '200', loadingHeight: '300' }, 200, 300],
      ['numbers', { loadingWidth: 250, loadingHeight: 80 }, 250, 80],
      ['0 and a unit', { loadingWidth: 0, loadingHeight: '50%' }, '100%', '100%'],
    ])('loading size, %s', (_label, themeSection, width, height) => {
      expect(map({ theme: themeSection }).customTheme.LOADING).toEqual({
        WIDTH: width,
        HEIGHT: height,
      });
    });
  });

  // The number at the start of the text is used, so '12px' gives 12. Only a missing or null value
  // takes the default 4; letters put NaN into the record. toBe compares with Object.is, so NaN
  // matches NaN.
  it.each<[string, unknown, number]>([
    ['letters', 'abc', NaN],
    ['an empty text', '', NaN],
    ['digits and a unit', '12px', 12],
    ['a decimal text', '6.5', 6.5],
    ['a number', 7, 7],
    ['null', null, 4],
  ])('decimal: login borderRadius as %s', (_label, borderRadius, expected) => {
    expect(map({ login: { borderRadius } }).customTheme.LOGIN.BORDER_RADIUS).toBe(expected);
  });

  // Fractions are cut off, not rounded: 12.7 gives 12, never 13. As with decimals, letters give
  // NaN and only an absent value takes the default, here 0.
  it.each<[string, unknown, number]>([
    ['the text 12.7', '12.7', 12],
    ['the number 12.7', 12.7, 12],
    ['digits and a unit', '30px', 30],
    ['a leading zero', '08', 8],
    ['letters', 'x', NaN],
    ['absent', undefined, 0],
  ])('integer: formMarginBottom as %s', (_label, formMarginBottom, expected) => {
    expect(map({ login: { formMarginBottom } }).customTheme.LOGIN.FORM_MARGIN_BOTTOM).toBe(
      expected,
    );
  });

  it('reads the picker text size as an integer', () => {
    expect(
      map({ translates: { pickerItemTextSize: '20.9' } }).customTheme.LANGUAGE_PICKER
        .ITEM_TEXT_FONT_SIZE,
    ).toBe(20);
  });

  // Copied rows check no types, so whoever reads these fields must cope with any kind of value;
  // loadThemeFonts, for one, tests that the family is a text before using it.
  it('passes copied values of the wrong kind through unchanged', () => {
    const odd = { r: 8 };
    const mapped = map({
      theme: { primaryColor: 123, alertBorderRadius: 'big', fontFamily: odd },
      bottom_navigation: { height: '48', textWeight: 'light' },
    });
    expect(mapped.COLORS.PRIMARY).toBe(123);
    // A default that follows another colour passes on a value of the wrong kind as well.
    expect(mapped.customTheme.ALERT.CONFIRM_BUTTON_BACKGROUND_COLOR).toBe(123);
    expect(mapped.customTheme.ALERT.BORDER_RADIUS).toBe('big');
    // toBe on an object demands the same reference, so the value is handed over without cloning.
    expect(mapped.customTheme.FONT.FAMILY).toBe(odd);
    expect(mapped.customTheme.BOTTOM_NAVIGATION).toMatchObject({
      HEIGHT: '48',
      TEXT_WEIGHT: 'light',
    });
  });

  // There is no default behind this colour: null counts as absent and leaves it undefined.
  it.each<[string, unknown, string | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['an empty text', '', ''],
    ['a colour', '#000000', '#000000'],
  ])('header background colour %s', (_label, headerBackgroundColor, expected) => {
    expect(map({ theme: { headerBackgroundColor } }).COLORS.HEADER_BACKGROUND_COLOR).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'oops'],
    ['a number', 42],
    ['a list', [{ theme: { primaryColor: '#000' } }]],
    [
      'null sections',
      {
        theme: null,
        menu: null,
        login: null,
        push_notification: null,
        bottom_navigation: null,
        multi_sites: null,
        translates: null,
        features: null,
      },
    ],
    [
      'lists as sections',
      { theme: ['#000'], login: [], menu: [[]], translates: [{ pickerItemTextSize: 9 }] },
    ],
    [
      'numbers and texts as sections',
      { theme: 7, login: 'yes', bottom_navigation: true, features: 'advance_theme' },
    ],
    [
      'features as an object',
      { features: { advance_theme: true }, theme: { textColor: '#010101' } },
    ],
    [
      'null values',
      {
        theme: { primaryColor: null, logoWidth: null, loadingWidth: null },
        login: { borderRadius: null, transparent: null },
      },
    ],
  ])('treats an odd document (%s) like an empty one', (_label, doc) => {
    // Comparing with map({}) keeps the defaults out of these cases. The list wrapping a theme must
    // not be searched for sections, and the textColor beside the features object must stay without
    // effect, because an object does not switch the feature on.
    expect(map(doc)).toEqual(map({}));
  });
});

describe('mapAppDataToTheme', () => {
  it('makes a fresh record each time and leaves the built-in values alone', () => {
    const result = mapAppDataToTheme({ theme: { primaryColor: '#0A0A0A' } }, WINDOW);
    expect(result.COLORS.PRIMARY).toBe('#0A0A0A');
    expect(result.customTheme.LOADING.WIDTH).toBe(390);
    // Mapping an empty document after a coloured one would show #0A0A0A if the two calls shared a
    // record or had altered the defaults.
    const again = mapAppDataToTheme({}, WINDOW);
    expect(again).not.toBe(result);
    expect(again.COLORS.PRIMARY).toBe('#5E72E4');
    expect(createTheme().COLORS.PRIMARY).toBe('#5E72E4');
  });
});
