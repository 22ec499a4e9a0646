import { createContext, useContext } from 'react';

import type { Section } from '../core/types';

// What the navigation tree and the web pages read of the user and cart holders.
// Those holders sit above this layer, so the shell hands their values down.

export interface UserView {
  /** The customer record; present means signed in. */
  data: Section | null;
  storage: { consumer_key?: unknown } | null;
  isLoading: boolean;
  site: Section | null;
  pushToken: string | null;
  selectSite: (site: null) => Promise<unknown>;
  logout: () => Promise<void>;
}

export interface CartView {
  count: number;
  isSubmitting: boolean;
}

export const UserViewContext = createContext<UserView | null>(null);
export const CartViewContext = createContext<CartView | null>(null);

export function useUserView(): UserView {
  const value = useContext(UserViewContext);
  if (!value) throw new Error('useUserView must be used inside UserViewContext');
  return value;
}

export function useCartView(): CartView {
  const value = useContext(CartViewContext);
  if (!value) throw new Error('useCartView must be used inside CartViewContext');
  return value;
}
