import { useState } from 'react';

import { failureText } from '../../core/errorText';
import { showErrorNotification } from '../../core/toast';
import { signInWithPassword, type LoginAnswer } from '../accountRequests';
import { keyboard } from '../../platform/keyboard';

export interface SignInSteps {
  /** Hands the answer to the user holder. */
  signIn: (answer: LoginAnswer) => Promise<void>;
  /** Where the customer goes next. */
  afterSignIn: (answer: LoginAnswer) => Promise<void>;
}

/** The user name and password form: its fields, its request and its busy state. */
export function usePasswordSignIn({ signIn, afterSignIn }: SignInSteps) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const onLogin = async () => {
    if (!username || !password) return;
    keyboard.dismiss();
    setBusy(true);
    try {
      const answer = await signInWithPassword({ username, password });
      await signIn(answer);
      await afterSignIn(answer);
    } catch (error) {
      showErrorNotification(failureText(error));
    } finally {
      setBusy(false);
    }
  };

  const reset = () => {
    setUsername('');
    setPassword('');
    setBusy(false);
  };

  return { username, setUsername, password, setPassword, busy, onLogin, reset };
}
