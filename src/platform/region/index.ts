// Resolved per platform: index.native.ts on phones, index.web.ts in the browser.
export { getDeviceRegion } from './index.native';
export type { GetDeviceRegion } from './types';
