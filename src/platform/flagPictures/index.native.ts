import * as FLAGS from 'country-flag-icons/string/3x2';

import type { FlagLoaders } from './types';

// A phone's bundle is on the device already: every flag is in it.
export const FLAG_LOADERS: FlagLoaders = Object.fromEntries(
  Object.entries(FLAGS as unknown as Record<string, string>)
    .filter(([code]) => /^[A-Z]{2}$/.test(code))
    .map(([code, picture]) => [code, async () => ({ default: picture })]),
);
