/** Hands an address to the device (browser, dialler, mail, other apps); true when it was opened. */
export type OpenExternal = (url: string) => Promise<boolean>;
