// Resolved per platform: index.native.ts on phones, index.web.ts in the browser.
export { secureStore } from './index.native';
export type { SecureKeyValueStore } from './types';
