/*
 * Starts the splash calls without waiting and swallows their rejections, so none goes unhandled.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenControl } from './types';

export const splash: SplashScreenControl = {
  preventAutoHide: () => {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide: () => {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
