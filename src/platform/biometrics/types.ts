export interface Biometrics {
  /** The device has a fingerprint, face or iris reader. */
  hasHardware(): Promise<boolean>;
  /** At least one biometric is enrolled on the device. */
  isEnrolled(): Promise<boolean>;
  /**
   * Shows the system prompt with the message; the device's own PIN or pattern
   * is accepted too. True when the person was recognised.
   */
  authenticate(promptMessage: string): Promise<boolean>;
}
