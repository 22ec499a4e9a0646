import { AppState } from 'react-native';

import type { AppStateFacility } from './types';

// react-native-web maps AppState onto the page's visibility, so one module serves both.
const isActive = (state: unknown) => state === 'active';

export const appState: AppStateFacility = {
  isForeground: () => isActive(AppState.currentState),
  onForegroundChange: (listener) => {
    const subscription = AppState.addEventListener('change', (next) => listener(isActive(next)));
    return () => subscription.remove();
  },
};

export type { AppStateFacility } from './types';
