import type { Biometrics } from './types';

// Browsers give a page no biometric prompt of the device's own: nothing to offer.
export const biometrics: Biometrics = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  authenticate: async () => false,
};
