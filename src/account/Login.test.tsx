/*
 * Renders the Login screen inside a real navigator, with a fake store, mocked biometrics and
 * in-memory storage, and follows a sign-in from the typed fields to the requests sent and the
 * route reached. A test first sets `replies` and any stored records, then calls `show`, then acts
 * through labels and buttons. `route` answers requests from `replies`, and `calls` reads back what
 * was sent. Stored records decide much of the outcome: a customer listed under the
 * category-interest key is not offered that screen again, and a backup record makes biometric
 * login possible. `beforeEach` resets all of this shared state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import Toast from 'react-native-toast-message';

import { Login } from './Login';
import { useUserContext } from './UserContextProvider';
import { SCREEN_COMPONENTS } from '../app/screenComponents';
import type { AppData } from '../core/types';
import { navigationRef } from '../navigation/navigationRef';
import { RoutePlaceholder } from '../navigation/RoutePlaceholder';
import { ScreenComponentsContext } from '../navigation/screenComponentsContext';
import type { ScreenKind } from '../navigation/types';
import { CategoryInterestContextProvider } from '../notifications/CategoryInterestContextProvider';
import { biometrics } from '../platform/biometrics';
import { openExternal } from '../platform/openUrl';
import { fakeStore, type StoreReply, type StoreRequest } from '../test/fetchFake';
import { flush, flushTransition } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';

// These mocks have no answers of their own; `beforeEach` gives them. Jest lifts `jest.mock` calls
// above the imports, so the screen gets the mocks too.
jest.mock('../platform/biometrics', () => ({
  biometrics: { hasHardware: jest.fn(), isEnrolled: jest.fn(), authenticate: jest.fn() },
}));
// Fixes the device's country, on which the phone tests' country code 31 depends.
jest.mock('../platform/region', () => ({ getDeviceRegion: () => 'NL' }));
jest.mock('../platform/openUrl', () => ({ openExternal: jest.fn(async () => true) }));

const device = jest.mocked(biometrics);
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

/**
 * A promise stands for an answer the test holds back, so that it can look at the screen while the
 * request runs.
 */
type Reply = { status: number; body: unknown } | Promise<{ status: number; body: unknown }>;
const ok = (body: unknown) => ({ status: 200, body });
const refused = (message: string) => ({ status: 403, body: { code: 'refused', message } });

// Endpoint path → answer; the customer load answers for any id.
let replies: Record<string, Reply | Reply[]>;
let store: ReturnType<typeof fakeStore>;
/** What was sent, by the path after `/wp-json`. */
const pathOf = (url: URL) => url.pathname.replace(/^.*\/wp-json/, '');
/**
 * Built anew on each call, so it shows the requests sent up to that moment.
 */
const calls = () => store.sent.map(({ url, body }) => ({ path: pathOf(url), body }));
/**
 * Compares only the end of the path, so the namespace before it may be left out.
 */
const callsTo = (path: string) => calls().filter((call) => call.path.endsWith(path));

const CUSTOMER = { id: 42, display_name: 'Ann' };
/**
 * The id is the one the app then loads the customer by, which is why tests wait for a request to
 * `/customers/42`.
 */
const ANSWER = { id: 42, consumer_key: 'ck_ann', consumer_secret: 'cs_ann' };
/**
 * One category is enough for the category-interest offer to be made; an empty list prevents it.
 */
const LISTS = [{ users: [], categories: [{ id: 10, title: 'Shoes' }] }];

/**
 * Answers in a fixed order: SVG files first, then the first key of `replies` that ends the path,
 * then any customer load, and an empty success for the rest. It reads `replies` at the time of the
 * request, so a test may set answers after the fake store is made.
 */
function route({ url }: StoreRequest): StoreReply | Promise<StoreReply> {
  const path = pathOf(url);
  if (path.endsWith('.svg')) return { text: '<svg xmlns="http://www.w3.org/2000/svg"/>' };
  const key = Object.keys(replies).find((name) => path.endsWith(name));
  let reply: Reply | undefined;
  if (key) {
    const entry = replies[key];
    // A list is used up one answer per request. When it is empty, the request gets the empty
    // success below.
    reply = Array.isArray(entry) ? entry.shift() : entry;
  } else if (path.includes('/customers/')) reply = ok(CUSTOMER);
  return reply ?? ok({});
}

beforeEach(async () => {
  secureValues.clear();
  await AsyncStorage.clear();
  // Tests add to this object, so each starts with a fresh one that holds only the category lists.
  replies = { '/user-lists/list': ok(LISTS) };
  store = fakeStore({}, route);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // All three biometric steps succeed by default, so a test has to change only the step it is
  // about. The reset also drops one-time answers a test left unused.
  device.hasHardware.mockReset().mockResolvedValue(true);
  device.isEnrolled.mockReset().mockResolvedValue(true);
  device.authenticate.mockReset().mockResolvedValue(true);
  // Clears the recorded calls but keeps the mock's answer of true.
  jest.mocked(openExternal).mockClear();
});
afterEach(() => jest.restoreAllMocks());

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();
/**
 * The names the app navigates to. 'ss-About-7' belongs to the static page titled About with id 7,
 * the target of `redirectTo: '7'`.
 */
const OTHER_ROUTES = ['Register', 'Category Interest', 'ss-About-7'];

/** Stands in for a built screen: anything but the placeholder. */
const BuiltScreen = () => null;

/** The app's screens, with `built` drawn as built ones would be. */
function WithBuilt({
  built,
  unbuilt = [],
  children,
}: {
  built: ScreenKind[];
  unbuilt?: ScreenKind[];
  children: ReactNode;
}) {
  // A copy, so that the app's shared table of screens stays unchanged for the following tests.
  const screens = { ...SCREEN_COMPONENTS.screens };
  for (const kind of built) screens[kind] = BuiltScreen;
  // Applied after `built`, so a kind named in both lists counts as not built.
  for (const kind of unbuilt) screens[kind] = RoutePlaceholder;
  return (
    <ScreenComponentsContext.Provider value={{ ...SCREEN_COMPONENTS, screens }}>
      {children}
    </ScreenComponentsContext.Provider>
  );
}

// The screens the Login screen leads to, drawn by a stand-in that counts as built.
const LEADS_TO: ScreenKind[] = ['Register', 'CategoryInterest'];

/**
 * What a test may vary about the app; all of it is optional, and `show` supplies the defaults.
 */
interface Setup {
  appData?: Partial<AppData>;
  /** The kinds of screen drawn as built. */
  built?: ScreenKind[];
  /** The kinds of screen still drawn by the placeholder. */
  unbuilt?: ScreenKind[];
  /**
   * Becomes the whole login section, replacing one given in `appData`.
   */
  login?: Record<string, unknown>;
  storeData?: Record<string, unknown>;
  /** Start on Home and open Login from there, so that there is a way back. */
  fromHome?: boolean;
}

/** Logs out as the drawer's Logout item does, from outside the screen. */
function LogoutControl() {
  const user = useUserContext();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Test logout"
      onPress={() => void user.logout()}
    />
  );
}

/**
 * Renders the app and returns once the login form is on screen. By default it starts on Home and
 * navigates to Login, which leaves Home underneath as the way back; with `fromHome: false` Login
 * is the only route in the stack.
 */
async function show({
  appData = {},
  built = LEADS_TO,
  unbuilt,
  login = {},
  storeData = {},
  fromHome = true,
}: Setup = {}) {
  // `login` is spread in last so that it wins over `appData`. The static page with id 7 is there
  // for the redirect tests.
  const data = testAppData({
    static_screens: {
      items: [{ id: 7, title: 'About', wpPageUrl: 'https://shop.example/about/' }],
    },
    ...appData,
    login,
  });
  // `built` and `unbuilt` change only what the app believes about its screens. The routes around
  // Login are always drawn by the placeholder here, which is enough because the tests check route
  // names. The logout control sits beside the navigator, so it stays pressable whatever route is
  // shown.
  renderWithProviders(
    <WithBuilt built={built} unbuilt={unbuilt}>
      <CategoryInterestContextProvider settings={data.category_interest}>
        <Stack.Navigator
          initialRouteName={fromHome ? 'Home' : 'Login'}
          screenOptions={{ headerShown: false }}
        >
          <Stack.Screen name="Home" component={RoutePlaceholder} />
          <Stack.Screen name="Login" component={Login} />
          {OTHER_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={RoutePlaceholder} />
          ))}
        </Stack.Navigator>
        <LogoutControl />
      </CategoryInterestContextProvider>
    </WithBuilt>,
    { appData: data, storeData },
  );
  await flush();
  if (fromHome) {
    act(() => navigationRef.navigate('Login' as never));
    // The screen change has to finish first, or Home and Login could both be in transition when
    // the test acts.
    await flushTransition();
  }
  await waitFor(() => expect(screen.getByTestId('login-form')).toBeTruthy());
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const button = (name: string) => screen.getByRole('button', { name });
const toastTexts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);
/**
 * Finds the field by its accessibility label, which works whether or not the label is drawn.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Flushes once after the press. A reply that the test holds back is therefore still pending when
 * this returns.
 */
const signIn = async (username = 'ann', password = 'secret') => {
  type('Username or Email', username);
  type('Password', password);
  fireEvent.press(button('Login'));
  await flush();
};

/**
 * Phone mode needs this setting together with the feature below; either one alone leaves the
 * password form.
 */
const PHONE_LOGIN = { phoneNumberLogin: 'yes', smsService: 'twilio' };
const PHONE_FEATURES = { features: ['phone_number_login', 'register'] };

describe('Login, password mode', () => {
  it('labels its fields as they are shown and sends what was typed', async () => {
    replies['/client/v1/login'] = ok(ANSWER);
    await show({ login: { displayLabel: 'yes' } });
    expect(screen.getByText('Username or Email', { exact: true })).toBeTruthy();
    await signIn('ann@example.com', 'p4ss');
    // The whole call is compared, so an extra field in the body or a second request would fail the
    // test too.
    expect(callsTo('/velmora/client/v1/login')).toEqual([
      { path: '/velmora/client/v1/login', body: { username: 'ann@example.com', password: 'p4ss' } },
    ]);
    await waitFor(() => expect(callsTo('/customers/42')).toHaveLength(1));
  });

  it.each([
    ['labels hidden, placeholders shown by default', {}, false, 'Username or Email'],
    ['labels when told', { displayLabel: 'yes' }, true, 'Username or Email'],
    ['no placeholders when told', { displayPlaceHolder: 'no' }, false, undefined],
  ])('draws %s, and names the field by its label', async (_name, login, label, placeholder) => {
    await show({ login });
    // A placeholder is a property and not text, so this finds the word only when the label itself
    // is drawn.
    expect(screen.queryByText('Password') !== null).toBe(label);
    const field = screen.getByLabelText('Password');
    // In the row without placeholders `placeholder` is undefined, and the expression stays
    // undefined; in the others it becomes 'Password'.
    expect(field.props.placeholder).toBe(placeholder && 'Password');
    expect(screen.getByLabelText('Username or Email').props.placeholder).toBe(placeholder);
  });

  it.each([
    ['no user name', '', 'secret'],
    ['no password', 'ann', ''],
    ['neither', '', ''],
  ])('does nothing with %s', async (_name, username, password) => {
    await show();
    await signIn(username, password);
    // No request alone is not enough: the check after it makes sure that no message appears
    // either.
    expect(callsTo('/client/v1/login')).toEqual([]);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it("shows the store's message when it refuses, and can be tried again", async () => {
    // The store's text begins with 'Error: ', which the expected toast no longer has.
    replies['/client/v1/login'] = refused('Error: The password you entered for ann is incorrect.');
    await show();
    await signIn();
    expect(toastTexts()).toEqual(['The password you entered for ann is incorrect.']);
    expect(button('Login').props.accessibilityState).toMatchObject({ disabled: false });
    expect(currentRoute()).toBe('Login');
  });

  it('disables the button while the sign-in runs', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // The executor runs at once, so `answer` is already set when the screen appears, and the
    // request stays open until the test calls it.
    replies['/client/v1/login'] = new Promise((resolve) => (answer = resolve as never));
    await show();
    await signIn();
    expect(button('Login').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button('Login'));
    // Still one request: the press on the disabled button sent nothing.
    expect(callsTo('/client/v1/login')).toHaveLength(1);
    // Runs inside `act` because the answer makes the screen update. A refusal keeps the person on
    // Login, where the button can be seen enabled again.
    await act(async () => answer(refused('Nope')));
    expect(button('Login').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('choosing the form', () => {
  // The feature and the setting are each tried alone, to show that both are needed.
  it.each([
    ['the phone form with the feature and the setting', PHONE_FEATURES, PHONE_LOGIN, true],
    ['the password form with only the feature', PHONE_FEATURES, {}, false],
    ['the password form with only the setting', { features: ['register'] }, PHONE_LOGIN, false],
  ])('shows %s', async (_name, appData, login, phone) => {
    await show({ appData, login });
    expect(screen.queryByLabelText('Phone Number') !== null).toBe(phone);
    // Together with the line above, this shows that exactly one of the two forms is drawn.
    expect(screen.queryByLabelText('Password') !== null).toBe(!phone);
  });
});

describe('Login, phone-number mode', () => {
  const showPhone = () => show({ appData: PHONE_FEATURES, login: PHONE_LOGIN });
  const sendCode = async (number = '0612345678') => {
    type('Phone Number', number);
    fireEvent.press(button('Send Code'));
    await flush();
  };
  // What 0612345678 becomes with the device in NL: the leading 0 gives way to +31, making
  // +31612345678, while `phone` keeps the number as typed.
  const BODY = {
    appId: '319',
    country_code: '31',
    phone: '0612345678',
    formatted_phone: '+31612345678',
    service: 'twilio',
  };

  it('sends the code, then verifies it, signs in and goes back without any offer', async () => {
    replies['/phone-number-verify'] = ok(ANSWER);
    await showPhone();
    expect(screen.getByText('Enter your phone number to get your verification code')).toBeTruthy();
    await sendCode();
    // No answer is set for this endpoint, so `route` gives the empty success, which is enough to
    // move on to the code step.
    expect(callsTo('/phone-number-login').map((call) => call.body)).toEqual([BODY]);
    expect(screen.getByText('Code sent to +31612345678')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Code'), '123456');
    fireEvent.press(button('Verify'));
    await flush();
    // Verifying sends the whole first body again with the code added.
    expect(callsTo('/phone-number-verify').map((call) => call.body)).toEqual([
      { ...BODY, code: '123456' },
    ]);
    // A new customer, categories there: still no category-interest set-up on this path.
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    await flushTransition();
    // The record in the secure store shows that the customer is signed in, not merely sent back to
    // Home.
    expect(JSON.parse(String(secureValues.get('velmora_user_319')))).toMatchObject({ id: 42 });
  });

  it('does nothing with an empty number', async () => {
    await showPhone();
    fireEvent.press(button('Send Code'));
    await flush();
    expect(callsTo('/phone-number-login')).toEqual([]);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('does nothing with an empty code', async () => {
    await showPhone();
    // The Verify button belongs to the code step, so a code has to be sent first; the untouched
    // code field is then the empty one.
    await sendCode();
    fireEvent.press(button('Verify'));
    await flush();
    expect(callsTo('/phone-number-verify')).toEqual([]);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  // 'Not found' is turned into a sentence with the number as it was typed. Other messages are
  // shown as they came, without their 'Error: ' prefix.
  it.each([
    ['an unknown number', 'Error: Not found', 'Cannot find customer with 0612345678'],
    ['any other failure', 'Error: SMS service unavailable', 'SMS service unavailable'],
  ])('tells about %s when sending', async (_name, message, text) => {
    replies['/phone-number-login'] = refused(message);
    await showPhone();
    await sendCode();
    expect(toastTexts()).toEqual([text]);
    // A failed send stays at the number step, so the number can be corrected.
    expect(screen.getByLabelText('Phone Number')).toBeTruthy();
  });

  // Only 'Invalid code' gets a text of its own; other messages pass through unchanged.
  it.each([
    ['a wrong code', 'Invalid code', 'Invalid verification code'],
    ['any other failure', 'Code expired', 'Code expired'],
  ])('tells about %s when verifying and lets the person try again', async (_n, message, text) => {
    replies['/phone-number-verify'] = refused(message);
    await showPhone();
    await sendCode();
    fireEvent.changeText(screen.getByLabelText('Code'), '000000');
    fireEvent.press(button('Verify'));
    await flush();
    expect(toastTexts()).toEqual([text]);
    expect(button('Verify').props.accessibilityState).toMatchObject({ disabled: false });
    expect(currentRoute()).toBe('Login');
  });

  it('keeps Resend and Try Different Number from acting while a request runs', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // The first answer lets Send Code through; the second belongs to Resend Code and stays open
    // until the test releases it.
    replies['/phone-number-login'] = [
      ok({}),
      new Promise((resolve) => (answer = resolve as never)),
    ];
    await showPhone();
    await sendCode();
    fireEvent.press(button('Resend Code'));
    await flush();
    // One request from Send Code and one from Resend Code, the latter still waiting.
    expect(callsTo('/phone-number-login')).toHaveLength(2);
    for (const name of ['Resend Code', 'Try Different Number']) {
      expect(button(name).props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.press(button(name));
    }
    await flush();
    expect(callsTo('/phone-number-login')).toHaveLength(2);
    // The code field is still there, so the press on Try Different Number did nothing while the
    // request ran.
    expect(screen.getByLabelText('Code')).toBeTruthy();

    // Releases the resend. Only after that does Try Different Number act and lead back to the
    // number step.
    await act(async () => answer(ok({})));
    fireEvent.press(button('Try Different Number'));
    await flush();
    expect(screen.getByLabelText('Phone Number').props.value).toBe('');
    // The number was emptied: sending now does nothing.
    fireEvent.press(button('Send Code'));
    await flush();
    expect(callsTo('/phone-number-login')).toHaveLength(2);
  });

  it('offers Register in the number step only when registration is on', async () => {
    await showPhone();
    expect(screen.getByRole('link', { name: 'Register' })).toBeTruthy();
    await sendCode();
    // Sending the code moved the screen on to the code step, which has no Register link.
    expect(screen.queryByRole('link', { name: 'Register' })).toBeNull();
  });
});

describe('after signing in', () => {
  it('offers category interest once per customer', async () => {
    replies['/client/v1/login'] = ok(ANSWER);
    await show();
    await signIn();
    await waitFor(() => expect(currentRoute()).toBe('Category Interest'));
    await flushTransition();
    // The category-interest screen remembers the customer once it is shown.
    await AsyncStorage.setItem('velmora_category_interest_setup_319', JSON.stringify([42]));

    // The first sign-in took Login off the stack, so the test puts Home and Login back to sign the
    // same customer in a second time.
    act(() => navigationRef.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'Login' }] }));
    await flush();
    await waitFor(() => expect(screen.getByTestId('login-form')).toBeTruthy());
    await signIn();
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    await flushTransition();
    // Login must be gone from the stack, not just covered, or a step back would show it again.
    expect(stackNames()).toEqual(['Home']);
  });

  // The order of preference: the configured page if it exists, then the screen before, and with
  // neither the person stays on Login. The unknown id '99' is treated like no setting.
  it.each([
    ['the configured page', { redirectTo: '7' }, true, 'ss-About-7'],
    ['back without a configured page', {}, true, 'Home'],
    ['nowhere without a way back', {}, false, 'Login'],
    ['back when no page has the configured id', { redirectTo: '99' }, true, 'Home'],
  ])('for a customer already offered it goes to %s', async (_name, login, fromHome, expected) => {
    // Marks customer 42 as already offered. Otherwise the category-interest screen would come
    // first and hide where the sign-in leads.
    await AsyncStorage.setItem('velmora_category_interest_setup_319', JSON.stringify([42]));
    replies['/client/v1/login'] = ok(ANSWER);
    await show({ login, fromHome });
    await signIn();
    // One row expects to stay on Login, which is true before the sign-in too. Waiting for the
    // customer load makes sure the check comes after it.
    await waitFor(() => expect(calls().some((c) => c.path.includes('/customers/'))).toBe(true));
    await flush();
    expect(currentRoute()).toBe(expected);
  });

  // Each row takes away one condition for the offer and leaves the rest in place. A row without a
  // fourth value gets `LEADS_TO` as its built screens.
  it.each([
    [
      'the menu hides it',
      { menu: { items: [{ name: 'Category Interest', isDefault: 'yes', hide: 'yes' }] } },
      undefined,
    ],
    ['there are no categories', {}, ok([])],
    ['its screen is not built', {}, undefined, []],
  ] as [string, Partial<AppData>, Reply | undefined, ScreenKind[]?][])(
    'skips category interest when %s',
    async (_name, appData, lists, built = LEADS_TO) => {
      // Rows without lists keep the category that `beforeEach` provides.
      if (lists) replies['/user-lists/list'] = lists;
      replies['/client/v1/login'] = ok(ANSWER);
      // Screens not named as built are set to the placeholder outright, because the app's own
      // table may hold real ones for them.
      const unbuilt = LEADS_TO.filter((kind) => !built.includes(kind));
      await show({ appData, built, unbuilt });
      await signIn();
      await waitFor(() => expect(calls().some((c) => c.path.includes('/customers/'))).toBe(true));
      await flush();
      expect(currentRoute()).toBe('Home');
      await flushTransition();
      expect(stackNames()).toEqual(['Home']);
    },
  );
});

describe('biometric re-login', () => {
  // A different id from 42, so a request for `/customers/77` can come only from this record.
  const BACKUP = { id: 77, consumer_key: 'ck_bob', consumer_secret: 'cs_bob' };
  // Has to be called before `show`, since the prompt appears as soon as the screen gets focus.
  const withBackup = () => secureValues.set('velmora_user_319_backup', JSON.stringify(BACKUP));

  it('signs the last customer in again on focus, and asks again on every focus', async () => {
    withBackup();
    // Customer 77 counts as already offered, so a successful sign-in leads straight back to Home.
    await AsyncStorage.setItem('velmora_category_interest_setup_319', JSON.stringify([77]));
    // Only the first prompt is refused; the second falls back to the default success from
    // `beforeEach`.
    device.authenticate.mockResolvedValueOnce(false);
    await show({ login: { allowBiometricLogin: 'yes' } });
    expect(device.authenticate).toHaveBeenCalledWith('Authenticate with Biometrics');
    // After the refused prompt nothing was loaded, so the stored record alone signs no one in.
    expect(callsTo('/customers/77')).toEqual([]);

    // Register is opened on top of Login and closed again. Login stays in the stack meanwhile, so
    // this gives it a second focus.
    act(() => navigationRef.navigate('Register' as never));
    await flush();
    act(() => navigationRef.goBack());
    await flush();
    await waitFor(() => expect(callsTo('/customers/77')).toHaveLength(1));
    expect(device.authenticate).toHaveBeenCalledTimes(2);
    // The backup has become the current customer's record, with the same id and keys.
    expect(JSON.parse(String(secureValues.get('velmora_user_319')))).toMatchObject(BACKUP);
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    await flushTransition();
  });

  // Each row breaks one condition and keeps the others. In the last one all are met but the prompt
  // itself throws, which must not reach the person as a message.
  it.each<[string, boolean, Record<string, unknown>, () => void]>([
    ['no backup record', false, { allowBiometricLogin: 'yes' }, () => undefined],
    ['the setting off', true, {}, () => undefined],
    [
      'no biometric hardware',
      true,
      { allowBiometricLogin: 'yes' },
      () => device.hasHardware.mockResolvedValue(false),
    ],
    [
      'nothing enrolled',
      true,
      { allowBiometricLogin: 'yes' },
      () => device.isEnrolled.mockResolvedValue(false),
    ],
    [
      'a failing prompt',
      true,
      { allowBiometricLogin: 'yes' },
      () => device.authenticate.mockRejectedValue(new Error('lockout')),
    ],
  ])('does nothing, silently, with %s', async (_name, backup, login, prepare) => {
    if (backup) withBackup();
    // Runs after the defaults of `beforeEach` and before the screen is drawn, so the changed
    // answer is there for the first focus.
    prepare();
    await show({ login });
    await flush();
    expect(calls().filter((c) => c.path.includes('/customers/'))).toEqual([]);
    expect(Toast.show).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('Login');
  });
});

describe('the title and description', () => {
  const login = { title: 'Welcome back', description: 'Sign in to see your orders.' };
  const translated = [
    { name: 'loginTitle', value: 'Willkommen zurück' },
    { name: 'loginDescription', value: 'Melde dich an, um deine Bestellungen zu sehen.' },
  ];
  // A translation replaces the section's text only if it has content. In the last row the title's
  // is empty and the description has none, so both fall back.
  it.each([
    ["the login section's texts without translations", [], login.title, login.description],
    [
      'their translations where the shop gives them',
      translated,
      'Willkommen zurück',
      'Melde dich an, um deine Bestellungen zu sehen.',
    ],
    [
      "the section's text where a translation is empty",
      [{ name: 'loginTitle', value: '' }],
      login.title,
      login.description,
    ],
  ])('shows %s', async (_case, items, title, description) => {
    await show({ login, appData: { translates: { items } } });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
  });
});

describe('links and layout', () => {
  // The link needs the feature, the setting, a customer app and a built Register screen; each row
  // after the first takes one of them away.
  it.each([
    ['shown by the feature', { features: ['register'] }, {}, true, []],
    ['hidden without the feature', { features: [] }, {}, false, []],
    ['hidden by the setting', { features: ['register'] }, { registerLink: 'no' }, false, []],
    ['hidden in a staff app', { features: ['register'], isStaffApp: 'yes' }, {}, false, []],
    ['hidden while its screen is not built', { features: ['register'] }, {}, false, ['Register']],
  ] as [string, Partial<AppData>, Record<string, unknown>, boolean, ScreenKind[]][])(
    'has the register link %s',
    async (_name, appData, login, shown, unbuilt) => {
      // With `built` empty, the app's own table of screens decides. The first row therefore also
      // needs the app to have a real Register screen.
      await show({ appData, login, built: [], unbuilt });
      expect(screen.queryByRole('link', { name: 'Register' }) !== null).toBe(shown);
    },
  );

  it('opens Register and the lost-password page', async () => {
    // The lost-password address comes from the store's data and not from the login section.
    await show({
      appData: { features: ['register'] },
      storeData: { password_reset_link: 'https://shop.example/my-account/lost-password/' },
    });
    // Pressed first because it opens outside the app and leaves Login on screen, where the
    // Register link is still needed.
    fireEvent.press(screen.getByRole('link', { name: 'Lost your password?' }));
    expect(openExternal).toHaveBeenCalledWith('https://shop.example/my-account/lost-password/');
    fireEvent.press(screen.getByRole('link', { name: 'Register' }));
    await flushTransition();
    expect(currentRoute()).toBe('Register');
  });

  it('hides the lost-password link when told', async () => {
    await show({ login: { lostPasswordLink: 'no' } });
    expect(screen.queryByRole('link', { name: 'Lost your password?' })).toBeNull();
  });

  it('leaves the lost-password link inert without a page to open', async () => {
    // No store data is given, so there is no address; the link is drawn all the same, and pressing
    // it opens nothing.
    await show();
    fireEvent.press(screen.getByRole('link', { name: 'Lost your password?' }));
    expect(openExternal).not.toHaveBeenCalled();
  });

  // With Home underneath, going back removes Login. Without it, Home is opened on top and Login
  // stays below.
  it.each([
    ['goes back when it can', true, ['Home']],
    ['opens the home screen otherwise', false, ['Login', 'Home']],
  ])('has a back button that %s', async (_name, fromHome, stack) => {
    await show({ login: { displayBackButton: 'yes' }, fromHome });
    fireEvent.press(button('Back'));
    await flush();
    expect(stackNames()).toEqual(stack);
  });

  it.each([
    ["the settings' text without a translation", [], 'Back'],
    [
      'the translation where the shop gives one',
      [{ name: 'loginBackButtonText', value: 'Zurück' }],
      'Zurück',
    ],
  ])('names its back button with %s', async (_case, items, label) => {
    await show({ login: { displayBackButton: 'yes' }, appData: { translates: { items } } });
    expect(button(label)).toBeTruthy();
  });

  it('draws an SVG background without the frame, the back button or the outer description', async () => {
    // The back button and the description are both switched on, so their absence below comes from
    // the SVG layout and not from a missing setting.
    await show({
      login: {
        background: 'https://shop.example/bg.svg',
        displayBackButton: 'yes',
        description: 'Welcome back',
        descriptionPosition: 'beforeForm',
      },
    });
    expect(screen.getByTestId('login-svg-layout')).toBeTruthy();
    expect(screen.queryByTestId('screen-area')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByText('Welcome back')).toBeNull();
  });

  it('draws a picture background inside the frame with the description around the form', async () => {
    await show({
      login: {
        background: 'https://shop.example/bg.jpg',
        description: 'Welcome back',
        descriptionPosition: 'afterForm',
      },
    });
    expect(screen.getByTestId('screen-area')).toBeTruthy();
    // The picture is handed over as an image source with its address, where the SVG above gets a
    // layout of its own.
    expect(screen.getByTestId('login-background').props.source).toEqual({
      uri: 'https://shop.example/bg.jpg',
    });
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });
});

describe('nothing typed stays behind for the next customer', () => {
  // Strictly false means the password is readable; an absent property does not count as revealed.
  const revealed = () => screen.getByLabelText('Password').props.secureTextEntry === false;
  // Both forms offer the same three steps, so one test can fill, submit and check either of them.
  const FORMS = [
    {
      name: 'password form',
      setup: {},
      fill: async () => {
        type('Username or Email', 'ann');
        type('Password', 'secret');
        // Revealing the password is part of filling the form, because the next customer's password
        // must start hidden again.
        fireEvent.press(button('Show password'));
        expect(revealed()).toBe(true);
      },
      submit: () => fireEvent.press(button('Login')),
      expectEmpty: () => {
        expect(screen.getByLabelText('Username or Email').props.value).toBe('');
        expect(screen.getByLabelText('Password').props.value).toBe('');
        expect(revealed()).toBe(false);
      },
    },
    {
      name: 'phone form',
      setup: { appData: PHONE_FEATURES, login: PHONE_LOGIN },
      fill: async () => {
        type('Phone Number', '0612345678');
        // The code field exists only after a number was sent, so filling this form takes a
        // request.
        fireEvent.press(button('Send Code'));
        await flush();
        fireEvent.changeText(screen.getByLabelText('Code'), '123456');
      },
      submit: () => fireEvent.press(button('Verify')),
      expectEmpty: () => {
        // Emptied means back at the number step: no code field, no number, and a Send Code button
        // ready for use.
        expect(screen.queryByLabelText('Code')).toBeNull();
        expect(screen.getByLabelText('Phone Number').props.value).toBe('');
        expect(button('Send Code').props.accessibilityState).toMatchObject({ disabled: false });
      },
    },
  ];

  it.each(FORMS)(
    'the $name is emptied by a sign-in and again by a logout',
    async ({ setup, fill, submit, expectEmpty }) => {
      // No way back and no offer: the screen stays, so its fields can be seen.
      await AsyncStorage.setItem('velmora_category_interest_setup_319', JSON.stringify([42]));
      // Both sign-in answers are set, and each form uses its own.
      replies['/client/v1/login'] = ok(ANSWER);
      replies['/phone-number-verify'] = ok(ANSWER);
      await show({ ...setup, fromHome: false });
      await fill();
      submit();
      // The customer load marks the sign-in as done; checking the fields earlier would look at a
      // form still being submitted.
      await waitFor(() => expect(callsTo('/customers/42')).toHaveLength(1));
      await waitFor(() => expect(screen.getByTestId('login-form')).toBeTruthy());
      expectEmpty();

      // Filled again while signed in, so that the logout has something to clear.
      await fill();
      fireEvent.press(button('Test logout'));
      // The toast marks the end of the logout. It comes from the control outside the screen, so
      // the form has to notice the change by itself.
      await waitFor(() => expect(toastTexts()).toContain("You're now logged out"));
      expectEmpty();
    },
  );

  // Puts Login in a stack inside the drawer's Home entry, with the other routes as entries beside
  // it. Going on to one of those does not touch the inner stack, so Login would stay there unless
  // it is removed.
  async function showInDrawer(login: Record<string, unknown> = {}) {
    const data = testAppData({
      static_screens: {
        items: [{ id: 7, title: 'About', wpPageUrl: 'https://shop.example/about/' }],
      },
      login,
    });
    // Made once before rendering. A component created during a render would be a new type each
    // time and lose its stack's state.
    const HomeStack = () => (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={RoutePlaceholder} />
        <Stack.Screen name="Login" component={Login} />
      </Stack.Navigator>
    );
    renderWithProviders(
      <WithBuilt built={LEADS_TO}>
        <CategoryInterestContextProvider settings={data.category_interest}>
          <Drawer.Navigator screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="Home" component={HomeStack} />
            {OTHER_ROUTES.map((name) => (
              <Drawer.Screen key={name} name={name} component={RoutePlaceholder} />
            ))}
          </Drawer.Navigator>
        </CategoryInterestContextProvider>
      </WithBuilt>,
      { appData: data },
    );
    await flush();
    // As the login warning's toast does.
    act(() => navigationRef.navigate('Login' as never));
    await waitFor(() => expect(screen.getByTestId('login-form')).toBeTruthy());
  }
  // Reads the stack inside the first drawer entry, Home. It is undefined while that stack has no
  // state yet.
  const homeStack = () =>
    navigationRef.getRootState()?.routes[0]?.state?.routes.map((route) => route.name);

  it.each([
    ['the category-interest offer', false, {}, 'Category Interest'],
    ['the configured page', true, { redirectTo: '7' }, 'ss-About-7'],
    ['the screen before', true, {}, 'Home'],
  ])(
    'is gone from its stack once the customer is sent on to %s',
    async (_name, offered, login, next) => {
      // Rows that expect a page or Home mark the customer as offered; the first leaves it out so
      // that the offer appears.
      if (offered) {
        await AsyncStorage.setItem('velmora_category_interest_setup_319', JSON.stringify([42]));
      }
      replies['/client/v1/login'] = ok(ANSWER);
      await showInDrawer(login);
      await signIn();
      await waitFor(() => expect(currentRoute()).toBe(next));
      await flushTransition();
      // Holds even for the rows that leave for another drawer entry: the stack left behind keeps
      // Home alone.
      await waitFor(() => expect(homeStack()).toEqual(['Home']));

      // The drawer's Home item, while signed in.
      act(() => navigationRef.navigate('Home' as never));
      await flush();
      expect(currentRoute()).toBe('Home');
      // Coming back to Home must not bring up the old login form for someone who is already signed
      // in.
      expect(screen.queryByTestId('login-form')).toBeNull();
    },
  );
});
