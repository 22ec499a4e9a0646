// Resolved per platform: index.native.ts on phones, index.web.ts in the browser.
export { googleSignIn } from './index.native';
export type { GoogleClientIds, GoogleSignIn } from './types';
export { SIGN_IN_CANCELLED } from './types';
