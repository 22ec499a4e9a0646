export { splash } from './index.native';
export type { SplashScreenControl } from './types';
