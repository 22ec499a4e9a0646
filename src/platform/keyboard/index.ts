import { Keyboard } from 'react-native';

import type { KeyboardFacility } from './types';

// react-native-web blurs the focused field, which closes a browser's keyboard too.
export const keyboard: KeyboardFacility = {
  dismiss: () => Keyboard.dismiss(),
};

export type { KeyboardFacility } from './types';
