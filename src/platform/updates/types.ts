/** What the update service knows at the moment. */
export interface UpdateState {
  /** The service knows of a newer update than the one running. */
  isUpdateAvailable: boolean;
  /** A newer update has been downloaded and waits for a reload. */
  isUpdatePending: boolean;
}

export interface RunningUpdate {
  updateId: string | null;
  runtimeVersion: string | null;
}

export interface UpdateService {
  /** The update this run started from. */
  running(): RunningUpdate;
  /** Asks the service for a newer update: true when it has one. `useUpdateState` follows. */
  checkForUpdate(): Promise<boolean>;
  /** Downloads the available update; once done, it is pending. */
  fetchUpdate(): Promise<void>;
  /** Restarts the app's code, into the pending update when there is one. */
  reload(): Promise<void>;
  /** The service's state, redrawn when it changes. */
  useUpdateState(): UpdateState;
}
