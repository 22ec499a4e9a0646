/*
 * Draws the submit control of a sign-in form with colours and sizes from the theme's login
 * section. The caller owns the busy flag, and the label is passed on for accessibility even while
 * the spinner replaces the drawn text, so the button keeps its name.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import { ArButton } from '../../ui/ArButton';

/** The form's main button; while busy it is disabled and shows a spinner. */
export function LoginButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  // The font size also picks the spinner: 36 gives the large one, 35 or less the small one.
  const { LOGIN, SIZES } = useTheme();
  return (
    <ArButton
      accessibilityLabel={label}
      disabled={busy}
      onPress={onPress}
      shadowless
      style={{
        backgroundColor: LOGIN.BUTTON_BACKGROUND_COLOR,
        borderRadius: LOGIN.BUTTON_BORDER_RADIUS,
        height: LOGIN.BUTTON_HEIGHT,
        marginTop: SIZES.BASE / 2,
      }}
    >
      {busy ? (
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
          {label}
        </Text>
      )}
    </ArButton>
  );
}

const styles = StyleSheet.create({ bold: { fontFamily: 'bold' } });
