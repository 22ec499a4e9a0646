/*
 * Fills a theme record from the App data by running a table of rows, each naming a target field,
 * the section and key to read, a reading rule and perhaps a default. `mapThemeInto` walks the
 * table once from top to bottom and writes into the record it is given; `mapAppDataToTheme` hands
 * it a fresh one. A default that names another field is read from the record as filled so far,
 * while a row without a default takes its target's built-in value from a second, untouched record.
 * The feature "advance_theme" switches on extra rows and replaces some defaults.
 */
import { createTheme, type Colors, type CustomTheme, type ThemeRecord } from './theme';
import { hasFeature } from '../core/helpers';
import { asSection, getSettingValue, isYes } from '../core/settingValue';

/**
 * Looked up in the App data's `features`. It lets the `advancedOnly` rows run and puts
 * `advancedFallback` ahead of `fallback`.
 */
const ADVANCE_THEME = 'advance_theme';

/** Leading decimal number of a text ("12px" → 12); NaN when there is none. */
export const readDecimal = (value: unknown): number => {
  // Numbers pass unchanged. Null, booleans and objects end as NaN on the next line, and so does a
  // text without a leading number, such as "auto".
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseFloat(value) : NaN;
};

/** Leading whole number in base 10 ("12.7" → 12). */
export const readInteger = (value: unknown): number => {
  // A number is cut directly: its text form may be exponential ("1e-7").
  if (typeof value === 'number') return Math.trunc(value);
  // Base 10 is stated because "0x1F" would otherwise read as 31 instead of 0. Reading stops at the
  // first character that is not a digit, so "1e3" gives 1 here but 1000 in `readDecimal`.
  return typeof value === 'string' ? parseInt(value, 10) : NaN;
};

/**
 * Anchored at both ends: "5.", ".5", "-3" and "1e3" match, while "12px", " 12" and "50%" do not.
 */
const WHOLE_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number other than 0, or a text that is entirely a decimal number ("0"
 * included); undefined for anything else, so the caller keeps its value.
 */
export const readNumberOnly = (value: unknown): number | undefined => {
  // The two forms of zero part ways here. If the value read is the number 0, HEADER.LOGO_WIDTH
  // stays at its built-in 103; if it is the text "0", the next line turns it into 0 and the logo's
  // width becomes 0.
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : undefined;
  // The pattern has to match before the parse, because `parseFloat` alone would take "50%" as 50
  // points. Such a text falls through to `undefined` instead.
  if (typeof value === 'string' && WHOLE_DECIMAL.test(value)) return parseFloat(value);
  return undefined;
};

/**
 * Top-level keys of the App data. `mapThemeInto` indexes the document with them as they stand, so
 * the spelling has to match the data.
 */
type SectionName =
  | 'theme'
  | 'menu'
  | 'push_notification'
  | 'login'
  | 'bottom_navigation'
  | 'multi_sites'
  | 'translates';

/** A field of the theme record: a colour, or a field of one of the named sections. */
export type FieldPath =
  | `COLORS.${keyof Colors & string}`
  | { [S in keyof CustomTheme]: `${S}.${keyof CustomTheme[S] & string}` }[keyof CustomTheme];

/**
 * How a row reads its value: copied unchecked, a leading decimal or whole
 * number, a number only (else the field keeps its value), or present (copied,
 * and the field stays absent without a value).
 */
export type RowRule = 'copied' | 'decimal' | 'integer' | 'numbersOnly' | 'present';

/** The default when the key has no value; without one, the field's built-in value. */
export type RowFallback = { field: FieldPath } | { value: unknown } | 'windowWidth';

/**
 * The compiler checks `target` and `section` against their types, but `key` is a plain string, so
 * a misspelt key still compiles.
 */
export interface ThemeRow {
  target: FieldPath;
  section: SectionName;
  key: string;
  rule: RowRule;
  /**
   * Has no effect on a `present` row, which leaves the loop before a default is worked out.
   */
  fallback?: RowFallback;
  /** The default instead of `fallback` with the feature "advance_theme". */
  advancedFallback?: RowFallback;
  /** The row runs only with the feature "advance_theme". */
  advancedOnly?: boolean;
  /** "yes" under this key of the same section gives `value` instead of reading the row. */
  whenYes?: { key: string; value: unknown };
}

/**
 * What a table line may add; the makers from `rowsOf` supply the four fields left out here.
 */
type RowOptions = Omit<ThemeRow, 'target' | 'section' | 'key' | 'rule'>;
/**
 * These defaults are references to fields, not colours. They are looked up when the row runs, so a
 * row that uses one follows the shop's own colour.
 */
const PRIMARY: RowFallback = { field: 'COLORS.PRIMARY' };
const TEXT: RowFallback = { field: 'COLORS.TEXT' };
const SCREEN: RowFallback = { field: 'COLORS.SCREEN_BACKGROUND_COLOR' };

/**
 * Binds a section and returns one maker for each rule, so a table line needs only its target, key
 * and options. The rule is bound in a second step, which lets all five makers share one body.
 */
const rowsOf = (section: SectionName) => {
  const make =
    (rule: RowRule) =>
    (target: FieldPath, key: string, options: RowOptions = {}): ThemeRow => ({
      target,
      section,
      key,
      rule,
      ...options,
    });
  return {
    copied: make('copied'),
    decimal: make('decimal'),
    integer: make('integer'),
    numbersOnly: make('numbersOnly'),
    present: make('present'),
  };
};

/**
 * The section a row reads and the group it fills are independent: `theme` rows fill COLORS, ALERT,
 * FONT, LOADING, BACK_BUTTON and HEADER, and `menu` rows fill COLORS and MENU.
 */
const theme = rowsOf('theme');
const menu = rowsOf('menu');
const push = rowsOf('push_notification');
const login = rowsOf('login');
const bottom = rowsOf('bottom_navigation');
const sites = rowsOf('multi_sites');
/**
 * The language picker's settings sit in the `translates` section, under keys that begin with
 * "picker".
 */
const picker = rowsOf('translates');

/**
 * The mapping from the App data onto the theme record, run in this order:
 * rows that default to another field come after that field's own row and
 * read its mapped value.
 */
export const THEME_ROWS: readonly ThemeRow[] = [
  theme.copied('COLORS.PRIMARY', 'primaryColor'),
  theme.copied('COLORS.SCREEN_BACKGROUND_COLOR', 'backgroundColor'),
  theme.present('COLORS.HEADER_BACKGROUND_COLOR', 'headerBackgroundColor'),
  theme.present('COLORS.HEADER_ICON_COLOR', 'headerIconColor'),
  theme.copied('COLORS.BASKET_BADGE_BACKGROUND_COLOR', 'headerBasketBadgeBackgroundColor'),
  theme.copied('COLORS.BASKET_BADGE_COLOR', 'headerBasketBadgeColor'),
  theme.copied('COLORS.TEXT', 'textColor', { advancedOnly: true }),
  theme.copied('COLORS.ICON', 'iconColor', { advancedOnly: true }),
  theme.copied('COLORS.ACTIVE', 'activeColor', { advancedOnly: true }),
  theme.copied('COLORS.MUTED', 'mutedColor', { advancedOnly: true }),

  theme.copied('ALERT.BACKGROUND_COLOR', 'alertBackgroundColor'),
  theme.copied('ALERT.BORDER_RADIUS', 'alertBorderRadius'),
  theme.copied('ALERT.TEXT_COLOR', 'alertMessageTextColor'),
  theme.copied('ALERT.FONT_SIZE', 'alertMessageFontSize'),
  theme.copied('ALERT.CONFIRM_BUTTON_BACKGROUND_COLOR', 'alertConfirmButtonBackgroundColor', {
    fallback: PRIMARY,
  }),
  theme.copied('ALERT.CONFIRM_BUTTON_TEXT_COLOR', 'alertConfirmButtonTextColor'),
  theme.copied('ALERT.CONFIRM_BUTTON_BORDER_RADIUS', 'alertConfirmButtonBorderRadius'),
  theme.copied('ALERT.CONFIRM_BUTTON_FONT_SIZE', 'alertConfirmButtonFontSize'),
  theme.copied('ALERT.CANCEL_BUTTON_BACKGROUND_COLOR', 'alertCancelButtonBackgroundColor'),
  theme.copied('ALERT.CANCEL_BUTTON_TEXT_COLOR', 'alertCancelButtonTextColor', {
    fallback: PRIMARY,
  }),
  theme.copied('ALERT.CANCEL_BUTTON_BORDER_RADIUS', 'alertCancelButtonBorderRadius'),
  theme.copied('ALERT.CANCEL_BUTTON_FONT_SIZE', 'alertCancelButtonFontSize'),

  theme.copied('FONT.FAMILY', 'fontFamily'),
  theme.numbersOnly('LOADING.WIDTH', 'loadingWidth', { fallback: 'windowWidth' }),
  theme.numbersOnly('LOADING.HEIGHT', 'loadingHeight'),

  menu.copied('COLORS.MENU_BACKGROUND_COLOR', 'backgroundColor'),
  menu.copied('COLORS.MENU_TEXT_COLOR', 'textColor', { fallback: PRIMARY }),
  menu.copied('COLORS.MENU_ICON_COLOR', 'iconColor', { fallback: PRIMARY }),
  menu.copied('COLORS.MENU_ACTIVE_ITEM_BACKGROUND_COLOR', 'activeItemBackgroundColor', {
    fallback: PRIMARY,
  }),
  menu.copied('COLORS.MENU_ACTIVE_ITEM_TEXT_COLOR', 'activeItemTextColor', {
    fallback: { value: '#FFFFFF' },
  }),
  menu.copied('COLORS.MENU_ACTIVE_ITEM_ICON_COLOR', 'activeItemIconColor', {
    fallback: { value: '#FFFFFF' },
  }),

  push.copied('NOTIFICATION_SCREEN.BACKGROUND_COLOR', 'backgroundColor', { fallback: SCREEN }),
  push.copied('NOTIFICATION_SCREEN.ITEM_BACKGROUND_COLOR', 'itemBackgroundColor'),
  push.copied('NOTIFICATION_SCREEN.ITEM_TITLE_COLOR', 'itemTitleColor', { fallback: TEXT }),
  push.copied('NOTIFICATION_SCREEN.ITEM_TITLE_FONT_SIZE', 'itemTitleFontSize'),
  push.copied('NOTIFICATION_SCREEN.ITEM_BODY_COLOR', 'itemBodyColor', { fallback: TEXT }),
  push.copied('NOTIFICATION_SCREEN.ITEM_BODY_FONT_SIZE', 'itemBodyFontSize'),
  push.copied('NOTIFICATION_SCREEN.UNREAD_COLOR', 'unReadColor', { fallback: PRIMARY }),

  login.copied('LOGIN.SCREEN_BACKGROUND_COLOR', 'screenBackgroundColor', { fallback: SCREEN }),
  login.copied('LOGIN.BACKGROUND_COLOR', 'backgroundColor', {
    whenYes: { key: 'transparent', value: 'transparent' },
  }),
  login.decimal('LOGIN.BORDER_RADIUS', 'borderRadius'),
  login.copied('LOGIN.TITLE_COLOR', 'titleColor', { fallback: TEXT }),
  login.copied('LOGIN.TITLE_ALIGNMENT', 'titleAlignment'),
  login.decimal('LOGIN.TITLE_FONT_SIZE', 'titleFontSize'),
  login.copied('LOGIN.DESCRIPTION_COLOR', 'descriptionColor', { fallback: TEXT }),
  login.copied('LOGIN.DESCRIPTION_ALIGNMENT', 'descriptionAlignment'),
  login.decimal('LOGIN.DESCRIPTION_FONT_SIZE', 'descriptionFontSize'),
  login.copied('LOGIN.LABEL_COLOR', 'labelColor', { fallback: TEXT }),
  login.copied('LOGIN.LABEL_ALIGNMENT', 'labelAlignment'),
  login.decimal('LOGIN.LABEL_FONT_SIZE', 'labelFontSize'),
  login.copied('LOGIN.INPUT_BACKGROUND_COLOR', 'inputBackgroundColor'),
  login.copied('LOGIN.INPUT_TEXT_COLOR', 'inputTextColor'),
  login.copied('LOGIN.INPUT_TEXT_ALIGNMENT', 'inputTextAlignment'),
  login.decimal('LOGIN.INPUT_FONT_SIZE', 'inputFontSize'),
  login.copied('LOGIN.INPUT_BORDER_COLOR', 'inputBorderColor'),
  login.decimal('LOGIN.INPUT_BORDER_WIDTH', 'inputBorderWidth'),
  login.decimal('LOGIN.INPUT_BORDER_RADIUS', 'inputBorderRadius'),
  login.copied('LOGIN.BUTTON_BACKGROUND_COLOR', 'buttonBackgroundColor', { fallback: PRIMARY }),
  login.copied('LOGIN.BUTTON_TEXT_COLOR', 'buttonTextColor'),
  login.decimal('LOGIN.BUTTON_FONT_SIZE', 'buttonFontSize'),
  login.decimal('LOGIN.BUTTON_BORDER_RADIUS', 'buttonBorderRadius'),
  login.decimal('LOGIN.BUTTON_HEIGHT', 'buttonHeight'),
  login.copied('LOGIN.LINK_COLOR', 'linkColor', {
    fallback: PRIMARY,
    advancedFallback: { field: 'COLORS.ACTIVE' },
  }),
  login.decimal('LOGIN.LINK_FONT_SIZE', 'linkFontSize'),
  login.copied('LOGIN.INPUT_ICONS', 'inputIcons'),
  login.numbersOnly('LOGIN.LOGO_WIDTH', 'logoWidth'),
  login.numbersOnly('LOGIN.LOGO_HEIGHT', 'logoHeight'),
  login.integer('LOGIN.FORM_MARGIN_BOTTOM', 'formMarginBottom'),

  bottom.copied('BOTTOM_NAVIGATION.HEIGHT', 'height'),
  bottom.copied('BOTTOM_NAVIGATION.BACKGROUND_COLOR', 'backgroundColor'),
  bottom.copied('BOTTOM_NAVIGATION.TEXT_COLOR', 'textColor', { fallback: PRIMARY }),
  bottom.copied('BOTTOM_NAVIGATION.TEXT_WEIGHT', 'textWeight', { fallback: { value: 'bold' } }),
  bottom.copied('BOTTOM_NAVIGATION.ICON_COLOR', 'iconColor', { fallback: PRIMARY }),
  bottom.copied('BOTTOM_NAVIGATION.ACTIVE_ITEM_BACKGROUND_COLOR', 'activeItemBackgroundColor', {
    fallback: PRIMARY,
  }),
  bottom.copied('BOTTOM_NAVIGATION.ACTIVE_TEXT_COLOR', 'activeItemTextColor'),
  bottom.copied('BOTTOM_NAVIGATION.ACTIVE_ICON_COLOR', 'activeItemIconColor'),
  bottom.copied('BOTTOM_NAVIGATION.ICON_SIZE', 'iconSize'),
  bottom.copied('BOTTOM_NAVIGATION.ICON_LINE_HEIGHT', 'iconLineHeight'),
  bottom.copied('BOTTOM_NAVIGATION.TEXT_SIZE', 'textSize'),
  bottom.copied('BOTTOM_NAVIGATION.TEXT_LINE_HEIGHT', 'textLineHeight'),

  sites.copied('MULTISITE.BACKGROUND_COLOR', 'backgroundColor'),
  sites.copied('MULTISITE.BUTTON_BACKGROUND_COLOR', 'buttonBackgroundColor', { fallback: PRIMARY }),
  sites.copied('MULTISITE.BUTTON_TITLE_COLOR', 'buttonTitleColor'),

  theme.copied('BACK_BUTTON.BACKGROUND_COLOR', 'backButtonBackgroundColor', { fallback: PRIMARY }),
  theme.copied('BACK_BUTTON.TEXT_COLOR', 'backButtonTextColor', { fallback: TEXT }),
  theme.numbersOnly('HEADER.LOGO_WIDTH', 'logoWidth'),
  theme.numbersOnly('HEADER.LOGO_HEIGHT', 'logoHeight'),
  menu.numbersOnly('MENU.LOGO_WIDTH', 'logoWidth'),
  menu.numbersOnly('MENU.LOGO_HEIGHT', 'logoHeight'),
  menu.numbersOnly('MENU.FONT_SIZE', 'fontSize'),

  picker.copied('LANGUAGE_PICKER.BACKGROUND_COLOR', 'pickerBackgroundColor'),
  picker.copied('LANGUAGE_PICKER.CLOSE_COLOR', 'pickerCloseColor'),
  picker.copied('LANGUAGE_PICKER.ITEM_BACKGROUND_COLOR', 'pickerItemBackgroundColor'),
  picker.copied('LANGUAGE_PICKER.ITEM_TEXT_COLOR', 'pickerItemTextColor'),
  picker.integer('LANGUAGE_PICKER.ITEM_TEXT_FONT_SIZE', 'pickerItemTextSize'),
  picker.copied('LANGUAGE_PICKER.ITEM_TEXT_FONT_WEIGHT', 'pickerItemTextWeight'),
  picker.copied('LANGUAGE_PICKER.ITEM_ACTIVE_BORDER_COLOR', 'pickerItemActiveBorderColor'),
  picker.copied('LANGUAGE_PICKER.ITEM_ALIGNMENT', 'pickerItemAlignment'),
];

/**
 * A loose view of a group, for access by a computed field name. The types no longer help at this
 * point; what keeps the names right is `FieldPath` on the rows.
 */
type Fields = Record<string, unknown>;

/**
 * COLORS sits on the record itself and the other groups under `customTheme`; only this function
 * needs to know that. It returns the live object rather than a copy, and `writeField` depends on
 * that.
 */
const fieldsOf = (record: ThemeRecord, group: string): Fields =>
  (group === 'COLORS'
    ? record.COLORS
    : record.customTheme[group as keyof CustomTheme]) as unknown as Fields;

/** The value of a field of the record. */
function readField(record: ThemeRecord, path: FieldPath): unknown {
  // A path holds one dot, so "LOGIN.LINK_COLOR" splits into the group "LOGIN" and the field
  // "LINK_COLOR".
  const [group = '', field = ''] = path.split('.');
  return fieldsOf(record, group)[field];
}

/**
 * Changes the record in place. The value is stored as it comes, without a check against the
 * field's declared type.
 */
function writeField(record: ThemeRecord, path: FieldPath, value: unknown): void {
  const [group = '', field = ''] = path.split('.');
  fieldsOf(record, group)[field] = value;
}

/**
 * The width is taken as a plain number, so a later resize of the window does not alter a record
 * that is already mapped.
 */
export interface MapThemeOptions {
  /** The window's width in points: LOADING.WIDTH's default. */
  windowWidth: number;
}

/** Maps the App data onto `record` by running the rows in order. */
export function mapThemeInto(
  record: ThemeRecord,
  appData: unknown,
  { windowWidth }: MapThemeOptions,
): ThemeRecord {
  // When `asSection` yields nothing, the loop still runs, over an empty document, so that defaults
  // naming another field or the window's width are applied as well.
  const doc = asSection(appData) ?? {};
  // Stays untouched during the run as the source of built-in values. They cannot come from
  // `record`, which may already hold mapped values: on a second run, a key that has since lost its
  // value is offered the built-in default, not the earlier setting.
  const initial = createTheme();
  const advanceTheme = hasFeature(ADVANCE_THEME, doc.features);

  // Picks the default in order: the advanced one when the feature is on and the row has one, then
  // the ordinary one, then the target's built-in value. LOGIN.LINK_COLOR, for example, defaults to
  // COLORS.PRIMARY, but to COLORS.ACTIVE with the feature.
  const fallbackOf = (row: ThemeRow): unknown => {
    const given = (advanceTheme && row.advancedFallback) || row.fallback;
    if (given === undefined) return readField(initial, row.target);
    if (given === 'windowWidth') return windowWidth;
    // Reads `record`, not `initial`, so defaults follow what earlier rows wrote. With
    // `primaryColor` "#FF0000" and no menu text colour, COLORS.PRIMARY is written first and
    // COLORS.MENU_TEXT_COLOR then gets "#FF0000" rather than the built-in "#5E72E4".
    return 'field' in given ? readField(record, given.field) : given.value;
  };

  for (const row of THEME_ROWS) {
    // A skipped row writes nothing. Without the feature, COLORS.TEXT in a fresh record stays
    // "#32325D", and the rows that default to it use that colour.
    if (row.advancedOnly && !advanceTheme) continue;
    const section = doc[row.section];
    // Tested before the row's own key, so the switch wins over a value set there: with
    // `transparent` on, the login form's `backgroundColor` is not even read.
    if (row.whenYes && isYes(getSettingValue(row.whenYes.key, undefined, section))) {
      writeField(record, row.target, row.whenYes.value);
      continue;
    }
    // Asks with `undefined` as the default so that a missing value can be told from a set one.
    // Writing a default here would fill HEADER_ICON_COLOR and stop readers from falling back to
    // ICON.
    if (row.rule === 'present') {
      const value = getSettingValue(row.key, undefined, section);
      if (value !== undefined) writeField(record, row.target, value);
      continue;
    }
    // The default goes through the row's rule like any other value. In a window 390 points wide,
    // LOADING.WIDTH without a setting gets 390 in place of "100%"; LOADING.HEIGHT is offered its
    // built-in "100%", which `readNumberOnly` refuses, so the field is left as it is.
    const value = getSettingValue(row.key, fallbackOf(row), section);
    if (row.rule === 'decimal') writeField(record, row.target, readDecimal(value));
    else if (row.rule === 'integer') writeField(record, row.target, readInteger(value));
    else if (row.rule === 'numbersOnly') {
      const number = readNumberOnly(value);
      // A refused value leaves what `record` holds: the built-in value in a fresh record, or the
      // earlier one in a record that was mapped before.
      if (number !== undefined) writeField(record, row.target, number);
    } else writeField(record, row.target, value);
  }
  // The same object that came in, so the caller's own reference sees the changes too.
  return record;
}

/** The app's theme: a fresh record with the App data mapped onto it, made once per start. */
export const mapAppDataToTheme = (appData: unknown, options: MapThemeOptions): ThemeRecord =>
  mapThemeInto(createTheme(), appData, options);
