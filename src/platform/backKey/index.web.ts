import { createBackHandlers } from './handlers';
import type { BackKey } from './types';

const handlers = createBackHandlers();

// A browser has no back key the app can hear without fighting the page frames over
// the shared history, so the header draws a back control that presses this one.
export const backKey: BackKey = {
  onDevice: false,
  addListener: handlers.add,
  press: handlers.press,
};
