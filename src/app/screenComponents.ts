import { DeleteAccountAlert } from '../account/DeleteAccountAlert';
import { Login } from '../account/Login';
import { MultiSite } from '../account/multiSite/MultiSite';
import { MultisiteHomeScreen } from '../account/multiSite/MultisiteHomeScreen';
import { Register } from '../account/Register';
import { Cart } from '../cart/Cart';
import { Gallery } from '../catalog/Gallery';
import { Product } from '../catalog/Product';
import { Search } from '../catalog/Search';
import { Shop } from '../catalog/Shop';
import { Thankyou } from '../checkout/Thankyou';
import { CategoryInterest } from '../notifications/CategoryInterest';
import { Notifications } from '../notifications/Notifications';
import { Checkout } from '../checkout/Checkout';
import type { ScreenComponents } from '../navigation/screenComponentsContext';
import { Scanner } from '../staff/Scanner';
import { StockInput } from '../staff/StockInput';
import { StaticScreen } from '../web/StaticScreen';

/** The component that draws each kind of screen; each is replaced as its screen is built. */
export const SCREEN_COMPONENTS: ScreenComponents = {
  screens: {
    StaticScreen,
    Landing: StaticScreen,
    Shop,
    Product,
    Gallery,
    Search,
    Login,
    Register,
    Cart,
    Checkout,
    Thankyou,
    Notifications,
    Scanner,
    StockInput,
    CategoryInterest,
    MultiSite,
    MultisiteHomeScreen,
  },
  // The feature dialogs that the drawer and the bottom navigation open.
  dialogs: { DeleteAccount: DeleteAccountAlert },
};
