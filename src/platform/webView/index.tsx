// Resolved per platform: index.native.tsx on phones, index.web.tsx in the browser.
export { WebView } from './index.native';
export type * from './types';
