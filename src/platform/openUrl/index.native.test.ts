/*
 * Checks the phone version of openExternal over a mocked expo-linking, so no address leaves the
 * test. Both mocks agree at the start of a case, which then overrides just the answer it is about.
 */
import * as Linking from 'expo-linking';

import { openExternal } from './index.native';
import { CONTENT_ADDRESSES } from '../../test/notWebAddresses';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  // mockReset also clears recorded calls, which the "not called" checks depend on.
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(true);
});

it.each(['https://other.example/page', 'tel:+3112345678', 'mailto:ann@example.com'])(
  'opens %p when the device has a handler',
  async (url) => {
    await expect(openExternal(url)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(url);
  },
);

it('reports false and opens nothing without a handler', async () => {
  canOpenURL.mockResolvedValue(false);
  await expect(openExternal('whatsapp://send?text=hi')).resolves.toBe(false);
  expect(openURL).not.toHaveBeenCalled();
});

it('reports false when the device fails to open it', async () => {
  // The rejection ends in openExternal's own catch, so the caller sees false, not an exception.
  openURL.mockRejectedValue(new Error('no activity'));
  await expect(openExternal('https://other.example/')).resolves.toBe(false);
});

it.each(CONTENT_ADDRESSES)('never hands on %s', async (_name, url) => {
  await expect(openExternal(url)).resolves.toBe(false);
  // The refusal has to come before the device is even asked.
  expect(canOpenURL).not.toHaveBeenCalled();
  expect(openURL).not.toHaveBeenCalled();
});
