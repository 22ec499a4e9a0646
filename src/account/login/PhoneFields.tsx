import { Text, type StyleProp, type TextStyle } from 'react-native';

import { LoginField } from './LoginField';
import { fillPhoneNumber } from './loginRules';
import { useStringContext } from '../../i18n/StringContextProvider';
import { useTheme } from '../../theme/ThemeProvider';
import { PhoneNumberInput, type PhoneNumberChange } from '../../ui/PhoneNumberInput';

export interface PhoneFieldsProps {
  codeStep: boolean;
  /** The country the number field starts from. */
  country: string | undefined;
  formattedPhone: string;
  onPhone: (text: string) => void;
  onPhoneChange: (formatted: string, change: PhoneNumberChange) => void;
  code: string;
  onCode: (text: string) => void;
  headingStyle: StyleProp<TextStyle>;
}

/** The heading and the one field of the phone form: the number, or the code once it is sent. */
export function PhoneFields({
  codeStep,
  country,
  formattedPhone,
  onPhone,
  onPhoneChange,
  code,
  onCode,
  headingStyle,
}: PhoneFieldsProps) {
  const { translate } = useStringContext();
  const { LOGIN, SIZES } = useTheme();
  const heading = codeStep
    ? fillPhoneNumber(translate('phoneLoginSendMessage'), formattedPhone)
    : translate('phoneLoginTitle');
  return (
    <>
      <Text style={headingStyle}>{heading}</Text>
      {codeStep ? (
        <LoginField
          label={translate('phoneLoginCode')}
          showLabel={false}
          placeholder={translate('phoneLoginCode')}
          value={code}
          onChangeText={onCode}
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
          onChangeText={onPhone}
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
