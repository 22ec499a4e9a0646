/*
 * Supplies the navigation tree with the user, the cart, the screen components and the bottom bar
 * through four contexts, so its code can read them without importing from the app layer. It must
 * be rendered below the user and cart providers.
 */
import type { ReactNode } from 'react';

import { SCREEN_COMPONENTS } from './screenComponents';
import { useUserContext } from '../account/UserContextProvider';
import { useCartContext } from '../cart/CartContextProvider';
import { BottomNavigation } from '../navigation/BottomNavigation';
import { ScreenComponentsContext } from '../navigation/screenComponentsContext';
import { CartViewContext, UserViewContext } from '../navigation/sessionView';
import { BottomNavigationContext } from '../ui/BottomNavigationSlot';

/**
 * Kept at module level so the context value is the same function in every render and its readers
 * are not redrawn for it.
 */
const drawBottomNavigation = () => <BottomNavigation />;

/** Hands the navigation tree what it draws and reads from the layers above it. */
export function NavigationInputs({ children }: { children: ReactNode }) {
  // Both hooks run during this component's own render, so they read the providers above it, and a
  // change in either redraws it with the new value.
  return (
    <UserViewContext.Provider value={useUserContext()}>
      <CartViewContext.Provider value={useCartContext()}>
        <ScreenComponentsContext.Provider value={SCREEN_COMPONENTS}>
          <BottomNavigationContext.Provider value={drawBottomNavigation}>
            {children}
          </BottomNavigationContext.Provider>
        </ScreenComponentsContext.Provider>
      </CartViewContext.Provider>
    </UserViewContext.Provider>
  );
}
