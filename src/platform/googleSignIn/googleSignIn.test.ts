/*
 * Checks the browser sign-in at two levels. The first group calls the pure helpers directly: they
 * build the provider's address, read the answer's fragment and take the nonce from a token. The
 * second group runs the whole sign-in against a fake pop-up: signIn opens it, sentParams reads
 * state and nonce back from the opened address, answer posts a reply on the callback channel, and
 * settle lets timers and the channel deliver.
 */
import {
  authorizationAddress,
  callbackAddress,
  CALLBACK_CHANNEL,
  googleSignIn,
  nonceOf,
  POPUP_BLOCKED,
  readAnswer,
  WRONG_ANSWER,
} from './index.web';
import { SIGN_IN_CANCELLED } from './types';

/**
 * Only the middle part matters here: nonceOf splits at the dots and reads the payload, and nothing
 * checks the signature.
 */
const tokenWith = (claims: Record<string, unknown>) =>
  ['e30', Buffer.from(JSON.stringify(claims)).toString('base64url'), 'sig'].join('.');

describe('the provider request and its answer', () => {
  it('asks for an ID token with the sign-in scopes only', () => {
    // The page's query and hash must not reach the redirect address: "/app/?x=1#y" resolves to the
    // folder "/app/", and the callback file is put there.
    const url = new URL(
      authorizationAddress({
        endpoint: 'http://127.0.0.1:9003/o/oauth2/v2/auth',
        clientId: 'web-1',
        redirectUri: callbackAddress('http://127.0.0.1:9000/app/?x=1#y'),
        nonce: 'n-1',
        state: 's-1',
      }),
    );
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:9003/o/oauth2/v2/auth');
    // Compares the complete set of parameters, so an extra one fails the test as well as a missing
    // one.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: 'web-1',
      redirect_uri: 'http://127.0.0.1:9000/app/velmora-google-sign-in.html',
      response_type: 'id_token',
      scope: 'openid email profile',
      nonce: 'n-1',
      state: 's-1',
      prompt: 'select_account',
    });
  });

  const expected = { state: 's-1', nonce: 'n-1' };
  const good = tokenWith({ nonce: 'n-1', sub: '1' });
  // A null outcome means "not ours, keep waiting", while a failure ends the sign-in. State is
  // compared first, so a good token without state still gives null. URLSearchParams turns "+" into
  // a space, hence "Bad client".
  it.each([
    ['a token for this sign-in', `#id_token=${good}&state=s-1`, { token: good }],
    ["another sign-in's answer", `#id_token=${good}&state=s-2`, null],
    ['an answer without state', `#id_token=${good}`, null],
    ['a cancel', '#error=access_denied&state=s-1', { failure: SIGN_IN_CANCELLED }],
    [
      'an error with a description',
      '#error=invalid_request&error_description=Bad+client&state=s-1',
      { failure: 'Bad client' },
    ],
    [
      'an error alone',
      '#error=server_error&state=s-1',
      { failure: 'Google answered "server_error".' },
    ],
    [
      "a token with another sign-in's nonce",
      `#id_token=${tokenWith({ nonce: 'n-2' })}&state=s-1`,
      { failure: WRONG_ANSWER },
    ],
    ['a token that is not a JWT', '#id_token=garbage&state=s-1', { failure: WRONG_ANSWER }],
    ['no token at all', '#state=s-1', { failure: WRONG_ANSWER }],
  ])('reads %s', (_name, fragment, outcome) => {
    expect(readAnswer(fragment, expected)).toEqual(outcome);
  });

  // Without the swap back to "+" and "/", atob would throw and nonceOf would give undefined.
  it('reads the nonce of a token whose payload needs base64url', () => {
    // "?>" and "~~" encode to "-" and "_" in base64url.
    expect(nonceOf(tokenWith({ nonce: '?>~~?>' }))).toBe('?>~~?>');
  });
});

describe('the sign-in window', () => {
  interface FakePopup {
    closed: boolean;
    close: jest.Mock;
  }
  // Read when window.open is called, so a test can swap it before signIn; null plays a browser
  // that blocks the window.
  let popup: FakePopup | null;
  let opened: string[];
  const original = window.open;
  const originalLocation = Object.getOwnPropertyDescriptor(window, 'location');

  beforeEach(() => {
    // Must come before signIn, so that its closed-window poll and Date.now run on the fake clock.
    jest.useFakeTimers();
    Object.defineProperty(window, 'location', {
      value: new URL('http://127.0.0.1:9000/app/'),
      configurable: true,
    });
    opened = [];
    // Closing sets the flag as a real window does; the sign-in's clean-up looks at it before it
    // calls close.
    popup = { closed: false, close: jest.fn(() => popup && (popup.closed = true)) };
    window.open = jest.fn((url?: string | URL) => {
      opened.push(String(url));
      return popup as unknown as Window;
    }) as typeof window.open;
    googleSignIn.configure({ webClientId: 'web-1', iosClientId: 'ios-1' });
  });
  afterEach(() => {
    window.open = original;
    if (originalLocation) Object.defineProperty(window, 'location', originalLocation);
    else delete (window as { location?: unknown }).location;
    jest.useRealTimers();
  });

  // Can be read right after signIn is called, without awaiting: the window is opened synchronously
  // inside the promise's executor.
  const sentParams = () => new URL(opened[0] ?? '').searchParams;
  /** The callback page's post, as the provider's redirect would bring it. */
  const answer = (fragment: string) => {
    // A second channel object is needed, since a BroadcastChannel does not deliver to the object
    // that posted.
    const channel = new BroadcastChannel(CALLBACK_CHANNEL);
    channel.postMessage(fragment);
    channel.close();
  };
  // Going back to fake timers installs a new clock, so a poll started before this call no longer
  // ticks after it. Pass all the time a test needs as one ms value.
  const settle = async (ms = 0) => {
    await jest.advanceTimersByTimeAsync(ms);
    // BroadcastChannel delivers on the event loop, outside the fake timers.
    jest.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 20));
    jest.useFakeTimers();
  };

  it('resolves with the token of its own answer, ignores others, and closes the window', async () => {
    const result = googleSignIn.signIn();
    const { state, nonce } = Object.fromEntries(sentParams());
    // 16 random bytes at two hex digits each give 32 characters; a byte of 5 is written "05".
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(nonce).not.toBe(state);

    // The nonce is right but the state is not, so readAnswer gives null and the sign-in goes on
    // listening.
    answer(`#id_token=${tokenWith({ nonce })}&state=someone-else`);
    await settle();
    const token = tokenWith({ nonce });
    answer(`#id_token=${token}&state=${state}`);
    await settle();
    await expect(result).resolves.toBe(token);
    expect(popup?.close).toHaveBeenCalled();
  });

  it('asks afresh each time', async () => {
    // The catch is attached at once, so the rejection already has a handler when it comes.
    const message = (result: Promise<unknown>) => result.catch((error: Error) => error.message);
    const first = message(googleSignIn.signIn());
    const firstState = sentParams().get('state');
    answer(`#error=access_denied&state=${firstState}`);
    await settle();
    await expect(first).resolves.toBe(SIGN_IN_CANCELLED);

    // The first run's window is closed by now, and sentParams reads the first opened address, so
    // both start anew. The first result had to settle before this point, or signIn would have
    // returned the same promise again.
    popup = { closed: false, close: jest.fn() };
    opened = [];
    const second = message(googleSignIn.signIn());
    const secondState = sentParams().get('state');
    expect(secondState).not.toBe(firstState);
    answer(`#error=access_denied&state=${secondState}`);
    await settle();
    await expect(second).resolves.toBe(SIGN_IN_CANCELLED);
  });

  it('counts a window closed without an answer as a cancel', async () => {
    const result = googleSignIn.signIn();
    const outcome = result.catch((error: Error) => error.message);
    if (popup) popup.closed = true;
    // The poll ticks every 400 ms: at 400 it notes the closing, at 800 only 400 ms have passed,
    // and at 1200 the 800 ms exceed the 600 ms grace and the sign-in rejects.
    await settle(2000);
    await expect(outcome).resolves.toBe(SIGN_IN_CANCELLED);
  });

  it('fails at once when the browser blocks the window', async () => {
    popup = null;
    // The throw inside the promise's executor becomes a rejection, before a channel or timer
    // exists that would need clean-up.
    await expect(googleSignIn.signIn()).rejects.toThrow(POPUP_BLOCKED);
  });
});
