/*
 * Checks both biometrics variants against a mocked expo-local-authentication. The phone variant
 * must reduce the library's result object to a plain boolean and pass on its prompt options, while
 * the browser variant must answer false without touching the library. Both are imported by
 * explicit file name, so one run covers the two.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { biometrics as nativeBiometrics } from './index.native';
import { biometrics as webBiometrics } from './index.web';

// Jest hoists this call above the imports, so the phone variant receives these stubs when it
// loads.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
const authenticateAsync = jest.mocked(LocalAuthentication.authenticateAsync);
// Without the reset, calls counted in the phone tests would break the browser test's check that no
// prompt was requested.
beforeEach(() => authenticateAsync.mockReset());

describe('phone biometrics', () => {
  it.each([
    ['recognised', { success: true }, true],
    ['cancelled', { success: false, error: 'user_cancel' }, false],
    ['not recognised', { success: false, error: 'authentication_failed' }, false],
  ] as const)('answers %s as %p', async (_name, result, expected) => {
    authenticateAsync.mockResolvedValueOnce(
      result as LocalAuthentication.LocalAuthenticationResult,
    );
    await expect(nativeBiometrics.authenticate('Authenticate with Biometrics')).resolves.toBe(
      expected,
    );
  });

  it('shows the message and lets the device PIN or pattern stand in', async () => {
    authenticateAsync.mockResolvedValueOnce({ success: true });
    await nativeBiometrics.authenticate('Authenticate with Biometrics');
    // Only the two options that matter are matched, so further prompt options would not fail this
    // test.
    expect(authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'Authenticate with Biometrics',
        disableDeviceFallback: false,
      }),
    );
  });
});

describe('browser biometrics', () => {
  it('offers nothing and never prompts', async () => {
    await expect(webBiometrics.hasHardware()).resolves.toBe(false);
    await expect(webBiometrics.isEnrolled()).resolves.toBe(false);
    await expect(webBiometrics.authenticate('Authenticate with Biometrics')).resolves.toBe(false);
    expect(authenticateAsync).not.toHaveBeenCalled();
  });
});
