import { createNavigationContainerRef } from '@react-navigation/native';

import type { DrawerParamList } from './types';

/** For code outside the screens (the shell, link handlers) that must navigate or read the route. */
export const navigationRef = createNavigationContainerRef<DrawerParamList>();
