export interface PushTokenSource {
  /** The device's native push token as text, or null when the device has none to give. */
  getDevicePushToken(): Promise<string | null>;
}
