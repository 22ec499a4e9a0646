/** The shop's scroll deceleration for its pages, where the device's web view takes one. */
export const decelerationRateOf = (settings: { webViewDecelerationRate?: unknown }): number =>
  Number(settings.webViewDecelerationRate) || 0.99;
