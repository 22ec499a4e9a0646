/** Whether the app is in front of the person, and when that changes. */
export interface AppStateFacility {
  isForeground(): boolean;
  /** Calls `listener` on every change of the app's state; returns the unsubscribe. */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
}
