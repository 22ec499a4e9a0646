// Resolved per platform: index.native.ts on phones, index.web.ts in the browser.
export { openExternal } from './index.native';
export type { OpenExternal } from './types';
