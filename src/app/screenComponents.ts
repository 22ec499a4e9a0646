import { DeleteAccountAlert } from '../account/DeleteAccountAlert';
import { Shop } from '../catalog/Shop';
import { lazyScreen } from '../navigation/lazyScreen';
import type { ScreenComponents } from '../navigation/screenComponentsContext';
import { StaticScreen } from '../web/StaticScreen';

// Only the screens a start can land on without a tap are in the first script; the
// rest come with their first use, or when the app is idle, whichever is sooner.
const LAZY_SCREENS = {
  Product: lazyScreen(() => import('../catalog/productScreens').then((module) => module.Product)),
  Gallery: lazyScreen(() => import('../catalog/productScreens').then((module) => module.Gallery)),
  Search: lazyScreen(() => import('../catalog/Search').then((module) => module.Search)),
  Login: lazyScreen(() => import('../account/screens').then((module) => module.Login)),
  Register: lazyScreen(() => import('../account/screens').then((module) => module.Register)),
  Cart: lazyScreen(() => import('../cart/Cart').then((module) => module.Cart)),
  Checkout: lazyScreen(() => import('../checkout/Checkout').then((module) => module.Checkout)),
  Thankyou: lazyScreen(() => import('../checkout/Thankyou').then((module) => module.Thankyou)),
  Notifications: lazyScreen(() =>
    import('../notifications/Notifications').then((module) => module.Notifications),
  ),
  Scanner: lazyScreen(() => import('../staff/screens').then((module) => module.Scanner)),
  StockInput: lazyScreen(() => import('../staff/screens').then((module) => module.StockInput)),
  CategoryInterest: lazyScreen(() =>
    import('../notifications/CategoryInterest').then((module) => module.CategoryInterest),
  ),
  MultiSite: lazyScreen(() =>
    import('../account/multiSite/MultiSite').then((module) => module.MultiSite),
  ),
  MultisiteHomeScreen: lazyScreen(() =>
    import('../account/multiSite/MultisiteHomeScreen').then((module) => module.MultisiteHomeScreen),
  ),
};

/** The component that draws each kind of screen. */
export const SCREEN_COMPONENTS: ScreenComponents = {
  screens: {
    StaticScreen,
    Landing: StaticScreen,
    Shop,
    ...LAZY_SCREENS,
  },
  // The feature dialogs that the drawer and the bottom navigation open.
  dialogs: { DeleteAccount: DeleteAccountAlert },
};

/** Fetches every screen's code; what fails is fetched again on the screen's first use. */
export const preloadScreens = (): Promise<void> =>
  Promise.all(Object.values(LAZY_SCREENS).map((screen) => screen.preload())).then(() => undefined);
