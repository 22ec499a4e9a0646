import { getBuildSettings } from '../appInfo';
import {
  NOT_CONFIGURED,
  SIGN_IN_CANCELLED,
  SIGN_IN_SCOPES,
  type GoogleClientIds,
  type GoogleSignIn,
} from './types';

export const GOOGLE_AUTHORIZATION_URL = 'https://accounts.google.com/o/oauth2/v2/auth';
/** The page the provider sends its answer to; it hands the answer back over a channel. */
export const CALLBACK_FILE = 'velmora-google-sign-in.html';
export const CALLBACK_CHANNEL = 'velmora-google-sign-in';

export const POPUP_BLOCKED = 'The browser blocked the sign-in window.';
export const NO_POPUPS = 'This browser cannot open the sign-in window.';
export const WRONG_ANSWER = 'The sign-in answer does not belong to this sign-in.';

const CLOSED_POLL_MS = 400;
// A window closed by the provider's page right after it answered must not count as a cancel.
const CLOSED_GRACE_MS = 600;

export const callbackAddress = (pageAddress: string) =>
  new URL(CALLBACK_FILE, new URL('.', pageAddress)).href;

const randomText = () => {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
};

/** The `nonce` claim of an ID token, read without checking it: the store does the checking. */
export function nonceOf(idToken: string): string | undefined {
  const payload = idToken.split('.')[1];
  if (!payload) return undefined;
  try {
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const claims: unknown = JSON.parse(json);
    const nonce = (claims as { nonce?: unknown } | null)?.nonce;
    return typeof nonce === 'string' ? nonce : undefined;
  } catch {
    return undefined;
  }
}

export interface AuthorizationRequest {
  endpoint: string;
  clientId: string;
  redirectUri: string;
  nonce: string;
  state: string;
}

export function authorizationAddress(request: AuthorizationRequest): string {
  const url = new URL(request.endpoint);
  url.search = new URLSearchParams({
    client_id: request.clientId,
    redirect_uri: request.redirectUri,
    response_type: 'id_token',
    scope: SIGN_IN_SCOPES.join(' '),
    nonce: request.nonce,
    state: request.state,
    prompt: 'select_account',
  }).toString();
  return url.href;
}

/**
 * What the provider's answer (the callback page's fragment) means for the sign-in that sent
 * `state` and `nonce`: a token, a failure, or nothing when the answer is some other sign-in's.
 */
export function readAnswer(
  fragment: string,
  expected: { state: string; nonce: string },
): { token: string } | { failure: string } | null {
  const fields = new URLSearchParams(fragment.replace(/^#/, ''));
  if (fields.get('state') !== expected.state) return null;
  const error = fields.get('error');
  if (error) {
    if (error === 'access_denied') return { failure: SIGN_IN_CANCELLED };
    return { failure: fields.get('error_description') || `Google answered "${error}".` };
  }
  const token = fields.get('id_token');
  if (!token || nonceOf(token) !== expected.nonce) return { failure: WRONG_ANSWER };
  return { token };
}

const endpointSetting = (): string => {
  const setting = getBuildSettings().googleAuthUrl;
  return typeof setting === 'string' && setting !== '' ? setting : GOOGLE_AUTHORIZATION_URL;
};

let clientIds: GoogleClientIds | undefined;
let running: Promise<string | null> | undefined;

function runPopupSignIn(webClientId: string): Promise<string | null> {
  // Anything thrown while opening the window becomes the sign-in's failure.
  return new Promise<string | null>((resolve, reject) => {
    const expected = { state: randomText(), nonce: randomText() };
    const address = authorizationAddress({
      endpoint: endpointSetting(),
      clientId: webClientId,
      redirectUri: callbackAddress(window.location.href),
      ...expected,
    });
    const popup = window.open(address, 'velmora-google-sign-in', 'popup,width=480,height=640');
    if (!popup) throw new Error(POPUP_BLOCKED);

    const channel = new BroadcastChannel(CALLBACK_CHANNEL);
    let closedAt: number | undefined;
    const finish = (outcome: () => void) => {
      clearInterval(timer);
      channel.close();
      if (!popup.closed) popup.close();
      outcome();
    };
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data !== 'string') return;
      const answer = readAnswer(event.data, expected);
      if (!answer) return;
      if ('token' in answer) finish(() => resolve(answer.token));
      else finish(() => reject(new Error(answer.failure)));
    };
    const timer = setInterval(() => {
      if (!popup.closed) return;
      closedAt ??= Date.now();
      if (Date.now() - closedAt >= CLOSED_GRACE_MS) {
        finish(() => reject(new Error(SIGN_IN_CANCELLED)));
      }
    }, CLOSED_POLL_MS);
  });
}

// The browser build signs in by the provider's own pages in a pop-up (OpenID Connect, implicit
// flow for an ID token), since a browser has no device account to ask.
export const googleSignIn: GoogleSignIn = {
  configure(ids) {
    clientIds = ids;
  },
  async ensureAvailable() {
    if (!clientIds?.webClientId) throw new Error(NOT_CONFIGURED);
    if (
      typeof window === 'undefined' ||
      typeof window.open !== 'function' ||
      typeof BroadcastChannel === 'undefined' ||
      typeof crypto?.getRandomValues !== 'function'
    ) {
      throw new Error(NO_POPUPS);
    }
  },
  signIn() {
    if (!clientIds?.webClientId) return Promise.reject(new Error(NOT_CONFIGURED));
    // A second press while the window is open waits for the same answer.
    running ??= runPopupSignIn(clientIds.webClientId).finally(() => {
      running = undefined;
    });
    return running;
  },
};
