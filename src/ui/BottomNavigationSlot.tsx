/**
 * Where the screen frame draws the bottom navigation. The bar is not built
 * yet, so the slot draws nothing; the frame already decides when it belongs.
 */
export function BottomNavigationSlot() {
  return null;
}
