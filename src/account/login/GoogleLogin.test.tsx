/*
 * Tests the Google sign-in twice over: first the rule that decides whether the button is offered,
 * as a plain function, then the button on the real Login screen. The screen tests replace the
 * device's Google module and the store's replies, press the button, and look at three results: the
 * token sent to the store, the id written to secure storage and the toasts shown. Arrangements
 * such as a refused account have to be made before the press, since the replies are read at that
 * point.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import Toast from 'react-native-toast-message';

import { googleButtonIds } from './loginRules';
import { SCREEN_COMPONENTS } from '../../app/screenComponents';
import { navigationRef } from '../../navigation/navigationRef';
import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';
import { ScreenComponentsContext } from '../../navigation/screenComponentsContext';
import { CategoryInterestContextProvider } from '../../notifications/CategoryInterestContextProvider';
import { googleSignIn } from '../../platform/googleSignIn';
import { fakeStore, type StoreReply, type StoreRequest } from '../../test/fetchFake';
import { flush, flushTransition } from '../../test/flush';
import { renderWithProviders, testAppData } from '../../test/render';
import { Login } from '../Login';

// Jest hoists this call above the imports, so the Login screen gets these mocks as well. They have
// no behaviour until beforeEach gives them one.
jest.mock('../../platform/googleSignIn', () => ({
  googleSignIn: { configure: jest.fn(), ensureAvailable: jest.fn(), signIn: jest.fn() },
}));
// Reports a device without biometrics, so no prompt can take part in these tests.
jest.mock('../../platform/biometrics', () => ({
  biometrics: {
    hasHardware: async () => false,
    isEnrolled: async () => false,
    authenticate: async () => false,
  },
}));

const google = jest.mocked(googleSignIn);
/**
 * The map behind the mocked secure store. The real module's types do not know it, hence the cast.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

const IDS = { webClientId: 'web-1.apps', iosClientId: 'ios-1.apps' };
const GOOGLE_ON = {
  enableGoogleLogin: 'yes',
  googleWebClientId: IDS.webClientId,
  googleIosClientId: IDS.iosClientId,
};

describe('when the Google button is offered', () => {
  // Each row changes one condition of the offered case. Both ids are required together, and an id
  // of spaces counts as missing.
  it.each([
    ['switched on with both ids', GOOGLE_ON, {}, IDS],
    ['without the iOS id, on any platform', { ...GOOGLE_ON, googleIosClientId: '' }, {}, null],
    ['without the web id', { ...GOOGLE_ON, googleWebClientId: undefined }, {}, null],
    ['with ids of spaces only', { ...GOOGLE_ON, googleIosClientId: '  ' }, {}, null],
    ['switched off', { ...GOOGLE_ON, enableGoogleLogin: 'no' }, {}, null],
    ['in phone-number mode', GOOGLE_ON, { phoneMode: true }, null],
    ["in the framework's generic client", GOOGLE_ON, { inGenericClient: true }, null],
    ['with no login section', undefined, {}, null],
  ])('%s', (_name, login, where, expected) => {
    // A row names only what differs: { phoneMode: true } becomes phoneMode true with
    // inGenericClient false.
    const context = { phoneMode: false, inGenericClient: false, ...where };
    expect(googleButtonIds(login, context)).toEqual(expected);
  });
});

describe('Google sign-in on the Login screen', () => {
  const CUSTOMER = { id: 77, display_name: 'Noah Winter' };
  const ANSWER = { id: 77, consumer_key: 'ck_noah', consumer_secret: 'cs_noah' };
  let googleReply: { status: number; body: unknown };
  let store: ReturnType<typeof fakeStore>;
  // Cuts everything through the last "/wp-json", so "/north/wp-json/x/google-login" becomes
  // "/x/google-login". A path without it stays whole.
  const pathOf = (url: URL) => url.pathname.replace(/^.*\/wp-json/, '');
  const googleCalls = () =>
    store.sent.filter(({ url }) => pathOf(url).endsWith('/google-login')).map((c) => c.body);
  const toastTexts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

  // Other requests the screen makes get an empty record with status 200, so they cannot add an
  // error toast of their own. googleReply is read per request, which lets a test replace it after
  // the setup.
  function route({ url }: StoreRequest): StoreReply {
    const path = pathOf(url);
    if (path.endsWith('/google-login')) return googleReply;
    if (path.includes('/customers/')) return { status: 200, body: CUSTOMER };
    return { status: 200, body: {} };
  }

  beforeEach(async () => {
    secureValues.clear();
    await AsyncStorage.clear();
    googleReply = { status: 200, body: ANSWER };
    store = fakeStore({}, route);
    jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // These mocks are created once for the whole module, so calls and replies from the previous
    // test, such as a null token, are dropped before the defaults are set.
    google.configure.mockReset();
    google.ensureAvailable.mockReset().mockResolvedValue(undefined);
    google.signIn.mockReset().mockResolvedValue('id-token-1');
  });
  afterEach(() => jest.restoreAllMocks());

  const Stack = createStackNavigator();

  // Opens on Home and only then navigates to Login, so Login has a screen beneath it. The wait for
  // the form ensures that a test does not press before the screen is drawn.
  async function show(login: Record<string, unknown> = GOOGLE_ON, features?: string[]) {
    const data = testAppData({ login, ...(features ? { features } : {}) });
    renderWithProviders(
      <ScreenComponentsContext.Provider value={SCREEN_COMPONENTS}>
        <CategoryInterestContextProvider settings={data.category_interest}>
          <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={RoutePlaceholder} />
            <Stack.Screen name="Login" component={Login} />
          </Stack.Navigator>
        </CategoryInterestContextProvider>
      </ScreenComponentsContext.Provider>,
      { appData: data },
    );
    await flush();
    act(() => navigationRef.navigate('Login' as never));
    await flushTransition();
    await waitFor(() => expect(screen.getByTestId('login-form')).toBeTruthy());
  }

  const pressGoogle = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Google Sign In' }));
    await flush();
  };
  // With nothing stored the text falls back to '{}', so the id is undefined instead of the parse
  // failing.
  const storedId = () =>
    (JSON.parse(secureValues.get('velmora_user_319') ?? '{}') as { id?: unknown }).id;

  it('configures the sign-in with both ids, trades the token and stays on Login', async () => {
    await show();
    expect(google.configure).toHaveBeenCalledWith(IDS);
    await pressGoogle();
    expect(googleCalls()).toEqual([{ token: 'id-token-1' }]);
    // Storing comes after the token trade, so the id is waited for. The route is checked
    // afterwards, when a navigation caused by the sign-in would have had its chance.
    await waitFor(() => expect(storedId()).toBe(77));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(Toast.show).not.toHaveBeenCalled();
  });

  // A missing token is not treated as an error: the store is not asked and no toast appears.
  it('stops silently when the sign-in brings no token', async () => {
    google.signIn.mockResolvedValue(null);
    await show();
    await pressGoogle();
    expect(googleCalls()).toEqual([]);
    expect(Toast.show).not.toHaveBeenCalled();
    expect(storedId()).toBeUndefined();
  });

  // The last column counts the calls to the store. It is 0 when the failure comes before a token
  // exists and 1 when the store itself refuses. Each toast is the fixed prefix followed by the
  // error's own message.
  it.each([
    [
      'the customer cancels the chooser',
      () => google.signIn.mockRejectedValue(new Error('Sign in was cancelled.')),
      'Google login failed Sign in was cancelled.',
      0,
    ],
    [
      'the store refuses the account',
      () => {
        googleReply = {
          status: 401,
          body: { code: 'invalid', message: 'The Google sign-in could not be verified.' },
        };
      },
      'Google login failed The Google sign-in could not be verified.',
      1,
    ],
    [
      "the device's Google services are missing",
      () => google.ensureAvailable.mockRejectedValue(new Error('Play services are not available.')),
      'Google login failed Play services are not available.',
      0,
    ],
  ])('shows one error toast when %s', async (_name, arrange, text, storeCalls) => {
    arrange();
    await show();
    await pressGoogle();
    await waitFor(() => expect(toastTexts()).toEqual([text]));
    expect(googleCalls()).toHaveLength(storeCalls);
    expect(storedId()).toBeUndefined();
    // The button is ready for another try.
    expect(screen.getByRole('button', { name: 'Google Sign In' })).not.toBeDisabled();
  });

  it('is not drawn in phone-number mode', async () => {
    await show({ ...GOOGLE_ON, phoneNumberLogin: 'yes' }, ['phone_number_login']);
    // Finding the phone field first proves that the form is drawn, so the missing button is not
    // just an empty screen.
    expect(screen.getByLabelText('Phone Number')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Google Sign In' })).toBeNull();
  });
});
