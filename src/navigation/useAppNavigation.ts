import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from './types';

/** The screen's navigator, typed over the app's routes and their parameters. */
export const useAppNavigation = (): AppNavigation => useNavigation<AppNavigation>();
