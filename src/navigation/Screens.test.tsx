/*
 * Runs the whole navigation tree with providers, a fake server and stored credentials, and checks
 * it by what appears on screen. The tests cover opening the drawer and following a row, a back
 * press answered by the navigator, and the login gate that gives way to the drawer once the
 * customer has loaded. `flush` after each step lets navigation and requests settle before the
 * checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { navigationRef } from './navigationRef';
import { Screens } from './Screens';
import { STORAGE_KEYS } from '../core/config';
import { backKey } from '../platform/backKey';
import { fakeStore, heldReply, type StoreRoute } from '../test/fetchFake';
import { flush } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';

// Jest moves this call above the imports, so the factory loads what it needs itself. With
// `onDevice` false, `Screens` registers its own back listener, and the real handler list lets the
// test press the key.
jest.mock('../platform/backKey', () => {
  const { createBackHandlers } = jest.requireActual('../platform/backKey/handlers');
  const handlers = createBackHandlers();
  return { backKey: { onDevice: false, addListener: handlers.add, press: handlers.press } };
});

const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

/**
 * The route reads this variable when a request arrives, so a test can still change the reply after
 * the server has been set up.
 */
let customerReply: StoreRoute;

beforeEach(() => {
  secureValues.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  customerReply = { body: { id: 7, userRoles: ['customer'] } };
  fakeStore({
    '/customers/7': (request) =>
      typeof customerReply === 'function' ? customerReply(request) : customerReply,
  });
});

afterEach(() => jest.restoreAllMocks());

describe('Screens', () => {
  it('opens the drawer from the header and lists its routes', async () => {
    renderWithProviders(<Screens />, { appData: testAppData() });
    await flush();
    expect(screen.getByLabelText('Menu')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Menu'));
    await flush();
    for (const id of ['Home', 'Cart', 'Checkout', 'Scanner', 'Category Interest', 'Login/Logout']) {
      expect(screen.getByTestId(`menu-item-${id}`)).toBeTruthy();
    }
    // `getByRole` fails on more than one match, so this works for a row without a submenu arrow,
    // which would be a second button.
    fireEvent.press(within(screen.getByTestId('menu-item-Checkout')).getByRole('button'));
    await flush();
    // That text is what `RoutePlaceholder` draws, so its absence shows that the route has a real
    // screen.
    expect(screen.queryByText(/^Screen: /)).toBeNull();
  });

  it('answers a back press no screen took with the navigator, where the app draws the key', async () => {
    renderWithProviders(<Screens />, { appData: testAppData() });
    await flush();
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(within(screen.getByTestId('menu-item-Login/Logout')).getByRole('button'));
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    let taken = false;
    // `act` lets React process the state change caused by the press before the route is read.
    act(() => {
      taken = backKey.press();
    });
    await flush();
    expect(taken).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // At the first screen nothing is behind: the press is left to the device's default.
    expect(backKey.press()).toBe(false);
  });

  it('guest access "no": the login gate while the customer loads, then the drawer', async () => {
    secureValues.set(
      STORAGE_KEYS.user,
      JSON.stringify({ id: 7, consumer_key: 'ck', consumer_secret: 'cs' }),
    );
    // The reply is held back until `give` is called, which keeps the customer loading long enough
    // to check the gate.
    const customer = heldReply();
    customerReply = customer.route;
    renderWithProviders(<Screens />, {
      appData: testAppData({ login: { allowGuestUserAccess: 'no' } }),
    });
    await flush();
    // The gate's Login screen waits for the customer; no drawer, no header menu yet.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Menu')).toBeNull();
    customer.give({ body: { id: 7, userRoles: ['customer'] } });
    await flush();
    await flush();
    expect(screen.getByLabelText('Menu')).toBeTruthy();
  });
});
