import { BackHandler } from 'react-native';

import type { BackKey } from './types';

// The navigator answers the device key itself when no screen takes it.
export const backKey: BackKey = {
  onDevice: true,
  addListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
  press: () => false,
};
