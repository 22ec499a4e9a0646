export interface BackKeySubscription {
  remove(): void;
}

/** The device's back key, or the app's stand-in for it where the device has none. */
export interface BackKey {
  /** False where the app must draw its own back control (the browser). */
  readonly onDevice: boolean;
  /** The handler returns true when it took the press; the newest handler is asked first. */
  addListener(handler: () => boolean): BackKeySubscription;
  /** A press of the stand-in control; false when no handler took it. */
  press(): boolean;
}
