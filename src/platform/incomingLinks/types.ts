/** Calls the listener with every address through which the app is opened while it runs. */
export type SubscribeToIncomingLinks = (listener: (url: string) => void) => () => void;
