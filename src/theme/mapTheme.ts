import { createTheme, theme, type Dimension, type ThemeRecord } from './theme';
import { hasFeature } from '../core/helpers';
import { asSection, getSettingValue, isYes } from '../core/settingValue';

const ADVANCE_THEME = 'advance_theme';

/** Leading decimal number of a text ("12px" → 12); NaN when there is none. */
export const readDecimal = (value: unknown): number => {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseFloat(value) : NaN;
};

/** Leading whole number in base 10 ("12.7" → 12). */
export const readInteger = (value: unknown): number => {
  // A number is cut directly: its text form may be exponential ("1e-7").
  if (typeof value === 'number') return Math.trunc(value);
  return typeof value === 'string' ? parseInt(value, 10) : NaN;
};

const WHOLE_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number other than 0, or a text that is entirely a decimal number ("0"
 * included); undefined for anything else, so the caller keeps its value.
 */
export const readNumberOnly = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : undefined;
  if (typeof value === 'string' && WHOLE_DECIMAL.test(value)) return parseFloat(value);
  return undefined;
};

/** Reads one App data section with the mapping's rules. */
function rows(section: unknown) {
  return {
    // Copied values reach the screens unchecked, whatever their kind.
    copied: <T>(key: string, fallback: T): T => getSettingValue(key, fallback, section) as T,
    decimal: (key: string, fallback: number): number =>
      readDecimal(getSettingValue(key, fallback, section)),
    integer: (key: string, fallback: number): number =>
      readInteger(getSettingValue(key, fallback, section)),
    numbersOnly: <T extends Dimension>(key: string, fallback: unknown, current: T): number | T =>
      readNumberOnly(getSettingValue(key, fallback, section)) ?? current,
    raw: (key: string): unknown => getSettingValue(key, undefined, section),
  };
}

export interface MapThemeOptions {
  /** The window's width in points: LOADING.WIDTH's default. */
  windowWidth: number;
}

/**
 * Maps the App data onto `record`, row by row. Rows that default to another
 * colour run after that colour's own row and read its mapped value.
 */
export function mapThemeInto(
  record: ThemeRecord,
  appData: unknown,
  { windowWidth }: MapThemeOptions,
): ThemeRecord {
  const doc = asSection(appData) ?? {};
  const initial = createTheme();
  const C = record.COLORS;
  const T = record.customTheme;
  const I = initial.customTheme;
  const advanceTheme = hasFeature(ADVANCE_THEME, doc.features);

  const themeRows = rows(doc.theme);
  const menuRows = rows(doc.menu);

  C.PRIMARY = themeRows.copied('primaryColor', initial.COLORS.PRIMARY);
  C.SCREEN_BACKGROUND_COLOR = themeRows.copied(
    'backgroundColor',
    initial.COLORS.SCREEN_BACKGROUND_COLOR,
  );
  const headerBackground = themeRows.raw('headerBackgroundColor');
  if (headerBackground !== undefined) C.HEADER_BACKGROUND_COLOR = headerBackground as string;
  const headerIcon = themeRows.raw('headerIconColor');
  if (headerIcon !== undefined) C.HEADER_ICON_COLOR = headerIcon as string;
  C.BASKET_BADGE_BACKGROUND_COLOR = themeRows.copied(
    'headerBasketBadgeBackgroundColor',
    initial.COLORS.BASKET_BADGE_BACKGROUND_COLOR,
  );
  C.BASKET_BADGE_COLOR = themeRows.copied(
    'headerBasketBadgeColor',
    initial.COLORS.BASKET_BADGE_COLOR,
  );

  if (advanceTheme) {
    C.TEXT = themeRows.copied('textColor', initial.COLORS.TEXT);
    C.ICON = themeRows.copied('iconColor', initial.COLORS.ICON);
    C.ACTIVE = themeRows.copied('activeColor', initial.COLORS.ACTIVE);
    C.MUTED = themeRows.copied('mutedColor', initial.COLORS.MUTED);
  }

  const alert = T.ALERT;
  const alert0 = I.ALERT;
  alert.BACKGROUND_COLOR = themeRows.copied('alertBackgroundColor', alert0.BACKGROUND_COLOR);
  alert.BORDER_RADIUS = themeRows.copied('alertBorderRadius', alert0.BORDER_RADIUS);
  alert.TEXT_COLOR = themeRows.copied('alertMessageTextColor', alert0.TEXT_COLOR);
  alert.FONT_SIZE = themeRows.copied('alertMessageFontSize', alert0.FONT_SIZE);
  alert.CONFIRM_BUTTON_BACKGROUND_COLOR = themeRows.copied(
    'alertConfirmButtonBackgroundColor',
    C.PRIMARY,
  );
  alert.CONFIRM_BUTTON_TEXT_COLOR = themeRows.copied(
    'alertConfirmButtonTextColor',
    alert0.CONFIRM_BUTTON_TEXT_COLOR,
  );
  alert.CONFIRM_BUTTON_BORDER_RADIUS = themeRows.copied(
    'alertConfirmButtonBorderRadius',
    alert0.CONFIRM_BUTTON_BORDER_RADIUS,
  );
  alert.CONFIRM_BUTTON_FONT_SIZE = themeRows.copied(
    'alertConfirmButtonFontSize',
    alert0.CONFIRM_BUTTON_FONT_SIZE,
  );
  alert.CANCEL_BUTTON_BACKGROUND_COLOR = themeRows.copied(
    'alertCancelButtonBackgroundColor',
    alert0.CANCEL_BUTTON_BACKGROUND_COLOR,
  );
  alert.CANCEL_BUTTON_TEXT_COLOR = themeRows.copied('alertCancelButtonTextColor', C.PRIMARY);
  alert.CANCEL_BUTTON_BORDER_RADIUS = themeRows.copied(
    'alertCancelButtonBorderRadius',
    alert0.CANCEL_BUTTON_BORDER_RADIUS,
  );
  alert.CANCEL_BUTTON_FONT_SIZE = themeRows.copied(
    'alertCancelButtonFontSize',
    alert0.CANCEL_BUTTON_FONT_SIZE,
  );

  T.FONT.FAMILY = themeRows.copied('fontFamily', I.FONT.FAMILY);

  T.LOADING.WIDTH = themeRows.numbersOnly('loadingWidth', windowWidth, T.LOADING.WIDTH);
  T.LOADING.HEIGHT = themeRows.numbersOnly('loadingHeight', I.LOADING.HEIGHT, T.LOADING.HEIGHT);

  C.MENU_BACKGROUND_COLOR = menuRows.copied(
    'backgroundColor',
    initial.COLORS.MENU_BACKGROUND_COLOR,
  );
  C.MENU_TEXT_COLOR = menuRows.copied('textColor', C.PRIMARY);
  C.MENU_ICON_COLOR = menuRows.copied('iconColor', C.PRIMARY);
  C.MENU_ACTIVE_ITEM_BACKGROUND_COLOR = menuRows.copied('activeItemBackgroundColor', C.PRIMARY);
  C.MENU_ACTIVE_ITEM_TEXT_COLOR = menuRows.copied('activeItemTextColor', '#FFFFFF');
  C.MENU_ACTIVE_ITEM_ICON_COLOR = menuRows.copied('activeItemIconColor', '#FFFFFF');

  const push = rows(doc.push_notification);
  const notif = T.NOTIFICATION_SCREEN;
  const notif0 = I.NOTIFICATION_SCREEN;
  notif.BACKGROUND_COLOR = push.copied('backgroundColor', C.SCREEN_BACKGROUND_COLOR);
  notif.ITEM_BACKGROUND_COLOR = push.copied('itemBackgroundColor', notif0.ITEM_BACKGROUND_COLOR);
  notif.ITEM_TITLE_COLOR = push.copied('itemTitleColor', C.TEXT);
  notif.ITEM_TITLE_FONT_SIZE = push.copied('itemTitleFontSize', notif0.ITEM_TITLE_FONT_SIZE);
  notif.ITEM_BODY_COLOR = push.copied('itemBodyColor', C.TEXT);
  notif.ITEM_BODY_FONT_SIZE = push.copied('itemBodyFontSize', notif0.ITEM_BODY_FONT_SIZE);
  notif.UNREAD_COLOR = push.copied('unReadColor', C.PRIMARY);

  const login = rows(doc.login);
  const L = T.LOGIN;
  const L0 = I.LOGIN;
  L.SCREEN_BACKGROUND_COLOR = login.copied('screenBackgroundColor', C.SCREEN_BACKGROUND_COLOR);
  L.BACKGROUND_COLOR = isYes(login.raw('transparent'))
    ? 'transparent'
    : login.copied('backgroundColor', L0.BACKGROUND_COLOR);
  L.BORDER_RADIUS = login.decimal('borderRadius', L0.BORDER_RADIUS);
  L.TITLE_COLOR = login.copied('titleColor', C.TEXT);
  L.TITLE_ALIGNMENT = login.copied('titleAlignment', L0.TITLE_ALIGNMENT);
  L.TITLE_FONT_SIZE = login.decimal('titleFontSize', L0.TITLE_FONT_SIZE);
  L.DESCRIPTION_COLOR = login.copied('descriptionColor', C.TEXT);
  L.DESCRIPTION_ALIGNMENT = login.copied('descriptionAlignment', L0.DESCRIPTION_ALIGNMENT);
  L.DESCRIPTION_FONT_SIZE = login.decimal('descriptionFontSize', L0.DESCRIPTION_FONT_SIZE);
  L.LABEL_COLOR = login.copied('labelColor', C.TEXT);
  L.LABEL_ALIGNMENT = login.copied('labelAlignment', L0.LABEL_ALIGNMENT);
  L.LABEL_FONT_SIZE = login.decimal('labelFontSize', L0.LABEL_FONT_SIZE);
  L.INPUT_BACKGROUND_COLOR = login.copied('inputBackgroundColor', L0.INPUT_BACKGROUND_COLOR);
  L.INPUT_TEXT_COLOR = login.copied('inputTextColor', L0.INPUT_TEXT_COLOR);
  L.INPUT_TEXT_ALIGNMENT = login.copied('inputTextAlignment', L0.INPUT_TEXT_ALIGNMENT);
  L.INPUT_FONT_SIZE = login.decimal('inputFontSize', L0.INPUT_FONT_SIZE);
  L.INPUT_BORDER_COLOR = login.copied('inputBorderColor', L0.INPUT_BORDER_COLOR);
  L.INPUT_BORDER_WIDTH = login.decimal('inputBorderWidth', L0.INPUT_BORDER_WIDTH);
  L.INPUT_BORDER_RADIUS = login.decimal('inputBorderRadius', L0.INPUT_BORDER_RADIUS);
  L.BUTTON_BACKGROUND_COLOR = login.copied('buttonBackgroundColor', C.PRIMARY);
  L.BUTTON_TEXT_COLOR = login.copied('buttonTextColor', L0.BUTTON_TEXT_COLOR);
  L.BUTTON_FONT_SIZE = login.decimal('buttonFontSize', L0.BUTTON_FONT_SIZE);
  L.BUTTON_BORDER_RADIUS = login.decimal('buttonBorderRadius', L0.BUTTON_BORDER_RADIUS);
  L.BUTTON_HEIGHT = login.decimal('buttonHeight', L0.BUTTON_HEIGHT);
  L.LINK_COLOR = login.copied('linkColor', advanceTheme ? C.ACTIVE : C.PRIMARY);
  L.LINK_FONT_SIZE = login.decimal('linkFontSize', L0.LINK_FONT_SIZE);
  L.INPUT_ICONS = login.copied('inputIcons', L0.INPUT_ICONS);
  L.LOGO_WIDTH = login.numbersOnly('logoWidth', L0.LOGO_WIDTH, L.LOGO_WIDTH);
  L.LOGO_HEIGHT = login.numbersOnly('logoHeight', L0.LOGO_HEIGHT, L.LOGO_HEIGHT);
  L.FORM_MARGIN_BOTTOM = login.integer('formMarginBottom', L0.FORM_MARGIN_BOTTOM);

  const bottom = rows(doc.bottom_navigation);
  const B = T.BOTTOM_NAVIGATION;
  const B0 = I.BOTTOM_NAVIGATION;
  B.HEIGHT = bottom.copied('height', B0.HEIGHT);
  B.BACKGROUND_COLOR = bottom.copied('backgroundColor', B0.BACKGROUND_COLOR);
  B.TEXT_COLOR = bottom.copied('textColor', C.PRIMARY);
  B.TEXT_WEIGHT = bottom.copied('textWeight', 'bold');
  B.ICON_COLOR = bottom.copied('iconColor', C.PRIMARY);
  B.ACTIVE_ITEM_BACKGROUND_COLOR = bottom.copied('activeItemBackgroundColor', C.PRIMARY);
  B.ACTIVE_TEXT_COLOR = bottom.copied('activeItemTextColor', B0.ACTIVE_TEXT_COLOR);
  B.ACTIVE_ICON_COLOR = bottom.copied('activeItemIconColor', B0.ACTIVE_ICON_COLOR);
  B.ICON_SIZE = bottom.copied('iconSize', B0.ICON_SIZE);
  B.ICON_LINE_HEIGHT = bottom.copied('iconLineHeight', B0.ICON_LINE_HEIGHT);
  B.TEXT_SIZE = bottom.copied('textSize', B0.TEXT_SIZE);
  B.TEXT_LINE_HEIGHT = bottom.copied('textLineHeight', B0.TEXT_LINE_HEIGHT);

  const sites = rows(doc.multi_sites);
  const M = T.MULTISITE;
  M.BACKGROUND_COLOR = sites.copied('backgroundColor', I.MULTISITE.BACKGROUND_COLOR);
  M.BUTTON_BACKGROUND_COLOR = sites.copied('buttonBackgroundColor', C.PRIMARY);
  M.BUTTON_TITLE_COLOR = sites.copied('buttonTitleColor', I.MULTISITE.BUTTON_TITLE_COLOR);

  T.BACK_BUTTON.BACKGROUND_COLOR = themeRows.copied('backButtonBackgroundColor', C.PRIMARY);
  T.BACK_BUTTON.TEXT_COLOR = themeRows.copied('backButtonTextColor', C.TEXT);

  const H = T.HEADER;
  H.LOGO_WIDTH = themeRows.numbersOnly('logoWidth', I.HEADER.LOGO_WIDTH, H.LOGO_WIDTH);
  H.LOGO_HEIGHT = themeRows.numbersOnly('logoHeight', I.HEADER.LOGO_HEIGHT, H.LOGO_HEIGHT);

  const menu = T.MENU;
  menu.LOGO_WIDTH = menuRows.numbersOnly('logoWidth', I.MENU.LOGO_WIDTH, menu.LOGO_WIDTH);
  menu.LOGO_HEIGHT = menuRows.numbersOnly('logoHeight', I.MENU.LOGO_HEIGHT, menu.LOGO_HEIGHT);
  menu.FONT_SIZE = menuRows.numbersOnly('fontSize', I.MENU.FONT_SIZE, menu.FONT_SIZE);

  const picker = rows(doc.translates);
  const P = T.LANGUAGE_PICKER;
  const P0 = I.LANGUAGE_PICKER;
  P.BACKGROUND_COLOR = picker.copied('pickerBackgroundColor', P0.BACKGROUND_COLOR);
  P.CLOSE_COLOR = picker.copied('pickerCloseColor', P0.CLOSE_COLOR);
  P.ITEM_BACKGROUND_COLOR = picker.copied('pickerItemBackgroundColor', P0.ITEM_BACKGROUND_COLOR);
  P.ITEM_TEXT_COLOR = picker.copied('pickerItemTextColor', P0.ITEM_TEXT_COLOR);
  P.ITEM_TEXT_FONT_SIZE = picker.integer('pickerItemTextSize', P0.ITEM_TEXT_FONT_SIZE);
  P.ITEM_TEXT_FONT_WEIGHT = picker.copied('pickerItemTextWeight', P0.ITEM_TEXT_FONT_WEIGHT);
  P.ITEM_ACTIVE_BORDER_COLOR = picker.copied(
    'pickerItemActiveBorderColor',
    P0.ITEM_ACTIVE_BORDER_COLOR,
  );
  P.ITEM_ALIGNMENT = picker.copied('pickerItemAlignment', P0.ITEM_ALIGNMENT);

  return record;
}

/** Maps the App data onto the app's theme record (once per start, before the first draw). */
export const mapAppDataToTheme = (appData: unknown, options: MapThemeOptions): ThemeRecord =>
  mapThemeInto(theme, appData, options);
