/** The on-screen keyboard. */
export interface KeyboardFacility {
  /** Closes the keyboard, if it is open. */
  dismiss(): void;
}
