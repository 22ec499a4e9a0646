import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { BIOMETRIC_PROMPT } from './loginRules';
import { STORAGE_KEYS } from '../../core/config';
import { failureText } from '../../core/errorText';
import { asSection } from '../../core/settingValue';
import { biometrics } from '../../platform/biometrics';
import { debugLog } from '../../platform/debugLog';
import { secureStore } from '../../platform/secureStore';
import type { SignInSteps } from './usePasswordSignIn';

/**
 * Signs the customer of the last sign-in on this device in again, each time the
 * screen gains the focus; nothing is offered when the device cannot.
 */
export function useBiometricSignIn(allowed: boolean, { signIn, afterSignIn }: SignInSteps) {
  const onBiometricLogin = async () => {
    try {
      if (!allowed) return;
      const text = await secureStore.getItem(STORAGE_KEYS.userBackup);
      const backup = text === null ? undefined : asSection(JSON.parse(text));
      if (!backup) return;
      if (!(await biometrics.hasHardware()) || !(await biometrics.isEnrolled())) return;
      if (!(await biometrics.authenticate(BIOMETRIC_PROMPT))) return;
      await signIn(backup);
      await afterSignIn(backup);
    } catch (error) {
      debugLog('Biometric login skipped:', failureText(error));
    }
  };

  // Focus alone starts the prompt: newer holder values must not start another.
  const biometricLogin = useRef(onBiometricLogin);
  useEffect(() => {
    biometricLogin.current = onBiometricLogin;
  });
  useFocusEffect(
    useCallback(() => {
      void biometricLogin.current();
    }, []),
  );
}
