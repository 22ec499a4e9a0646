// Resolved per platform: index.native.ts on phones, index.web.ts in the browser.
export { updates } from './index.native';
export type { RunningUpdate, UpdateService, UpdateState } from './types';
