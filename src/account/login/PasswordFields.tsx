/*
 * Draws the user name and password entries as two controlled fields. The texts and their setters
 * come from the caller, and nothing is stored or checked here.
 */
import { LoginField } from './LoginField';
import { useStringContext } from '../../i18n/StringContextProvider';

/**
 * Three independent switches. Without drawn labels the fields still pass their label on for
 * accessibility, and a switched-off placeholder or icon is handed down as undefined.
 */
export interface FieldLook {
  showLabels: boolean;
  showPlaceholders: boolean;
  showIcons: boolean;
}

export interface PasswordFieldsProps extends FieldLook {
  username: string;
  onUsername: (text: string) => void;
  password: string;
  onPassword: (text: string) => void;
  /**
   * Runs on the submit key of the password field only; the same key in the user name field submits
   * nothing.
   */
  onSubmit: () => void;
}

export function PasswordFields({
  showLabels,
  showPlaceholders,
  showIcons,
  username,
  onUsername,
  password,
  onPassword,
  onSubmit,
}: PasswordFieldsProps) {
  const { translate } = useStringContext();
  return (
    <>
      <LoginField
        label={translate('loginUsernameLabel')}
        showLabel={showLabels}
        placeholder={showPlaceholders ? translate('loginUsernamePlaceHolder') : undefined}
        icon={showIcons ? 'user' : undefined}
        value={username}
        onChangeText={onUsername}
        autoComplete="username"
        textContentType="username"
      />
      <LoginField
        label={translate('loginPasswordLabel')}
        showLabel={showLabels}
        placeholder={showPlaceholders ? translate('loginPasswordPlaceHolder') : undefined}
        icon={showIcons ? 'lock' : undefined}
        value={password}
        onChangeText={onPassword}
        secret
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={onSubmit}
      />
    </>
  );
}
