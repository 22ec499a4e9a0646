export interface SplashScreenControl {
  /** Keeps the splash up until hide() is called. */
  preventAutoHide(): void;
  hide(): void;
}
