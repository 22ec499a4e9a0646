export type PermissionAnswer = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export interface PermissionPrompts {
  /** Asks for app-tracking consent where the platform has such a prompt. */
  requestTracking(): Promise<PermissionAnswer>;
  /** Asks to show notifications; resolves with the user's answer. */
  requestNotifications(): Promise<PermissionAnswer>;
  /** Current notification permission without prompting. */
  getNotificationStatus(): Promise<PermissionAnswer>;
}
