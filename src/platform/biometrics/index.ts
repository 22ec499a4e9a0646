// Resolved per platform: index.native.ts on phones, index.web.ts in the browser.
export { biometrics } from './index.native';
export type { Biometrics } from './types';
