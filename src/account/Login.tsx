import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
} from 'react-native';
import { SvgUri } from 'react-native-svg';

import { LoginField } from './login/LoginField';
import { LoginLinkRow, type LoginLink } from './login/LoginLinkRow';
import {
  BIOMETRIC_PROMPT,
  CATEGORY_INTEREST_ROUTE,
  chooseAfterSignIn,
  descriptionPositionOf,
  fillPhoneNumber,
  isPhoneNumberMode,
  stackWithoutRoute,
  isRegisterLinkShown,
  linkRowJustify,
} from './login/loginRules';
import { sendPhoneCode, signInWithPassword, verifyPhoneCode } from './accountRequests';
import { customerIdOf } from './session';
import { useUserContext } from './UserContextProvider';
import { useAppContext } from '../core/AppContextProvider';
import { STORAGE_KEYS } from '../core/config';
import { apiProblem } from '../core/apiProblems';
import { failureText } from '../core/errorText';
import { getContainerWidth } from '../core/helpers';
import { asSection, asText, isYes } from '../core/settingValue';
import { useStoreContext } from '../core/StoreContextProvider';
import { showErrorNotification } from '../core/toast';
import type { Section } from '../core/types';
import { useStringContext } from '../i18n/StringContextProvider';
import { getMenuItem } from '../navigation/menu';
import { useCategoryInterestContext } from '../notifications/CategoryInterestContextProvider';
import { biometrics } from '../platform/biometrics';
import { debugLog } from '../platform/debugLog';
import { openExternal } from '../platform/openUrl';
import { secureStore } from '../platform/secureStore';
import { useTheme } from '../theme/ThemeProvider';
import { ArButton } from '../ui/ArButton';
import { isSvgAddress } from '../ui/Loading';
import { PhoneNumberInput, type PhoneNumberChange } from '../ui/PhoneNumberInput';
import { Screen } from '../ui/Screen';
import { VectorIcon } from '../ui/VectorIcon';

/** Signs a customer in by password or by a code sent to their phone, or again by biometrics. */
export function Login() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const app = useAppContext();
  const user = useUserContext();
  const store = useStoreContext();
  const interest = useCategoryInterestContext();
  const { translate } = useStringContext();
  const theme = useTheme();
  const { LOGIN, SIZES, BACK_BUTTON } = theme;
  const { settings, hasFeature } = store;
  const login = asSection(settings.login);
  const isStaffApp = isYes(app.data?.isStaffApp);
  const phoneMode = isPhoneNumberMode(login, hasFeature);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [disabled, setDisabled] = useState(false);
  const [countryCode, setCountryCode] = useState<string | undefined>(undefined);
  // The field's country, so that a new number starts from the last one chosen.
  const [country, setCountry] = useState<string | undefined>(undefined);
  const [phone, setPhone] = useState('');
  const [formattedPhone, setFormattedPhone] = useState('');
  const [code, setCode] = useState('');
  const [codeStep, setCodeStep] = useState(false);
  // A new key gives fresh fields: the phone field keeps its own text, the password its reveal.
  const [formKey, setFormKey] = useState(0);

  // Nothing typed by one customer may be shown to the next.
  const clearForms = () => {
    setUsername('');
    setPassword('');
    setCountryCode(undefined);
    setCountry(undefined);
    setPhone('');
    setFormattedPhone('');
    setCode('');
    setCodeStep(false);
    setDisabled(false);
    setFormKey((key) => key + 1);
  };

  const signedIn = Boolean(user.data);
  const [formsSignedIn, setFormsSignedIn] = useState(signedIn);
  if (formsSignedIn !== signedIn) {
    setFormsSignedIn(signedIn);
    clearForms();
  }

  // Set by a sign-in here: the screen then leaves its stack once it loses the focus.
  const leaveOnBlur = useRef(false);
  useEffect(() => {
    if (!signedIn) leaveOnBlur.current = false;
  }, [signedIn]);

  useEffect(
    () =>
      navigation.addListener('blur', () => {
        if (!leaveOnBlur.current) return;
        leaveOnBlur.current = false;
        navigation.dispatch((state) => stackWithoutRoute(state, route.key));
      }),
    [navigation, route.key],
  );

  const signIn = async (answer: Section) => {
    await user.login(answer);
    leaveOnBlur.current = true;
    clearForms();
  };

  const goBackIfPossible = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const onSuccessNavigate = async (answer: Section) => {
    const alreadyOffered =
      customerIdOf(answer) !== undefined && (await interest.isInStorage(answer.id));
    const next = chooseAfterSignIn({
      answer,
      isStaffApp,
      menuEntry: getMenuItem(CATEGORY_INTEREST_ROUTE, user, store),
      categoryCount: interest.categories.length,
      alreadyOffered,
      redirectTo: login?.redirectTo,
      staticScreens: settings.staticScreens,
    });
    if (next.kind === 'categoryInterest') navigation.navigate(CATEGORY_INTEREST_ROUTE);
    else if (next.kind === 'staticScreen') navigation.navigate(next.routeName);
    else goBackIfPossible();
  };

  const onLogin = async () => {
    if (!username || !password) return;
    Keyboard.dismiss();
    setDisabled(true);
    try {
      const answer = await signInWithPassword({ username, password });
      await signIn(answer);
      await onSuccessNavigate(answer);
    } catch (error) {
      showErrorNotification(failureText(error));
    } finally {
      setDisabled(false);
    }
  };

  const phoneNumber = () => ({
    country_code: countryCode,
    phone,
    formatted_phone: formattedPhone,
    service: login?.smsService,
  });

  const onPhoneNumberLogin = async () => {
    if (!phone) return;
    setDisabled(true);
    try {
      await sendPhoneCode(phoneNumber());
      setCodeStep(true);
      setDisabled(false);
    } catch (error) {
      setDisabled(false);
      showErrorNotification(
        apiProblem(error) === 'notFound'
          ? fillPhoneNumber(translate('phoneLoginNotFoundError'), phone)
          : failureText(error),
      );
    }
  };

  const onVerify = async () => {
    if (!code) return;
    setDisabled(true);
    try {
      const answer = await verifyPhoneCode({ ...phoneNumber(), code });
      await signIn(answer);
      goBackIfPossible();
    } catch (error) {
      setDisabled(false);
      showErrorNotification(
        apiProblem(error) === 'invalidCode'
          ? translate('phoneLoginInValidCodeError')
          : failureText(error),
      );
    }
  };

  const onBiometricLogin = async () => {
    try {
      if (!isYes(login?.allowBiometricLogin)) return;
      const text = await secureStore.getItem(STORAGE_KEYS.userBackup);
      const backup = text === null ? undefined : asSection(JSON.parse(text));
      if (!backup) return;
      if (!(await biometrics.hasHardware()) || !(await biometrics.isEnrolled())) return;
      if (!(await biometrics.authenticate(BIOMETRIC_PROMPT))) return;
      await signIn(backup);
      await onSuccessNavigate(backup);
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

  const onTryDifferent = () => {
    setPhone('');
    setCodeStep(false);
  };

  const onPhoneChange = (formatted: string, change: PhoneNumberChange) => {
    setFormattedPhone(formatted);
    setCountryCode(change.callingCode);
    setCountry(change.country);
  };

  const onLostPassword = () => {
    const url = asText(settings.password_reset_link);
    if (!url) return;
    void openExternal(url).then((opened) => {
      if (!opened) debugLog('Cannot open the lost-password page:', url);
    });
  };

  const onBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(asText(settings.homeScreen.title) || 'Home');
  };

  // ---- drawing ----

  const showLabels = isYes(login?.displayLabel);
  const showPlaceholders = login?.displayPlaceHolder !== 'no';
  const showIcons = login?.inputIcons !== 'no';
  const linksBefore = login?.linkPosition === 'before';
  const descriptionPosition = descriptionPositionOf(login);
  const descriptionText = asText(login?.description);
  const titleText = asText(login?.title);
  const logoUri = asText(login?.logo);
  const background = asText(settings.loginBackground) || undefined;
  const svgLayout = isSvgAddress(background);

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
  const description = (position: typeof descriptionPosition) =>
    descriptionText && descriptionPosition === position ? (
      <Text style={descriptionStyle}>{descriptionText}</Text>
    ) : null;

  const registerLink: LoginLink[] = isRegisterLinkShown(login, hasFeature, isStaffApp)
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
    links = [
      {
        label: translate('phoneLoginResend'),
        role: 'button',
        disabled,
        onPress: () => {
          if (!disabled) void onPhoneNumberLogin();
        },
      },
      {
        label: translate('phoneLoginTryDifferent'),
        role: 'button',
        disabled,
        onPress: () => {
          if (!disabled) onTryDifferent();
        },
      },
    ];
  }
  const linkRow = <LoginLinkRow links={links} justify={linkRowJustify(links.length, login)} />;

  let buttonLabel = translate('loginButton');
  let onMainPress = onLogin;
  if (phoneMode) {
    buttonLabel = translate(codeStep ? 'phoneLoginVerify' : 'phoneLoginSendCode');
    onMainPress = codeStep ? onVerify : onPhoneNumberLogin;
  }
  const mainButton = (
    <ArButton
      accessibilityLabel={buttonLabel}
      disabled={disabled}
      onPress={() => void onMainPress()}
      shadowless
      style={{
        backgroundColor: LOGIN.BUTTON_BACKGROUND_COLOR,
        borderRadius: LOGIN.BUTTON_BORDER_RADIUS,
        height: LOGIN.BUTTON_HEIGHT,
        marginTop: SIZES.BASE / 2,
      }}
    >
      {disabled ? (
        <ActivityIndicator
          color={LOGIN.BUTTON_TEXT_COLOR}
          size={LOGIN.BUTTON_FONT_SIZE > 35 ? 'large' : 'small'}
        />
      ) : (
        <Text
          style={[
            styles.bold,
            { color: LOGIN.BUTTON_TEXT_COLOR, fontSize: LOGIN.BUTTON_FONT_SIZE },
          ]}
        >
          {buttonLabel}
        </Text>
      )}
    </ArButton>
  );

  let fields: ReactNode;
  if (!phoneMode) {
    fields = (
      <>
        {description('beforeInputs')}
        <LoginField
          label={translate('loginUsernameLabel')}
          showLabel={showLabels}
          placeholder={showPlaceholders ? translate('loginUsernamePlaceHolder') : undefined}
          icon={showIcons ? 'user' : undefined}
          value={username}
          onChangeText={setUsername}
          autoComplete="username"
          textContentType="username"
        />
        <LoginField
          label={translate('loginPasswordLabel')}
          showLabel={showLabels}
          placeholder={showPlaceholders ? translate('loginPasswordPlaceHolder') : undefined}
          icon={showIcons ? 'lock' : undefined}
          value={password}
          onChangeText={setPassword}
          secret
          autoComplete="current-password"
          textContentType="password"
          onSubmitEditing={() => void onLogin()}
        />
        {description('afterInputs')}
      </>
    );
  } else {
    const heading = codeStep
      ? fillPhoneNumber(translate('phoneLoginSendMessage'), formattedPhone)
      : translate('phoneLoginTitle');
    fields = (
      <>
        <Text style={descriptionStyle}>{heading}</Text>
        {codeStep ? (
          <LoginField
            label={translate('phoneLoginCode')}
            showLabel={false}
            placeholder={translate('phoneLoginCode')}
            value={code}
            onChangeText={setCode}
            centred
            keyboardType="number-pad"
            autoComplete="sms-otp"
            textContentType="oneTimeCode"
          />
        ) : (
          <PhoneNumberInput
            accessibilityLabel={translate('phoneLoginPhoneNumber')}
            placeholder={translate('phoneLoginPhoneNumber')}
            defaultCountry={country}
            autoFocus
            onChangeText={setPhone}
            onChangeFormattedText={onPhoneChange}
            style={{
              backgroundColor: LOGIN.INPUT_BACKGROUND_COLOR,
              borderColor: LOGIN.INPUT_BORDER_COLOR,
              borderWidth: LOGIN.INPUT_BORDER_WIDTH,
              borderRadius: LOGIN.INPUT_BORDER_RADIUS,
              marginBottom: SIZES.BASE / 2,
            }}
            inputStyle={{ color: LOGIN.INPUT_TEXT_COLOR, fontSize: LOGIN.INPUT_FONT_SIZE }}
          />
        )}
      </>
    );
  }

  const card = (
    <View
      testID="login-form"
      style={{
        width: getContainerWidth(theme) as DimensionValue,
        backgroundColor: LOGIN.BACKGROUND_COLOR,
        borderRadius: LOGIN.BORDER_RADIUS,
        padding: SIZES.BASE,
        marginBottom: LOGIN.FORM_MARGIN_BOTTOM,
      }}
    >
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
      {/* The social sign-in row of the password form goes here. */}
    </View>
  );

  if (svgLayout && background) {
    return (
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <View
          testID="login-svg-layout"
          style={[styles.fill, { backgroundColor: LOGIN.SCREEN_BACKGROUND_COLOR }]}
        >
          <SvgUri
            uri={background}
            width="100%"
            height="100%"
            preserveAspectRatio="xMidYMid slice"
            style={StyleSheet.absoluteFill}
          />
          <ScrollView contentContainerStyle={styles.centred} keyboardShouldPersistTaps="handled">
            {card}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    );
  }

  const backLabel = asText(settings.backButton.text) ?? '';
  const backIcon = asText(settings.backButton.icon);
  const content = (
    <ScrollView contentContainerStyle={styles.centred} keyboardShouldPersistTaps="handled">
      {description('beforeForm')}
      {card}
      {description('afterForm')}
    </ScrollView>
  );

  return (
    <Screen
      isLoading={user.isLoading}
      displayBottomNavigation={
        settings.displayBottomNavigationOnLogin && settings.allowGuestUserAccess === 'yes'
      }
      hasContainer={false}
      customStyle={{ backgroundColor: LOGIN.SCREEN_BACKGROUND_COLOR }}
    >
      {isYes(login?.displayBackButton) ? (
        <View style={[styles.backRow, { padding: SIZES.BASE / 2 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={backLabel || 'Back'}
            onPress={onBack}
            hitSlop={6}
            style={styles.back}
          >
            {backIcon ? (
              <VectorIcon name={backIcon} size={SIZES.ICON} color={BACK_BUTTON.TEXT_COLOR} />
            ) : null}
            {backLabel ? (
              <Text style={[styles.regular, { color: BACK_BUTTON.TEXT_COLOR }]}>{backLabel}</Text>
            ) : null}
          </Pressable>
        </View>
      ) : null}
      {background ? (
        <ImageBackground
          testID="login-background"
          source={{ uri: background }}
          resizeMode="cover"
          style={styles.fill}
        >
          {content}
        </ImageBackground>
      ) : (
        <View style={styles.fill}>{content}</View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  logo: { alignSelf: 'center', marginBottom: 12 },
  regular: { fontFamily: 'regular' },
  bold: { fontFamily: 'bold' },
  backRow: { flexDirection: 'row' },
  back: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
