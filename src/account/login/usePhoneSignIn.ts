/*
 * Runs phone sign-in and phone registration as one two-step form. Sending the code moves it from
 * the number step to the code step; verifying hands the answer to `signIn` and then calls
 * `afterVerify`. The purpose selects the pair of requests and the problem that gets its own
 * message. Failures of either request are caught here and shown as notifications, so callers need
 * not catch them.
 */
import { useState } from 'react';

import { fillPhoneNumber } from './loginRules';
import { apiProblem } from '../../core/apiProblems';
import { failureText } from '../../core/errorText';
import { showErrorNotification, showSuccessNotification } from '../../core/toast';
import { useStringContext } from '../../i18n/StringContextProvider';
import type { PhoneNumberChange } from '../../ui/PhoneNumberInput';
import {
  sendPhoneCode,
  sendRegisterCode,
  verifyPhoneCode,
  verifyRegisterCode,
  type LoginAnswer,
} from '../accountRequests';

export interface PhoneSignInSteps {
  /**
   * Not inspected here, only sent along as `service` with both requests.
   */
  smsService: unknown;
  /** Registering asks the store for a new customer; signing in for a known one. */
  purpose?: 'login' | 'register';
  signIn: (answer: LoginAnswer) => Promise<void>;
  /** After a verified code: the customer is sent back, never on to an offer or a page. */
  afterVerify: () => void;
}

/** The phone-number form: the number step, the code step and their requests. */
export function usePhoneSignIn({
  smsService,
  purpose = 'login',
  signIn,
  afterVerify,
}: PhoneSignInSteps) {
  const registering = purpose === 'register';
  const { translate } = useStringContext();
  // Stays undefined until the number field reports a change.
  const [countryCode, setCountryCode] = useState<string | undefined>(undefined);
  // The field's country, so that a new number starts from the last one chosen.
  const [country, setCountry] = useState<string | undefined>(undefined);
  const [phone, setPhone] = useState('');
  const [formattedPhone, setFormattedPhone] = useState('');
  const [code, setCode] = useState('');
  const [codeStep, setCodeStep] = useState(false);
  const [busy, setBusy] = useState(false);

  // Built from the current state for each request, so that verifying names the same number the
  // code was sent to.
  const phoneNumber = () => ({
    country_code: countryCode,
    phone,
    formatted_phone: formattedPhone,
    service: smsService,
  });

  // Serves the first sending and the resend alike. A failed resend leaves `codeStep` true, so the
  // customer can still enter a code.
  const onPhoneNumberLogin = async () => {
    if (!phone) return;
    setBusy(true);
    try {
      await (registering ? sendRegisterCode : sendPhoneCode)(phoneNumber());
      setCodeStep(true);
      setBusy(false);
    } catch (error) {
      setBusy(false);
      const problem = apiProblem(error);
      // Each purpose has one expected refusal: registering a number that is already taken, or
      // signing in with one the store does not know. That text is filled with the number as typed;
      // other problems show their general failure text.
      const known = registering ? 'alreadyExists' : 'notFound';
      const template = registering ? 'phoneLoginAlreadyExists' : 'phoneLoginNotFoundError';
      showErrorNotification(
        problem === known ? fillPhoneNumber(translate(template), phone) : failureText(error),
      );
    }
  };

  const onVerify = async () => {
    if (!code) return;
    setBusy(true);
    try {
      const answer = await (registering ? verifyRegisterCode : verifyPhoneCode)({
        ...phoneNumber(),
        code,
      });
      // Registration is announced as soon as the code is accepted, before `signIn` runs. When
      // signing in, busy stays set after success until `reset` is called, so the form cannot be
      // sent twice meanwhile.
      if (registering) {
        showSuccessNotification(translate('notificationRegisterSuccess'));
        setBusy(false);
      }
      // Must finish before `afterVerify`: if it rejects, the customer stays on the form and sees
      // the error.
      await signIn(answer);
      afterVerify();
    } catch (error) {
      setBusy(false);
      showErrorNotification(
        apiProblem(error) === 'invalidCode'
          ? translate('phoneLoginInValidCodeError')
          : failureText(error),
      );
    }
  };

  // The country is kept on purpose of the field, which starts from it when it mounts again.
  const onTryDifferent = () => {
    setPhone('');
    setCodeStep(false);
  };

  const onPhoneChange = (formatted: string, change: PhoneNumberChange) => {
    setFormattedPhone(formatted);
    setCountryCode(change.callingCode);
    setCountry(change.country);
  };

  // Unlike `onTryDifferent`, this forgets the country too and returns the form to its initial
  // state.
  const reset = () => {
    setCountryCode(undefined);
    setCountry(undefined);
    setPhone('');
    setFormattedPhone('');
    setCode('');
    setCodeStep(false);
    setBusy(false);
  };

  return {
    country,
    phone,
    setPhone,
    formattedPhone,
    onPhoneChange,
    code,
    setCode,
    codeStep,
    busy,
    onPhoneNumberLogin,
    onVerify,
    onTryDifferent,
    reset,
  };
}

/**
 * Derived from the hook's return value, so types picked from it, such as the one for the phone
 * fields, follow its changes.
 */
export type PhoneSignIn = ReturnType<typeof usePhoneSignIn>;
