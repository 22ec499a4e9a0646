/*
 * Drives the register screen inside a real stack navigator against a fake store. A test fills the
 * replies table where it needs a special answer, mounts the screen with show, then types and
 * presses through the helpers. It judges the outcome by the request bodies, the toasts, the
 * current route and the user kept in secure storage. The table, the fake store and the storage map
 * are shared by the whole module, so they are renewed before each test. The password form is
 * expected to end at Login with nobody signed in, the phone form to sign the customer in on the
 * spot.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import Toast from 'react-native-toast-message';

import { Register } from './Register';
import type { AppData } from '../core/types';
import { navigationRef } from '../navigation/navigationRef';
import { RoutePlaceholder } from '../navigation/RoutePlaceholder';
import { fakeStore, type StoreReply, type StoreRequest } from '../test/fetchFake';
import { flush, flushTransition } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';

// The phone tests type a number without a country code and expect 31, so the region is pinned
// instead of being read from the device.
jest.mock('../platform/region', () => ({ getDeviceRegion: () => 'NL' }));

/**
 * The cast reaches the map behind the mocked SecureStore, which the library's types do not
 * declare. The reference is taken once, so tests must clear this map, not replace it.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

type Reply = { status: number; body: unknown };
const ok = (body: unknown) => ({ status: 200, body });
const refused = (message: string) => ({ status: 400, body: { code: 'refused', message } });

let replies: Record<string, Reply>;
let store: ReturnType<typeof fakeStore>;
/**
 * Strips everything up to and including /wp-json, so /shop/wp-json/client/v1/register becomes
 * /client/v1/register. A path without that part is kept whole.
 */
const pathOf = (url: URL) => url.pathname.replace(/^.*\/wp-json/, '');
/**
 * Matches on the end of the path, so '/phone-number-register' does not pick up requests to
 * '/phone-number-register-verify'. An empty list means that nothing was sent there.
 */
const bodiesTo = (path: string) =>
  store.sent.filter(({ url }) => pathOf(url).endsWith(path)).map(({ body }) => body);

/**
 * A reply set by the test wins, then the customer lookup, then an empty success. That last case
 * lets a registration succeed without any entry in replies.
 */
function route({ url }: StoreRequest): StoreReply {
  const path = pathOf(url);
  const key = Object.keys(replies).find((name) => path.endsWith(name));
  const reply = key === undefined ? undefined : replies[key];
  if (reply) return reply;
  if (path.includes('/customers/')) return ok({ id: 42, display_name: 'Lena' });
  return ok({});
}

beforeEach(async () => {
  secureValues.clear();
  await AsyncStorage.clear();
  replies = {};
  // The replies variable is read at each request, not here, so an entry added later in a test
  // still counts if it is there before the request goes out.
  store = fakeStore({}, route);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real functions back, so the toast calls recorded in one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

const Stack = createStackNavigator();

async function show({
  appData = {},
  login = {},
}: { appData?: Partial<AppData>; login?: Record<string, unknown> } = {}) {
  // The login argument is spread last and replaces any login section inside appData.
  const data = testAppData({ ...appData, login });
  renderWithProviders(
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={RoutePlaceholder} />
      <Stack.Screen name="Register" component={Register} />
    </Stack.Navigator>,
    { appData: data },
  );
  // The navigator has to be mounted before navigationRef can move it. Starting at Login also
  // leaves that route beneath Register in the stack.
  await flush();
  act(() => navigationRef.navigate('Register' as never));
  await flushTransition();
  await waitFor(() => expect(screen.getByTestId('register-form')).toBeTruthy());
}

/**
 * With no stored user the '{}' stands in, so the id reads as undefined; JSON.parse would throw on
 * a missing value.
 */
const signedInId = () =>
  (JSON.parse(secureValues.get('velmora_user_319') ?? '{}') as { id?: unknown }).id;
const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Keeps the type and first line of each toast in order. Comparing the whole list also fails a test
 * on an extra toast.
 */
const toasts = () =>
  jest.mocked(Toast.show).mock.calls.map(([options]) => [options?.type, options?.text1]);
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The keys are the accessibility labels that type looks up, so they must match the labels on the
 * screen letter for letter.
 */
const FORM = {
  Username: 'lena',
  Email: 'lena@example.com',
  Password: 'Wool-1',
  'Repeat Password': 'Wool-1',
};

async function register(change: Partial<typeof FORM> = {}) {
  // A change overrides single fields: { Username: '' } types an empty name and leaves the other
  // three valid.
  for (const [label, text] of Object.entries({ ...FORM, ...change })) type(label, text);
  fireEvent.press(button('Register'));
  await flush();
}

describe('Register, password form', () => {
  it('sends the three fields, then goes to Login without signing in', async () => {
    await show();
    await register();
    // The repeated password is checked on the device and not sent. Comparing the full list also
    // proves that the form was submitted once.
    expect(bodiesTo('/client/v1/register')).toEqual([
      { username: 'lena', email: 'lena@example.com', password: 'Wool-1' },
    ]);
    expect(toasts()).toEqual([['info', 'Successfully registered']]);
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    expect(signedInId()).toBeUndefined();
  });

  // An empty repeat field also differs from 'Wool-1', so the first case passes only if the check
  // for missing fields comes before the comparison.
  it.each([
    [
      'an empty repeat field as missing, not as a mismatch',
      { 'Repeat Password': '' },
      'Please fill all fields.',
    ],
    ['an empty user name', { Username: '' }, 'Please fill all fields.'],
    [
      'a repetition differing in letter case',
      { 'Repeat Password': 'wool-1' },
      'Passwords do not match.',
    ],
  ])('reports %s and asks nothing of the store', async (_name, change, text) => {
    await show();
    await register(change);
    expect(toasts()).toEqual([['error', text]]);
    expect(bodiesTo('/client/v1/register')).toEqual([]);
    expect(currentRoute()).toBe('Register');
  });

  it("shows the store's refusal and stays, ready to try again", async () => {
    replies['/client/v1/register'] = refused(
      'An account is already registered with that username.',
    );
    await show();
    await register();
    expect(toasts()).toEqual([['error', 'An account is already registered with that username.']]);
    expect(currentRoute()).toBe('Register');
    // The button must be enabled again after a refusal, otherwise the customer could not correct
    // the name and resend.
    expect(button('Register').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each([
    ['the field icons by default', {}, true],
    ['no field icons when told', { inputIcons: 'no' }, false],
  ])('draws %s', async (_name, login, shown) => {
    await show({ login });
    for (const glyph of ['user', 'envelope', 'lock']) {
      // One icon can match at several levels of the rendered tree, so the test asks for more than
      // zero matches, not an exact count.
      expect(screen.UNSAFE_queryAllByProps({ name: glyph }).length > 0).toBe(shown);
    }
  });
});

describe('Register, phone-number form', () => {
  const showPhone = () =>
    show({
      appData: { features: ['phone_number_login', 'register'] },
      login: { phoneNumberLogin: 'yes', smsService: 'twilio' },
    });
  // The phone field stays as typed, while formatted_phone drops the leading 0 and puts +31 in
  // front: 0612345678 becomes +31612345678.
  const NUMBER = {
    appId: '319',
    country_code: '31',
    phone: '0612345678',
    formatted_phone: '+31612345678',
    service: 'twilio',
  };
  const sendCode = async () => {
    type('Phone Number', NUMBER.phone);
    fireEvent.press(button('Send Code'));
    await flush();
  };

  it('sends the number and the code with the service, and signs the customer in here', async () => {
    replies['/phone-number-register-verify'] = ok({
      id: 42,
      consumer_key: 'ck',
      consumer_secret: 'cs',
    });
    await showPhone();
    expect(screen.getByRole('link', { name: 'Login' })).toBeTruthy();
    await sendCode();
    expect(bodiesTo('/phone-number-register')).toEqual([NUMBER]);
    type('Code', '123456');
    fireEvent.press(button('Verify'));
    await flush();
    // Verifying repeats the whole number payload and adds the code.
    expect(bodiesTo('/phone-number-register-verify')).toEqual([{ ...NUMBER, code: '123456' }]);
    expect(toasts()).toEqual([['info', 'Successfully registered']]);
    await waitFor(() =>
      expect(JSON.parse(String(secureValues.get('velmora_user_319')))).toMatchObject({ id: 42 }),
    );
    expect(currentRoute()).toBe('Register');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('');
    // The verify reply alone signs the customer in; no separate phone login request follows.
    expect(bodiesTo('/phone-number-login')).toEqual([]);
  });

  // The 'Error: ' prefix is cut from the store's message. 'Already exists' is replaced by a
  // sentence holding the number as typed, and other messages pass through.
  it.each([
    ['a registered number', 'Error: Already exists', 'Customer with 0612345678 is already exists'],
    ['any other failure', 'Error: SMS service unavailable', 'SMS service unavailable'],
  ])('tells about %s when sending', async (_name, message, text) => {
    replies['/phone-number-register'] = refused(message);
    await showPhone();
    await sendCode();
    expect(toasts()).toEqual([['error', text]]);
    expect(screen.getByLabelText('Phone Number')).toBeTruthy();
  });

  it.each([
    ['a wrong code', 'Error: Invalid code', 'Invalid verification code'],
    ['any other failure', 'Error: Code expired', 'Code expired'],
  ])('tells about %s when verifying', async (_name, message, text) => {
    replies['/phone-number-register-verify'] = refused(message);
    await showPhone();
    await sendCode();
    // The digits do not matter here, since the reply set above refuses whatever code is sent.
    type('Code', '000000');
    fireEvent.press(button('Verify'));
    await flush();
    expect(toasts()).toEqual([['error', text]]);
    expect(signedInId()).toBeUndefined();
  });
});
