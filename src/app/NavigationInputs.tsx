import type { ReactNode } from 'react';

import { SCREEN_COMPONENTS } from './screenComponents';
import { useUserContext } from '../account/UserContextProvider';
import { useCartContext } from '../cart/CartContextProvider';
import { ScreenComponentsContext } from '../navigation/screenComponentsContext';
import { CartViewContext, UserViewContext } from '../navigation/sessionView';

/** Hands the navigation tree what it draws and reads from the layers above it. */
export function NavigationInputs({ children }: { children: ReactNode }) {
  return (
    <UserViewContext.Provider value={useUserContext()}>
      <CartViewContext.Provider value={useCartContext()}>
        <ScreenComponentsContext.Provider value={SCREEN_COMPONENTS}>
          {children}
        </ScreenComponentsContext.Provider>
      </CartViewContext.Provider>
    </UserViewContext.Provider>
  );
}
