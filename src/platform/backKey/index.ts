// Resolved per platform: index.native.ts on phones, index.web.ts in the browser.
export { backKey } from './index.native';
export type { BackKey, BackKeySubscription } from './types';
