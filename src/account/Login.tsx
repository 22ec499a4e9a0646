/*
 * Draws the sign-in card and hands the signing in itself to hooks. The login settings and the
 * store's features choose between a password form and a phone form. Both form hooks run on every
 * render, and the mode only picks which of them supplies the fields, the links, the busy flag and
 * the main button. Password, phone, biometric and Google sign-in all go through the one flow
 * object, whose callback empties both forms. A second check empties them whenever the customer's
 * signed-in state changes by another route.
 */
import { useRoute } from '@react-navigation/native';
import { Fragment, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { GoogleLogin } from './login/GoogleLogin';
import { LoginBackButton } from './login/LoginBackButton';
import { LoginButton } from './login/LoginButton';
import { FormCard, LoginLayout } from './login/LoginLayout';
import { codeStepLinks, LoginLinkRow, type LoginLink } from './login/LoginLinkRow';
import {
  descriptionPositionOf,
  googleButtonIds,
  isPhoneNumberMode,
  isRegisterLinkShown,
  linkRowJustify,
} from './login/loginRules';
import { PasswordFields } from './login/PasswordFields';
import { PhoneFields } from './login/PhoneFields';
import { useBiometricSignIn } from './login/useBiometricSignIn';
import { usePasswordSignIn } from './login/usePasswordSignIn';
import { usePhoneSignIn } from './login/usePhoneSignIn';
import { useSignInFlow } from './login/useSignInFlow';
import { useUserContext } from './UserContextProvider';
import { useAppContext } from '../core/AppContextProvider';
import { asSection, asText, isYes } from '../core/settingValue';
import { useStoreContext } from '../core/StoreContextProvider';
import { useStringContext } from '../i18n/StringContextProvider';
import { useIsScreenBuilt } from '../navigation/screenComponentsContext';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { isGenericDevelopmentClient } from '../platform/appInfo';
import { debugLog } from '../platform/debugLog';
import { openExternal } from '../platform/openUrl';
import { useTheme } from '../theme/ThemeProvider';

/** Signs a customer in by password or by a code sent to their phone, or again by biometrics. */
export function Login() {
  const navigation = useAppNavigation();
  const route = useRoute();
  const app = useAppContext();
  const user = useUserContext();
  const store = useStoreContext();
  const { translate } = useStringContext();
  const theme = useTheme();
  const isBuilt = useIsScreenBuilt();
  const { LOGIN, SIZES } = theme;
  const { settings, hasFeature } = store;
  const login = asSection(settings.login);
  const isStaffApp = isYes(app.data?.isStaffApp);
  const phoneMode = isPhoneNumberMode(login, hasFeature);

  // A new key gives fresh fields: the phone field keeps its own text, the password its reveal.
  const [formKey, setFormKey] = useState(0);

  const flow = useSignInFlow({
    navigation,
    routeKey: route.key,
    // clearForms reads passwordForm and phoneForm, constants declared further down, so this
    // callback may run only after the render has passed them. Called from within useSignInFlow's
    // own first pass, it would throw.
    onSignedIn: () => clearForms(),
  });
  // Password and biometric sign-in share these steps. The phone form takes the same signIn but
  // goes back after a verified code instead of using onSuccessNavigate.
  const steps = { signIn: flow.signIn, afterSignIn: flow.onSuccessNavigate };
  const passwordForm = usePasswordSignIn(steps);
  const phoneForm = usePhoneSignIn({
    smsService: login?.smsService,
    signIn: flow.signIn,
    afterVerify: flow.goBackIfPossible,
  });
  // Hooks must run in the same order on every render, so the setting goes in as an argument
  // instead of guarding the call.
  useBiometricSignIn(isYes(login?.allowBiometricLogin), steps);

  // Nothing typed by one customer may be shown to the next.
  function clearForms() {
    passwordForm.reset();
    phoneForm.reset();
    // The updater form counts rightly when two clears land before one render: 0 becomes 2, and the
    // fields still remount once.
    setFormKey((key) => key + 1);
  }

  const signedIn = Boolean(user.data);
  const [formsSignedIn, setFormsSignedIn] = useState(signedIn);
  // Setting state during render makes React drop this pass and render again before anything is
  // painted, so the old text does not flash up. On sign-out formsSignedIn is true and signedIn
  // false; the two are made equal first, which ends the repetition on the next pass. Because the
  // resets run during render here, they may set only state held by this component's own hooks.
  if (formsSignedIn !== signedIn) {
    setFormsSignedIn(signedIn);
    clearForms();
  }

  const disabled = phoneMode ? phoneForm.busy : passwordForm.busy;
  const { codeStep } = phoneForm;

  const onLostPassword = () => {
    const url = asText(settings.password_reset_link);
    if (!url) return;
    void openExternal(url).then((opened) => {
      if (!opened) debugLog('Cannot open the lost-password page:', url);
    });
  };

  // ---- drawing ----

  const showLabels = isYes(login?.displayLabel);
  // Placeholders and icons are opt-out: a missing setting shows them and only the exact text 'no'
  // hides them. Labels are opt-in.
  const showPlaceholders = login?.displayPlaceHolder !== 'no';
  const showIcons = login?.inputIcons !== 'no';
  const linksBefore = login?.linkPosition === 'before';
  const descriptionPosition = descriptionPositionOf(login);
  // The login section holds one text for every language; a shop with several can give
  // each language its own through the translations, and the section's text stays the default.
  const descriptionText = translate('loginDescription') || asText(login?.description);
  // With || an empty translation also falls through to the section's text, which ?? would keep as
  // an empty title.
  const titleText = translate('loginTitle') || asText(login?.title);
  const logoUri = asText(login?.logo);

  const textStyle = (color: string, fontSize: number, textAlign: typeof LOGIN.TITLE_ALIGNMENT) => ({
    color,
    fontSize,
    textAlign,
    marginBottom: SIZES.BASE / 2,
  });
  const descriptionStyle = [
    styles.regular,
    textStyle(LOGIN.DESCRIPTION_COLOR, LOGIN.DESCRIPTION_FONT_SIZE, LOGIN.DESCRIPTION_ALIGNMENT),
  ];
  // Each spot on the screen asks with its own name, so the text appears where that name equals
  // descriptionPosition and the other spots get null. The two spots around the inputs are asked
  // for in password mode alone.
  const description = (position: typeof descriptionPosition) =>
    descriptionText && descriptionPosition === position ? (
      <Text style={descriptionStyle}>{descriptionText}</Text>
    ) : null;

  // A route its placeholder still draws is no place to send a customer.
  const registerLink: LoginLink[] =
    isBuilt('Register') && isRegisterLinkShown(login, hasFeature, isStaffApp)
      ? [
          {
            label: translate('loginRegisterLink'),
            role: 'link',
            onPress: () => navigation.navigate('Register'),
          },
        ]
      : [];
  let links: LoginLink[];
  if (!phoneMode) {
    // Copied so that the push below leaves registerLink as it was built.
    links = [...registerLink];
    if (login?.lostPasswordLink !== 'no') {
      links.push({
        label: translate('loginLostPasswordLink'),
        role: 'link',
        onPress: onLostPassword,
      });
    }
  } else if (!codeStep) {
    links = registerLink;
  } else {
    links = codeStepLinks(phoneForm, disabled, translate);
  }
  // The number of links affects how the row is spread, so this has to follow the branches above. A
  // password form with both links passes 2; a phone form before its code step passes 1 or 0.
  const linkRow = <LoginLinkRow links={links} justify={linkRowJustify(links.length, login)} />;

  let buttonLabel = translate('loginButton');
  let onMainPress = passwordForm.onLogin;
  // The password label and handler set above stand unless phone mode replaces both. They must
  // change together, or the button would announce one step and run another.
  if (phoneMode) {
    buttonLabel = translate(codeStep ? 'phoneLoginVerify' : 'phoneLoginSendCode');
    onMainPress = codeStep ? phoneForm.onVerify : phoneForm.onPhoneNumberLogin;
  }
  const mainButton = (
    <LoginButton label={buttonLabel} busy={disabled} onPress={() => void onMainPress()} />
  );

  let fields: ReactNode;
  if (!phoneMode) {
    fields = (
      <>
        {description('beforeInputs')}
        <PasswordFields
          showLabels={showLabels}
          showPlaceholders={showPlaceholders}
          showIcons={showIcons}
          username={passwordForm.username}
          onUsername={passwordForm.setUsername}
          password={passwordForm.password}
          onPassword={passwordForm.setPassword}
          onSubmit={() => void passwordForm.onLogin()}
        />
        {description('afterInputs')}
      </>
    );
  } else {
    fields = <PhoneFields form={phoneForm} headingStyle={descriptionStyle} />;
  }

  // The social row: Google alone, since no Facebook sign-in is offered.
  const google = googleButtonIds(login, {
    phoneMode,
    inGenericClient: isGenericDevelopmentClient(),
  });

  // The formKey wraps the fields alone, so a clear remounts the inputs while the logo, title and
  // buttons stay mounted. The link row is drawn exactly once, above or below the main button.
  const card = (
    <FormCard testID="login-form">
      {logoUri ? (
        <Image
          source={{ uri: logoUri }}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={titleText || 'Logo'}
          style={[styles.logo, { width: LOGIN.LOGO_WIDTH, height: LOGIN.LOGO_HEIGHT }]}
        />
      ) : null}
      {titleText ? (
        <Text
          accessibilityRole="header"
          style={[
            styles.bold,
            textStyle(LOGIN.TITLE_COLOR, LOGIN.TITLE_FONT_SIZE, LOGIN.TITLE_ALIGNMENT),
          ]}
        >
          {titleText}
        </Text>
      ) : null}
      <Fragment key={formKey}>{fields}</Fragment>
      {linksBefore ? linkRow : null}
      {mainButton}
      {linksBefore ? null : linkRow}
      {google ? <GoogleLogin {...google} signIn={flow.signIn} /> : null}
    </FormCard>
  );

  return (
    <LoginLayout
      card={card}
      isLoading={user.isLoading}
      before={description('beforeForm')}
      after={description('afterForm')}
      backButton={isYes(login?.displayBackButton) ? <LoginBackButton /> : null}
    />
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center', marginBottom: 12 },
  regular: { fontFamily: 'regular' },
  bold: { fontFamily: 'bold' },
});
