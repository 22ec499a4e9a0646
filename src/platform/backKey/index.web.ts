import { listenToBrowserBack } from './browserBack';
import { createBackHandlers } from './handlers';
import type { BackKey } from './types';

const handlers = createBackHandlers();
let listening = false;

// A browser has no back key the app can hear, so screens without one of their own draw a back
// control that presses this one; the browser's back button presses it too.
export const backKey: BackKey = {
  onDevice: false,
  addListener: (handler) => {
    if (!listening && typeof window !== 'undefined' && window.history) {
      listening = true;
      listenToBrowserBack(window.history, window, () => window.location.href, handlers.press);
    }
    return handlers.add(handler);
  },
  press: handlers.press,
};
