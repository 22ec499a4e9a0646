export type PermissionAnswer = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export interface PermissionPrompts {
  /** Asks for app-tracking consent where the platform has such a prompt. */
  requestTracking(): Promise<PermissionAnswer>;
  /**
   * The start-up step: asks to show notifications where the platform allows asking
   * unprompted (phones); in a browser it reports the current state at once.
   */
  requestNotifications(): Promise<PermissionAnswer>;
  /** Asks to show notifications from the person's own action (a tap); resolves with the answer. */
  askNotificationsOnAction(): Promise<PermissionAnswer>;
  /** Current notification permission without prompting. */
  getNotificationStatus(): Promise<PermissionAnswer>;
}
