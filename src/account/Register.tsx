/*
 * Shows the form for creating a customer account. A page address in the login settings hands the
 * whole job to a web form; otherwise the in-app form runs in one of two modes, chosen by the login
 * settings and the app's features. Password mode checks the four typed values, sends them and goes
 * back to the Login screen. Phone mode leaves its state and requests to the phone sign-in hook and
 * passes the store's answer to the user context. Both modes fill the same card, so just the
 * fields, the links and the main button's label and action differ.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { registerCustomer } from './accountRequests';
import { LoginButton } from './login/LoginButton';
import { LoginField } from './login/LoginField';
import { FormCard, LoginLayout } from './login/LoginLayout';
import { codeStepLinks, LoginLinkRow, type LoginLink } from './login/LoginLinkRow';
import { isPhoneNumberMode } from './login/loginRules';
import { PhoneFields } from './login/PhoneFields';
import { usePhoneSignIn } from './login/usePhoneSignIn';
import { registerLinkJustify, registrationFault } from './register/registerRules';
import { RegisterWebForm } from './register/RegisterWebForm';
import { useUserContext } from './UserContextProvider';
import { failureText } from '../core/errorText';
import { asSection, asText } from '../core/settingValue';
import { useStoreContext } from '../core/StoreContextProvider';
import { showErrorNotification, showSuccessNotification } from '../core/toast';
import { useStringContext } from '../i18n/StringContextProvider';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { keyboard } from '../platform/keyboard';
import { useTheme } from '../theme/ThemeProvider';

/** Creates a customer account: on the shop's own page when it names one, else in the app. */
export function Register() {
  const { settings } = useStoreContext();
  const registerUrl = asText(asSection(settings.login)?.registerUrl);
  return registerUrl ? <RegisterWebForm registerUrl={registerUrl} /> : <NativeRegister />;
}

/** By password, or by phone number and a code. */
function NativeRegister() {
  const navigation = useAppNavigation();
  const user = useUserContext();
  const store = useStoreContext();
  const { translate } = useStringContext();
  const theme = useTheme();
  const { LOGIN, SIZES } = theme;
  const { settings, hasFeature } = store;
  const login = asSection(settings.login);
  // Picks the mode for the whole screen. Hooks must run in the same order on each render, so the
  // state of both modes is created whichever one is shown.
  const phoneMode = isPhoneNumberMode(login, hasFeature);

  // Back to the Login screen the customer came from, not a second one on top.
  const toLoginScreen = () => navigation.navigate('Login', undefined, { pop: true });
  // These four values belong to password mode. Phone mode leaves them empty, because what is typed
  // there lives in `phoneForm`.
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [busy, setBusy] = useState(false);

  // The store's answer signs the new customer in here; the screen stays where it is.
  const phoneForm = usePhoneSignIn({
    smsService: login?.smsService,
    purpose: 'register',
    // The answer goes straight to the provider's `login`, which stores it and starts loading the
    // customer. Password mode has no such step: its customer signs in on the Login screen
    // afterwards.
    signIn: (answer) => user.login(answer),
    // Nothing typed for this registration stays on the screen once the customer is in.
    afterVerify: () => phoneForm.reset(),
  });

  // Password mode's submit. The checks come before `setBusy(true)`, so a faulty form returns with
  // a toast, sends nothing and leaves the button as it was. Any failure of the request ends in a
  // toast with the typed values still in place.
  const onRegister = async () => {
    keyboard.dismiss();
    const fault = registrationFault({ username, email, password, repeat });
    if (fault === 'missingFields') {
      showErrorNotification(translate('notificationRegisterMissingFields'));
      return;
    }
    if (fault === 'passwordsNotMatch') {
      showErrorNotification(translate('notificationRegisterPasswordsNotMatch'));
      return;
    }
    setBusy(true);
    try {
      await registerCustomer({ username, email, password });
      showSuccessNotification(translate('notificationRegisterSuccess'));
      // Busy is cleared before navigating and again in the catch, so both outcomes leave the
      // button usable.
      setBusy(false);
      toLoginScreen();
    } catch (error) {
      showErrorNotification(failureText(error));
      setBusy(false);
    }
  };

  // Each mode has its own busy flag, and the button and the code-step links must follow the one
  // whose request is running.
  const disabled = phoneMode ? phoneForm.busy : busy;
  // Icons are on unless the setting is exactly 'no', so a missing login section or an unset value
  // shows them.
  const showIcons = login?.inputIcons !== 'no';
  const toLogin: LoginLink = {
    label: translate('registerLoginLink'),
    role: 'link',
    onPress: () => toLoginScreen(),
  };
  // While a phone code is awaited, the code step's own links replace the link to Login. In
  // password mode `codeStep` plays no part and the single Login link stays.
  const links: LoginLink[] =
    phoneMode && phoneForm.codeStep ? codeStepLinks(phoneForm, disabled, translate) : [toLogin];
  // The number of links goes into the alignment rule, so the row can be laid out differently for
  // one link than for several.
  const linkRow = <LoginLinkRow links={links} justify={registerLinkJustify(links.length, login)} />;
  const linksBefore = login?.linkPosition === 'before';

  // Starts with password mode's label and action, then phone mode overrides both. With no code
  // requested yet the button sends one; once `codeStep` is set, the same button verifies it.
  let buttonLabel = translate('registerButton');
  let onMainPress = onRegister;
  if (phoneMode) {
    buttonLabel = translate(phoneForm.codeStep ? 'phoneLoginVerify' : 'phoneLoginSendCode');
    onMainPress = phoneForm.codeStep ? phoneForm.onVerify : phoneForm.onPhoneNumberLogin;
  }

  let fields: ReactNode;
  if (phoneMode) {
    fields = (
      <PhoneFields
        form={phoneForm}
        headingStyle={[
          styles.regular,
          {
            color: LOGIN.DESCRIPTION_COLOR,
            fontSize: LOGIN.DESCRIPTION_FONT_SIZE,
            textAlign: LOGIN.DESCRIPTION_ALIGNMENT,
            marginBottom: SIZES.BASE / 2,
          },
        ]}
      />
    );
  } else {
    // Placeholders only, no labels: the field's name is still announced.
    const field = (
      key: 'registerUsernamePlaceHolder' | 'registerEmailPlaceHolder',
      icon: string,
      value: string,
      onChange: (text: string) => void,
    ) => (
      <LoginField
        label={translate(key)}
        showLabel={false}
        placeholder={translate(key)}
        icon={showIcons ? icon : undefined}
        value={value}
        onChangeText={onChange}
        keyboardType={key === 'registerEmailPlaceHolder' ? 'email-address' : undefined}
        autoComplete={key === 'registerEmailPlaceHolder' ? 'email' : 'username-new'}
      />
    );
    // Both password fields are hidden input marked as a new password, which lets the system offer
    // to create one instead of filling in a saved one.
    const secret = (
      key: 'registerPasswordPlaceHolder' | 'registerPasswordRepeatPlaceHolder',
      value: string,
      onChange: (text: string) => void,
    ) => (
      <LoginField
        label={translate(key)}
        showLabel={false}
        placeholder={translate(key)}
        icon={showIcons ? 'lock' : undefined}
        value={value}
        onChangeText={onChange}
        secret
        autoComplete="new-password"
        textContentType="newPassword"
      />
    );
    fields = (
      <>
        {field('registerUsernamePlaceHolder', 'user', username, setUsername)}
        {field('registerEmailPlaceHolder', 'envelope', email, setEmail)}
        {secret('registerPasswordPlaceHolder', password, setPassword)}
        {secret('registerPasswordRepeatPlaceHolder', repeat, setRepeat)}
      </>
    );
  }

  // The link row is built once and placed either above or below the button. Any `linkPosition`
  // other than 'before' puts it below.
  const card = (
    <FormCard testID="register-form">
      {fields}
      {linksBefore ? linkRow : null}
      <LoginButton label={buttonLabel} busy={disabled} onPress={() => void onMainPress()} />
      {linksBefore ? null : linkRow}
    </FormCard>
  );

  return <LoginLayout card={card} isLoading={false} />;
}

const styles = StyleSheet.create({
  regular: { fontFamily: 'regular' },
});
