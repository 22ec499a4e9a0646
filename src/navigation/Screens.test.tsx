import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { Screens } from './Screens';
import { STORAGE_KEYS } from '../core/config';
import { renderWithProviders, testAppData } from '../test/render';

const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

let customerReply: () => Promise<Response>;

beforeEach(() => {
  secureValues.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  customerReply = async () =>
    ({
      status: 200,
      text: async () => JSON.stringify({ id: 7, userRoles: ['customer'] }),
    }) as Response;
  global.fetch = jest.fn(async (url: string) => {
    if (String(url).includes('/customers/7')) return customerReply();
    return { status: 200, text: async () => '{}' } as Response;
  }) as unknown as typeof fetch;
});

afterEach(() => jest.restoreAllMocks());

const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('Screens', () => {
  it('opens the drawer from the header and lists its routes', async () => {
    renderWithProviders(<Screens />, { appData: testAppData() });
    await flush();
    expect(screen.getByLabelText('Menu')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Menu'));
    await flush();
    for (const label of [
      'Home',
      'Cart',
      'Checkout',
      'Scanner',
      'Notifications',
      'Category Interest',
    ]) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    fireEvent.press(screen.getAllByText('Notifications').at(-1)!);
    await flush();
    expect(screen.getByText('Screen: Notifications')).toBeTruthy();
  });

  it('guest access "no": the login gate while the customer loads, then the drawer', async () => {
    secureValues.set(
      STORAGE_KEYS.user,
      JSON.stringify({ id: 7, consumer_key: 'ck', consumer_secret: 'cs' }),
    );
    let answer: (value: Response) => void = () => undefined;
    customerReply = () => new Promise((resolve) => (answer = resolve));
    renderWithProviders(<Screens />, {
      appData: testAppData({ login: { allowGuestUserAccess: 'no' } }),
    });
    await flush();
    // The gate's Login screen waits for the customer; no drawer, no header menu yet.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Menu')).toBeNull();
    answer({
      status: 200,
      text: async () => JSON.stringify({ id: 7, userRoles: ['customer'] }),
    } as Response);
    await flush();
    await flush();
    expect(screen.getByLabelText('Menu')).toBeTruthy();
  });
});
