export interface PushService {
  initialize(appId: string): void;
  login(externalId: string): void;
  addTag(key: string, value: string): void;
  /** Shows in the tray the notifications that arrive while the app is in front; returns the unsubscribe. */
  displayInForeground(): () => void;
  /** Calls `listener` with a tapped notification's additional data; returns the unsubscribe. */
  onNotificationTapped(listener: (data: Record<string, unknown>) => void): () => void;
}

export type PushServiceCall =
  | { kind: 'initialize'; appId: string }
  | { kind: 'login'; externalId: string }
  | { kind: 'addTag'; key: string; value: string };
