import type { NavigatorScreenParams, ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { StaticScreenRecord } from './registry';

/** What the web page screen is asked to show. */
export interface WebPageData {
  wpPageUrl?: string;
  allowLinks?: 'yes';
  initialUrl?: string;
}

export interface WebPageParams {
  data?: WebPageData;
}

/** Registry routes with fixed names and their parameters. */
export interface KnownRouteParams {
  Home: WebPageParams | undefined;
  Shop: { parentCategory?: number | string } | undefined;
  Product: Record<string, unknown> | undefined;
  Gallery: Record<string, unknown> | undefined;
  Cart: undefined;
  Checkout: undefined;
  Thankyou: undefined;
  Search: Record<string, unknown> | undefined;
  Login: undefined;
  Register: undefined;
  MultiSite: undefined;
  multisiteHomeScreen: undefined;
  Notifications: undefined;
  Scanner: undefined;
  'Stock Update': undefined;
  'Category Interest': undefined;
  Landing: { data: WebPageData };
}

export type KnownRouteName = keyof KnownRouteParams;

export type DrawerRouteName =
  | 'Home'
  | 'Shop'
  | 'Cart'
  | 'Checkout'
  | 'Scanner'
  | 'StaffAppHome'
  | 'Notifications'
  | 'Category Interest';

/**
 * Static pages add routes whose names come from the App data, so the lists
 * are open to any name; the known names keep their parameter types.
 */
export type StackParamList = KnownRouteParams & Record<string, WebPageParams | object | undefined>;
export type DrawerParamList = Record<
  DrawerRouteName,
  NavigatorScreenParams<StackParamList> | undefined
> &
  Record<string, NavigatorScreenParams<StackParamList> | undefined>;

/** What a drawer route takes: which screen of its stack to show, with that screen's parameters. */
export type NestedScreenParams = NavigatorScreenParams<StackParamList>;

/**
 * Every route name a screen can navigate to, with what it takes: a screen of
 * its own stack, or a drawer route (whose names the stack screens share).
 */
export type AppParamList = {
  [Name in KnownRouteName]: Name extends DrawerRouteName
    ? KnownRouteParams[Name] | NestedScreenParams
    : KnownRouteParams[Name];
} & { StaffAppHome: NestedScreenParams | undefined } & Record<
    string,
    WebPageParams | NestedScreenParams | object | undefined
  >;

/** The navigator of every screen: a stack screen, inside a drawer route or a gate. */
export type AppNavigation = StackNavigationProp<AppParamList>;

type NavigateArgs<Name extends string> = Name extends unknown
  ? undefined extends AppParamList[Name]
    ? [name: Name, params?: AppParamList[Name]]
    : [name: Name, params: AppParamList[Name]]
  : never;

/** What rules that only navigate by name are handed; a screen's navigator is one. */
export interface AppNavigator {
  navigate<Name extends string>(...args: NavigateArgs<Name>): void;
}

export type ScreenKind =
  | 'StaticScreen'
  | 'Landing'
  | 'Shop'
  | 'Product'
  | 'Gallery'
  | 'Search'
  | 'Login'
  | 'Register'
  | 'Cart'
  | 'Checkout'
  | 'Thankyou'
  | 'Notifications'
  | 'Scanner'
  | 'StockInput'
  | 'CategoryInterest'
  | 'MultiSite'
  | 'MultisiteHomeScreen';

export type HeaderMode = 'shown' | 'hidden' | 'transparent';

export interface PlannedScreen {
  name: string;
  kind: ScreenKind;
  /** The configured page a web page screen shows. */
  record?: StaticScreenRecord;
  header: HeaderMode;
  /** What the header is given: it picks the header type from it. */
  title: string;
}

export type StackName =
  | 'HomeStack'
  | 'ShopStack'
  | 'CartStack'
  | 'CheckoutStack'
  | 'ScannerStack'
  | 'StaffAppHomeStack'
  | 'NotificationStack'
  | 'CategoryInterestStack'
  | 'StaticScreenStack'
  | 'LoginGate'
  | 'SiteGate';

export interface PlannedStack {
  /** The drawer route name. */
  name: string;
  stack: StackName;
  screens: PlannedScreen[];
}

export type NavigationPlan =
  | { gate: 'login'; stack: PlannedStack }
  | { gate: 'site'; stack: PlannedStack }
  | {
      gate: 'main';
      routes: PlannedStack[];
      initialRoute: string;
      drawerPosition: 'left' | 'right';
      swipeEnabled: boolean;
    };

export type AnyParamList = ParamListBase;

/** What the navigation tree hands every screen component. */
export interface ScreenComponentProps {
  /** The configured page, for screens registered with one. */
  record?: StaticScreenRecord;
}

/** The account-deletion dialog, opened and closed by the drawer; the feature hands it in. */
export interface DeleteAccountDialogProps {
  isOpen: boolean;
  onClose: () => void;
}
