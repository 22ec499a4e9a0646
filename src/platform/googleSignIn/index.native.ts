import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { NOT_CONFIGURED, SIGN_IN_CANCELLED, SIGN_IN_SCOPES, type GoogleSignIn } from './types';

let configured = false;

export const googleSignIn: GoogleSignIn = {
  configure({ webClientId, iosClientId }) {
    // openid is implied by the native sign-in; the library asks for the rest by name.
    GoogleSignin.configure({
      webClientId,
      iosClientId,
      scopes: SIGN_IN_SCOPES.filter((scope) => scope !== 'openid'),
    });
    configured = true;
  },
  async ensureAvailable() {
    if (!configured) throw new Error(NOT_CONFIGURED);
    // Rejects with the library's own message when Play services are missing or out of date.
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  },
  async signIn() {
    try {
      const response = await GoogleSignin.signIn();
      if (isCancelledResponse(response)) throw new Error(SIGN_IN_CANCELLED);
      return response.data.idToken;
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) {
        throw new Error(SIGN_IN_CANCELLED);
      }
      throw error;
    }
  },
};
