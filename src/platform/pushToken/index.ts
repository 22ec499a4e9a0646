// Resolved per platform: index.native.ts on phones, index.web.ts in the browser.
export { pushToken } from './index.native';
export type { PushTokenSource } from './types';
