import { OneSignal } from 'react-native-onesignal';

import type { PushService } from './types';

export const oneSignal: PushService = {
  initialize: (appId) => OneSignal.initialize(appId),
  login: (externalId) => OneSignal.login(externalId),
  addTag: (key, value) => OneSignal.User.addTag(key, value),
};
