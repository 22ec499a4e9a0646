import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { useUserContext } from '../account/UserContextProvider';
import type { Section } from '../core/types';

/**
 * The customer's cart. Loading it from the store comes with the cart work;
 * until a customer can sign in, a reload only empties it.
 */
export interface CartContextValue {
  cart: Section | null;
  isLoading: boolean;
  get: (refresh?: boolean) => Promise<void>;
}

export const CartContext = createContext<CartContextValue | null>(null);

export function CartContextProvider({ children }: { children: ReactNode }) {
  const user = useUserContext();
  const [cart, setCart] = useState<Section | null>(null);
  const [isLoading] = useState(false);

  const get = useCallback(async () => {
    if (!user.data) setCart(null);
  }, [user.data]);

  const value = useMemo<CartContextValue>(() => ({ cart, isLoading, get }), [cart, isLoading, get]);
  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCartContext(): CartContextValue {
  const value = useContext(CartContext);
  if (!value) throw new Error('useCartContext must be used inside CartContextProvider');
  return value;
}
