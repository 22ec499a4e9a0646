import type { ComponentType } from 'react';

import type { StaticScreenRecord } from './registry';
import { RoutePlaceholder } from './RoutePlaceholder';
import { Login } from '../account/Login';
import { Cart } from '../cart/Cart';
import { StaticScreen } from '../web/StaticScreen';
import type { ScreenKind } from './types';

export interface ScreenComponentProps {
  /** The configured page, for screens registered with one. */
  record?: StaticScreenRecord;
}

/** The component that draws each kind of screen; each is replaced as its screen is built. */
export const SCREEN_COMPONENTS: Record<ScreenKind, ComponentType<ScreenComponentProps>> = {
  StaticScreen,
  Landing: StaticScreen,
  Shop: RoutePlaceholder,
  Product: RoutePlaceholder,
  Gallery: RoutePlaceholder,
  Search: RoutePlaceholder,
  Login,
  Register: RoutePlaceholder,
  Cart,
  Checkout: RoutePlaceholder,
  Thankyou: RoutePlaceholder,
  Notifications: RoutePlaceholder,
  Scanner: RoutePlaceholder,
  StockInput: RoutePlaceholder,
  CategoryInterest: RoutePlaceholder,
  MultiSite: RoutePlaceholder,
  MultisiteHomeScreen: RoutePlaceholder,
};
