/*
 * Tests the on-screen back button inside a real drawer with nested stacks, so that a press has
 * true navigation effects. The platform's back key is replaced by a mock whose device flag the
 * tests can switch, while its handler list is the real one. A test mounts the tree, moves with the
 * shared navigation ref, presses the button and then reads the current route. The flag has to be
 * set before mounting, because the button reads it while rendering.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { backWordFor, DeviceBackStandIn } from './DeviceBackStandIn';
import { navigationRef } from './navigationRef';
import { backKey } from '../platform/backKey';
import { flush, flushTransition } from '../test/flush';
import { renderWithProviders } from '../test/render';

jest.mock('../platform/backKey', () => {
  // Jest lifts this mock above the imports, so the factory has to load the real handlers itself.
  const { createBackHandlers } = jest.requireActual('../platform/backKey/handlers');
  const handlers = createBackHandlers();
  return { backKey: { onDevice: false, addListener: handlers.add, press: handlers.press } };
});
/**
 * Changes the shared mock object, so the value would carry over to the next test if beforeEach did
 * not reset it.
 */
const setDeviceKey = (onDevice: boolean) => {
  (backKey as { onDevice: boolean }).onDevice = onDevice;
};

const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();

// A screen without the app header, as the tree draws one.
function Headless() {
  const route = useRoute();
  return (
    <>
      <Text>{`Shown: ${route.name}`}</Text>
      <DeviceBackStandIn />
    </>
  );
}

function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Headless} />
      <Stack.Screen name="Login" component={Headless} />
    </Stack.Navigator>
  );
}
function AccountStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ss-MyAccount-14" component={Headless} />
    </Stack.Navigator>
  );
}

async function mount() {
  renderWithProviders(
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="HomeRoute" component={HomeStack} />
      <Drawer.Screen name="ss-MyAccount-14" component={AccountStack} />
    </Drawer.Navigator>,
  );
  // Lets the asynchronous start of the providers settle before a test looks at the screen.
  for (let i = 0; i < 3; i += 1) await flush();
}

const go = async (name: string) => {
  act(() => navigationRef.navigate(name));
  await flushTransition();
};
/**
 * Returns null when no button is drawn, but throws if two match. It therefore also relies on the
 * unfocused screen underneath drawing none.
 */
const standIn = () => screen.queryByRole('button', { name: 'Back' });
const current = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => {
  setDeviceKey(false);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the device back stand-in', () => {
  it('is not drawn where nothing lies behind the screen', async () => {
    await mount();
    expect(current()).toBe('Home');
    expect(standIn()).toBeNull();
  });

  // No handler is registered here, so the press is not taken and the button falls back to goBack,
  // which pops Login.
  it('goes back in the stack, as the key would', async () => {
    await mount();
    await go('Login');
    fireEvent.press(standIn()!);
    await flushTransition();
    expect(current()).toBe('Home');
    expect(standIn()).toBeNull();
  });

  // A drawer goes back to its first route by default. That is HomeRoute, whose nested screen is
  // Home.
  it('leaves a drawer route for the first one, as the key would', async () => {
    await mount();
    await go('ss-MyAccount-14');
    expect(screen.getByText('Shown: ss-MyAccount-14')).toBeTruthy();
    fireEvent.press(standIn()!);
    await flushTransition();
    expect(current()).toBe('Home');
  });

  it("lets the screen's own handler take the press first", async () => {
    await mount();
    await go('Login');
    // Returning true marks the press as handled, which keeps the navigator from going back.
    const taken = jest.fn(() => true);
    const subscription = backKey.addListener(taken);
    fireEvent.press(standIn()!);
    // The handler list outlives the test, so a handler left in it would take the presses of later
    // tests.
    subscription.remove();
    await flushTransition();
    expect(taken).toHaveBeenCalledTimes(1);
    expect(current()).toBe('Login');
  });

  // Login lies over Home, so going back is possible and the device flag alone explains the missing
  // button.
  it('is not drawn where the device has a back key', async () => {
    setDeviceKey(true);
    await mount();
    await go('Login');
    expect(screen.getByText('Shown: Login')).toBeTruthy();
    expect(standIn()).toBeNull();
  });

  // The code is lower-cased before the lookup, so "FR" finds "fr" and gives "Retour". A language
  // outside the table and a missing code both end at the English word.
  it.each([
    ['de', 'Zurück'],
    ['FR', 'Retour'],
    ['en', 'Back'],
    ['sv', 'Back'],
    [undefined, 'Back'],
  ])('is named in the selected language %s: %s', (code, word) => {
    expect(backWordFor(code)).toBe(word);
  });
});
