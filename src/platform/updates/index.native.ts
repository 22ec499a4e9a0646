import * as Updates from 'expo-updates';

import type { UpdateService } from './types';

// expo-updates keeps the state itself and turns itself off in development builds,
// where every call below rejects.
export const updates: UpdateService = {
  running: () => ({ updateId: Updates.updateId, runtimeVersion: Updates.runtimeVersion }),
  checkForUpdate: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  async fetchUpdate() {
    await Updates.fetchUpdateAsync();
  },
  reload: () => Updates.reloadAsync(),
  useUpdateState() {
    const { isUpdateAvailable, isUpdatePending } = Updates.useUpdates();
    return { isUpdateAvailable, isUpdatePending };
  },
};
