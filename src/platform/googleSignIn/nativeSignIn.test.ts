/*
 * Checks how the phone's sign-in translates between the app's contract and the Google library, by
 * spying on the library's calls or replacing them. The module remembers that it was configured,
 * and ensureAvailable depends on that.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import { googleSignIn } from './index.native';
import { SIGN_IN_CANCELLED } from './types';

describe('the native Google sign-in', () => {
  it('asks only for the sign-in scopes, with both client ids', () => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    googleSignIn.configure({ webClientId: 'web-1', iosClientId: 'ios-1' });
    expect(configure).toHaveBeenCalledWith({
      webClientId: 'web-1',
      iosClientId: 'ios-1',
      scopes: ['email', 'profile'],
    });
  });

  it('gives the ID token of a successful sign-in', async () => {
    googleSignIn.configure({ webClientId: 'web-1', iosClientId: 'ios-1' });
    await googleSignIn.ensureAvailable();
    await expect(googleSignIn.signIn()).resolves.toBe('mockIdToken');
  });

  // A cancel can come as a resolved answer or as a thrown error, and both must end in one message
  // that callers can compare.
  it.each([
    ['a cancelled answer', async () => ({ type: 'cancelled' as const, data: null })],
    [
      'a cancel thrown by an older device',
      async () => {
        // The code marks this as a cancel, not the text; an error without it would be passed on
        // unchanged.
        throw Object.assign(new Error('cancelled'), { code: statusCodes.SIGN_IN_CANCELLED });
      },
    ],
  ])('reports %s in the same words', async (_name, answer) => {
    jest.spyOn(GoogleSignin, 'signIn').mockImplementation(answer);
    await expect(googleSignIn.signIn()).rejects.toThrow(SIGN_IN_CANCELLED);
  });

  it("passes on the library's words when Play services are missing", async () => {
    jest
      .spyOn(GoogleSignin, 'hasPlayServices')
      .mockRejectedValue(new Error('Play services not available or outdated'));
    // Gets past the NOT_CONFIGURED check because an earlier test called configure and the module
    // still holds that flag.
    await expect(googleSignIn.ensureAvailable()).rejects.toThrow(
      'Play services not available or outdated',
    );
  });
});
