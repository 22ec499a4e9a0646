import type { ComponentType } from 'react';

import type { DeleteAccountDialogProps } from './CustomDrawerContent';
import type { StaticScreenRecord } from './registry';
import { RoutePlaceholder } from './RoutePlaceholder';
import { DeleteAccountAlert } from '../account/DeleteAccountAlert';
import { Login } from '../account/Login';
import { Cart } from '../cart/Cart';
import { Gallery } from '../catalog/Gallery';
import { Checkout } from '../checkout/Checkout';
import { Thankyou } from '../checkout/Thankyou';
import { Product } from '../catalog/Product';
import { Search } from '../catalog/Search';
import { Shop } from '../catalog/Shop';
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
  Shop,
  Product,
  Gallery,
  Search,
  Login,
  Register: RoutePlaceholder,
  Cart,
  Checkout,
  Thankyou,
  Notifications: RoutePlaceholder,
  Scanner: RoutePlaceholder,
  StockInput: RoutePlaceholder,
  CategoryInterest: RoutePlaceholder,
  MultiSite: RoutePlaceholder,
  MultisiteHomeScreen: RoutePlaceholder,
};

/** The feature dialogs that the drawer and the bottom navigation open. */
export const DIALOG_COMPONENTS: {
  DeleteAccount: ComponentType<DeleteAccountDialogProps>;
} = {
  DeleteAccount: DeleteAccountAlert,
};
