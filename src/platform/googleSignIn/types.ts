export interface GoogleClientIds {
  webClientId: string;
  iosClientId: string;
}

/**
 * Google's sign-in on this device: configured once with the shop's client ids, it checks that
 * the device can sign in at all and then runs the interactive sign-in for an ID token.
 */
export interface GoogleSignIn {
  configure(ids: GoogleClientIds): void;
  /** Rejects, with a message for the customer, when the device lacks what sign-in needs. */
  ensureAvailable(): Promise<void>;
  /** The ID token of the account the customer chose; null when the answer carried none. */
  signIn(): Promise<string | null>;
}

// An ID token needs no more than this; wider scopes would hand the shop the customer's Google data.
export const SIGN_IN_SCOPES = ['openid', 'email', 'profile'] as const;

export const SIGN_IN_CANCELLED = 'Sign in was cancelled.';
export const NOT_CONFIGURED = 'Google sign-in is not set up in this app.';
