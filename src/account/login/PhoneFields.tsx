/*
 * Shows one step of the phone form at a time, with `codeStep` choosing both the heading and the
 * field. Texts typed here go straight to the setters of the form passed in, which owns all the
 * state; sending and verifying are started elsewhere.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { LoginField } from './LoginField';
import { fillPhoneNumber } from './loginRules';
import type { PhoneSignIn } from './usePhoneSignIn';
import { useStringContext } from '../../i18n/StringContextProvider';
import { useTheme } from '../../theme/ThemeProvider';
import { PhoneNumberInput } from '../../ui/PhoneNumberInput';

/** What the fields read and call of the phone form's state. */
export type PhoneFieldsForm = Pick<
  PhoneSignIn,
  'codeStep' | 'country' | 'formattedPhone' | 'setPhone' | 'onPhoneChange' | 'code' | 'setCode'
>;

export interface PhoneFieldsProps {
  form: PhoneFieldsForm;
  headingStyle: StyleProp<TextStyle>;
}

/** The heading and the one field of the phone form: the number, or the code once it is sent. */
export function PhoneFields({ form, headingStyle }: PhoneFieldsProps) {
  const { codeStep, country, formattedPhone, code } = form;
  const { translate } = useStringContext();
  const { LOGIN, SIZES } = useTheme();
  // The sent message names the formatted number: 'Sent to {phone_number}' with '+31 6' becomes
  // 'Sent to +31 6'.
  const heading = codeStep
    ? fillPhoneNumber(translate('phoneLoginSendMessage'), formattedPhone)
    : translate('phoneLoginTitle');
  // The number input is given no value, only a starting country. It is unmounted during the code
  // step, so on the way back it mounts anew with the country last reported through
  // `onPhoneChange`. Both callbacks are needed: one stores the typed number, the other the
  // formatted number with its country and calling code. The `sms-otp` and `oneTimeCode` hints let
  // the system offer the received code.
  return (
    <>
      <Text style={headingStyle}>{heading}</Text>
      {codeStep ? (
        <LoginField
          label={translate('phoneLoginCode')}
          showLabel={false}
          placeholder={translate('phoneLoginCode')}
          value={code}
          onChangeText={form.setCode}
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
          onChangeText={form.setPhone}
          onChangeFormattedText={form.onPhoneChange}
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
