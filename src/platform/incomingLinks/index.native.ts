/*
 * Passes links that reach the running app to the listener until the returned function is called.
 */
import * as Linking from 'expo-linking';

import type { SubscribeToIncomingLinks } from './types';

export const subscribeToIncomingLinks: SubscribeToIncomingLinks = (listener) => {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
};
