/** The device's region as a two-letter country code ("NL"), or null when it names none. */
export type GetDeviceRegion = () => string | null;
