import { createContext, useContext, type ReactNode } from 'react';

/**
 * Draws the bar the screen frame shows at the bottom. The bar reads the navigation tree,
 * a layer above this one, so the tree hands it down; without it the slot draws nothing.
 */
export const BottomNavigationContext = createContext<(() => ReactNode) | null>(null);

export function BottomNavigationSlot() {
  const draw = useContext(BottomNavigationContext);
  return draw ? draw() : null;
}
