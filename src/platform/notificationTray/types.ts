/** A notification the device currently shows in its tray. */
export interface TrayNotification {
  id: string;
  title: string;
  body: string;
}

export interface NotificationTray {
  /** The app's notifications the tray shows now. */
  listShown(): Promise<TrayNotification[]>;
  dismiss(id: string): Promise<void>;
  dismissAll(): Promise<void>;
}
