/*
 * Defines the shape of the app's theme and builds it with its built-in values. `createTheme` gives
 * a full set of colours, standard sizes and settings for single screens, apart from some optional
 * fields that the mapping may fill later. The mapping reaches colours and custom settings by
 * property name, so a renamed field needs its row renamed too. The header's height is worked out
 * once, when the module loads, from the base size and the status bar's height. A small table turns
 * text alignments into their flex counterparts.
 */
import { StatusBar } from 'react-native';

/**
 * The theme record. Values mapped from the App data are not validated: a
 * field typed as a colour text or a size may hold whatever the shop sent.
 */

export type TextAlign = 'left' | 'center' | 'right';

/** A size in points, or a percentage of the parent. */
export type Dimension = number | `${number}%`;

/**
 * `FieldPath` is built from these keys, so a new one can at once be the target of a row. A
 * required key also needs a value in `createTheme`, or that function no longer compiles.
 */
export interface Colors {
  DEFAULT: string;
  /**
   * Many rows use this as their default, among them buttons, menu texts and icons, so setting it
   * recolours whatever the shop left unset there.
   */
  PRIMARY: string;
  SECONDARY: string;
  LABEL: string;
  INFO: string;
  ERROR: string;
  SUCCESS: string;
  WARNING: string;
  /**
   * Mapped only with "advance_theme", yet it is the default for login and notification texts in
   * either case.
   */
  TEXT: string;
  MUTED: string;
  INPUT: string;
  INPUT_SUCCESS: string;
  INPUT_ERROR: string;
  /**
   * Starts out equal to PRIMARY but does not follow it: a shop that sets only its primary colour
   * still has "#5E72E4" here. With "advance_theme" it is the default for the login links.
   */
  ACTIVE: string;
  BUTTON_COLOR: string;
  PLACEHOLDER: string;
  SWITCH_ON: string;
  SWITCH_OFF: string;
  GRADIENT_START: string;
  GRADIENT_END: string;
  PRICE_COLOR: string;
  BORDER_COLOR: string;
  BLOCK: string;
  ICON: string;
  HEADER: string;
  BORDER: string;
  WHITE: string;
  BLACK: string;
  TWITTER: string;
  FACEBOOK: string;
  DRIBBBLE: string;
  /**
   * Also the default background of the login and notification screens. With nothing set, the
   * mapping gives both "#E7E7E7", not the "#FFFFFF" that `createTheme` lists for them.
   */
  SCREEN_BACKGROUND_COLOR: string;
  MENU_BACKGROUND_COLOR: string;
  BASKET_BADGE_COLOR: string;
  BASKET_BADGE_BACKGROUND_COLOR: string;
  /** Absent unless the shop sets it; readers fall back to WHITE. */
  HEADER_BACKGROUND_COLOR?: string;
  /** Absent unless the shop sets it; readers fall back to ICON. */
  HEADER_ICON_COLOR?: string;
  // Set by the mapping, which runs before the first draw.
  MENU_TEXT_COLOR?: string;
  /**
   * Falls back to PRIMARY in its row, like the menu's text colour and the active item's
   * background.
   */
  MENU_ICON_COLOR?: string;
  MENU_ACTIVE_ITEM_BACKGROUND_COLOR?: string;
  /**
   * `createTheme` gives it no value; "#FFFFFF" comes from the row's default, as it does for the
   * active item's icon.
   */
  MENU_ACTIVE_ITEM_TEXT_COLOR?: string;
  MENU_ACTIVE_ITEM_ICON_COLOR?: string;
}

/** The UI kit's standard sizes, in points. */
export interface StandardSizes {
  /**
   * Serves as the unit of spacing too: with 16, the alert dialog gets a padding of 16 and gaps of
   * 8. No row can change it, because `FieldPath` covers only COLORS and the groups of
   * `customTheme`.
   */
  BASE: number;
  FONT: number;
  TEXT: number;
  H3: number;
  H5: number;
  H6: number;
  ICON: number;
  ICON_MEDIUM: number;
  ICON_LARGE: number;
  INPUT_TEXT: number;
  BORDER_RADIUS: number;
}

export interface FontTheme {
  FAMILY: string;
}

/**
 * Sizes are read with differing strictness. Font sizes, radii, the border width and the button's
 * height take a leading number, so "18px" gives 18. The logo's sizes refuse such a text and keep
 * their value, and the form's bottom margin is cut to a whole number.
 */
export interface LoginTheme {
  SCREEN_BACKGROUND_COLOR: string;
  BACKGROUND_COLOR: string;
  BORDER_RADIUS: number;
  TITLE_COLOR: string;
  TITLE_ALIGNMENT: TextAlign;
  TITLE_FONT_SIZE: number;
  DESCRIPTION_COLOR: string;
  DESCRIPTION_ALIGNMENT: TextAlign;
  DESCRIPTION_FONT_SIZE: number;
  LABEL_COLOR: string;
  LABEL_ALIGNMENT: TextAlign;
  LABEL_FONT_SIZE: number;
  INPUT_BACKGROUND_COLOR: string;
  INPUT_TEXT_COLOR: string;
  INPUT_TEXT_ALIGNMENT: TextAlign;
  INPUT_FONT_SIZE: number;
  INPUT_BORDER_COLOR: string;
  /**
   * May be a fraction, as the built-in 0.8 is. Its row therefore has to use the `decimal` rule;
   * `integer` would cut 0.8 to 0.
   */
  INPUT_BORDER_WIDTH: number;
  INPUT_BORDER_RADIUS: number;
  BUTTON_BACKGROUND_COLOR: string;
  BUTTON_TEXT_COLOR: string;
  BUTTON_FONT_SIZE: number;
  BUTTON_BORDER_RADIUS: number;
  BUTTON_HEIGHT: number;
  LINK_COLOR: string;
  LINK_FONT_SIZE: number;
  /** "yes" shows icons in the login form's fields. */
  INPUT_ICONS: string;
  LOGO_WIDTH: number;
  LOGO_HEIGHT: number;
  FORM_MARGIN_BOTTOM: number;
}

/**
 * The mapping copies these sizes as they arrive, so a height sent as the text "48" stays a text
 * although the field is typed as a number.
 */
export interface BottomNavigationTheme {
  HEIGHT: number;
  BACKGROUND_COLOR: string;
  TEXT_COLOR: string;
  /** A font face name ("regular", "light", "bold"); set by the mapping. */
  TEXT_WEIGHT?: string;
  ICON_COLOR: string;
  ACTIVE_ITEM_BACKGROUND_COLOR: string;
  ACTIVE_TEXT_COLOR: string;
  ACTIVE_ICON_COLOR: string;
  ICON_SIZE: number;
  ICON_LINE_HEIGHT: number;
  TEXT_SIZE: number;
  TEXT_LINE_HEIGHT: number;
}

export interface MultisiteTheme {
  BACKGROUND_COLOR: string;
  BUTTON_BACKGROUND_COLOR: string;
  BUTTON_TITLE_COLOR: string;
}

/**
 * A percentage can come only from `createTheme`, since both rows accept nothing but numbers.
 * Without a setting, the mapping replaces the width's "100%" by the window's width in points,
 * while the height keeps its "100%".
 */
export interface LoadingTheme {
  WIDTH: Dimension;
  HEIGHT: Dimension;
}

/**
 * The confirm button's background and the cancel button's text both default to PRIMARY, so with
 * nothing set one button is white on the primary colour and the other the reverse.
 */
export interface AlertTheme {
  BACKGROUND_COLOR: string;
  BORDER_RADIUS: number;
  TEXT_COLOR: string;
  FONT_SIZE: number;
  CONFIRM_BUTTON_BACKGROUND_COLOR: string;
  CONFIRM_BUTTON_TEXT_COLOR: string;
  CONFIRM_BUTTON_BORDER_RADIUS: number;
  CONFIRM_BUTTON_FONT_SIZE: number;
  CANCEL_BUTTON_BACKGROUND_COLOR: string;
  CANCEL_BUTTON_TEXT_COLOR: string;
  CANCEL_BUTTON_BORDER_RADIUS: number;
  CANCEL_BUTTON_FONT_SIZE: number;
}

export interface NotificationScreenTheme {
  BACKGROUND_COLOR: string;
  ITEM_BACKGROUND_COLOR: string;
  ITEM_TITLE_COLOR: string;
  ITEM_TITLE_FONT_SIZE: number;
  ITEM_BODY_COLOR: string;
  ITEM_BODY_FONT_SIZE: number;
  UNREAD_COLOR: string;
}

export interface BackButtonTheme {
  BACKGROUND_COLOR: string;
  TEXT_COLOR: string;
}

/**
 * Read from the `menu` section, while the header's logo sizes come from `theme`. Both logos start
 * at 103 by 39 but are set separately.
 */
export interface MenuTheme {
  LOGO_WIDTH: number;
  LOGO_HEIGHT: number;
  FONT_SIZE: number;
}

export interface HeaderTheme {
  LOGO_WIDTH: number;
  LOGO_HEIGHT: number;
}

export interface LanguagePickerTheme {
  BACKGROUND_COLOR: string;
  CLOSE_COLOR: string;
  ITEM_BACKGROUND_COLOR: string;
  ITEM_TEXT_COLOR: string;
  /**
   * Cut to a whole number by its row: "24.5" gives 24.
   */
  ITEM_TEXT_FONT_SIZE: number;
  /** A font face name ("regular", "light", "bold"). */
  ITEM_TEXT_FONT_WEIGHT: string;
  ITEM_ACTIVE_BORDER_COLOR: string;
  ITEM_ALIGNMENT: TextAlign;
}

/**
 * Group and field names together form the paths used by the rows, such as "LOGIN.LINK_COLOR". A
 * new group becomes addressable without a change to the code that reads and writes fields.
 */
export interface CustomTheme {
  FONT: FontTheme;
  LOGIN: LoginTheme;
  BOTTOM_NAVIGATION: BottomNavigationTheme;
  MULTISITE: MultisiteTheme;
  LOADING: LoadingTheme;
  ALERT: AlertTheme;
  NOTIFICATION_SCREEN: NotificationScreenTheme;
  BACK_BUTTON: BackButtonTheme;
  MENU: MenuTheme;
  HEADER: HeaderTheme;
  LANGUAGE_PICKER: LanguagePickerTheme;
}

export interface ThemeRecord {
  COLORS: Colors;
  SIZES: StandardSizes;
  customTheme: CustomTheme;
}

/** A fresh record holding the built-in values; nothing is shared with other records. */
export function createTheme(): ThemeRecord {
  // Each call builds the nested groups anew as well. The mapping writes into one record while it
  // reads built-in values from another, so a shared group would let mapped values replace the
  // defaults.
  return {
    COLORS: {
      DEFAULT: '#172B4D',
      PRIMARY: '#5E72E4',
      SECONDARY: '#F7FAFC',
      LABEL: '#FE2472',
      INFO: '#11CDEF',
      ERROR: '#F5365C',
      SUCCESS: '#2DCE89',
      WARNING: '#FB6340',
      TEXT: '#32325D',
      MUTED: '#8898AA',
      INPUT: '#DCDCDC',
      INPUT_SUCCESS: '#7BDEB2',
      INPUT_ERROR: '#FCB3A4',
      ACTIVE: '#5E72E4',
      BUTTON_COLOR: '#9C26B0',
      PLACEHOLDER: '#9FA5AA',
      SWITCH_ON: '#5E72E4',
      SWITCH_OFF: '#D4D9DD',
      GRADIENT_START: '#6B24AA',
      GRADIENT_END: '#AC2688',
      PRICE_COLOR: '#EAD5FB',
      BORDER_COLOR: '#E7E7E7',
      BLOCK: '#E7E7E7',
      ICON: '#172B4D',
      HEADER: '#525F7F',
      BORDER: '#CAD1D7',
      WHITE: '#FFFFFF',
      BLACK: '#000000',
      TWITTER: '#1DA1F2',
      FACEBOOK: '#3B5999',
      DRIBBBLE: '#EA4C89',
      SCREEN_BACKGROUND_COLOR: '#E7E7E7',
      MENU_BACKGROUND_COLOR: '#FFFFFF',
      BASKET_BADGE_COLOR: '#ffffff',
      BASKET_BADGE_BACKGROUND_COLOR: '#F5365C',
    },
    SIZES: {
      BASE: 16,
      FONT: 16,
      TEXT: 16,
      H3: 28,
      H5: 21,
      H6: 18,
      ICON: 16,
      ICON_MEDIUM: 24,
      ICON_LARGE: 32,
      INPUT_TEXT: 14,
      BORDER_RADIUS: 4,
    },
    customTheme: {
      FONT: { FAMILY: 'Open Sans' },
      LOGIN: {
        SCREEN_BACKGROUND_COLOR: '#FFFFFF',
        BACKGROUND_COLOR: '#F4F5F7',
        BORDER_RADIUS: 4,
        TITLE_COLOR: '#32325D',
        TITLE_ALIGNMENT: 'left',
        TITLE_FONT_SIZE: 18,
        DESCRIPTION_COLOR: '#32325D',
        DESCRIPTION_ALIGNMENT: 'left',
        DESCRIPTION_FONT_SIZE: 16,
        LABEL_COLOR: '#32325D',
        LABEL_ALIGNMENT: 'left',
        LABEL_FONT_SIZE: 16,
        INPUT_BACKGROUND_COLOR: '#FFFFFF',
        INPUT_TEXT_COLOR: '#525F7F',
        INPUT_TEXT_ALIGNMENT: 'left',
        INPUT_FONT_SIZE: 14,
        INPUT_BORDER_COLOR: '#DCDCDC',
        INPUT_BORDER_WIDTH: 0.8,
        INPUT_BORDER_RADIUS: 4,
        BUTTON_BACKGROUND_COLOR: '#5E72E4',
        BUTTON_TEXT_COLOR: '#FFFFFF',
        BUTTON_FONT_SIZE: 18,
        BUTTON_BORDER_RADIUS: 4,
        BUTTON_HEIGHT: 44,
        LINK_COLOR: '#5E72E4',
        LINK_FONT_SIZE: 16,
        INPUT_ICONS: 'yes',
        LOGO_WIDTH: 218,
        LOGO_HEIGHT: 64,
        FORM_MARGIN_BOTTOM: 0,
      },
      BOTTOM_NAVIGATION: {
        HEIGHT: 48,
        BACKGROUND_COLOR: '#ffffff',
        TEXT_COLOR: '#5E72E4',
        ICON_COLOR: '#5E72E4',
        ACTIVE_ITEM_BACKGROUND_COLOR: '#5E72E4',
        ACTIVE_TEXT_COLOR: '#ffffff',
        ACTIVE_ICON_COLOR: '#ffffff',
        ICON_SIZE: 12,
        ICON_LINE_HEIGHT: 16,
        TEXT_SIZE: 12,
        TEXT_LINE_HEIGHT: 16,
      },
      MULTISITE: {
        BACKGROUND_COLOR: '#ffffff',
        BUTTON_BACKGROUND_COLOR: '#5E72E4',
        BUTTON_TITLE_COLOR: '#ffffff',
      },
      LOADING: { WIDTH: '100%', HEIGHT: '100%' },
      ALERT: {
        BACKGROUND_COLOR: '#FFFFFF',
        BORDER_RADIUS: 4,
        TEXT_COLOR: '#32325D',
        FONT_SIZE: 16,
        CONFIRM_BUTTON_BACKGROUND_COLOR: '#5E72E4',
        CONFIRM_BUTTON_TEXT_COLOR: '#FFFFFF',
        CONFIRM_BUTTON_BORDER_RADIUS: 4,
        CONFIRM_BUTTON_FONT_SIZE: 16,
        CANCEL_BUTTON_BACKGROUND_COLOR: '#FFFFFF',
        CANCEL_BUTTON_TEXT_COLOR: '#5E72E4',
        CANCEL_BUTTON_BORDER_RADIUS: 4,
        CANCEL_BUTTON_FONT_SIZE: 16,
      },
      NOTIFICATION_SCREEN: {
        BACKGROUND_COLOR: '#FFFFFF',
        ITEM_BACKGROUND_COLOR: '#FFFFFF',
        ITEM_TITLE_COLOR: '#32325D',
        ITEM_TITLE_FONT_SIZE: 18,
        ITEM_BODY_COLOR: '#32325D',
        ITEM_BODY_FONT_SIZE: 16,
        UNREAD_COLOR: '#5E72E4',
      },
      BACK_BUTTON: { BACKGROUND_COLOR: '#5E72E4', TEXT_COLOR: '#32325D' },
      MENU: { LOGO_WIDTH: 103, LOGO_HEIGHT: 39, FONT_SIZE: 16 },
      HEADER: { LOGO_WIDTH: 103, LOGO_HEIGHT: 39 },
      LANGUAGE_PICKER: {
        BACKGROUND_COLOR: '#EFEFEF',
        CLOSE_COLOR: '#32325D',
        ITEM_BACKGROUND_COLOR: '#FFFFFF',
        ITEM_TEXT_COLOR: '#32325D',
        ITEM_TEXT_FONT_SIZE: 24,
        ITEM_TEXT_FONT_WEIGHT: 'bold',
        ITEM_ACTIVE_BORDER_COLOR: '#5E72E4',
        ITEM_ALIGNMENT: 'left',
      },
    },
  };
}

/** The system status bar's height, read once at start (0 where the platform reports none). */
export const StatusHeight: number = StatusBar.currentHeight ?? 0;

/**
 * With the built-in base of 16 this is 56 plus the status bar, so 80 for a bar of 24. It has to
 * stay below `StatusHeight`, which must have its value before this line runs. Later changes to a
 * record's sizes do not reach it.
 */
export const HeaderHeight: number = createTheme().SIZES.BASE * 3.5 + StatusHeight;

export type FlexAlign = 'flex-start' | 'center' | 'flex-end';

/**
 * The key type makes a new `TextAlign` fail to compile until it has an entry here. An alignment
 * sent by the shop is not checked, and a text other than these three finds `undefined`.
 */
export const flexAlignments: Readonly<Record<TextAlign, FlexAlign>> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

// Kept for layouts that ask; this app never special-cases the notch.
export const iPhoneX = (): boolean => false;
