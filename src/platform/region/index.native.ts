/*
 * Takes the first device locale with a two-letter region, passing over ones like "419".
 */
import { getLocales } from 'expo-localization';

import type { GetDeviceRegion } from './types';

export const getDeviceRegion: GetDeviceRegion = () => {
  for (const locale of getLocales()) {
    const code = locale.regionCode;
    if (code && /^[a-z]{2}$/i.test(code)) return code.toUpperCase();
  }
  return null;
};
