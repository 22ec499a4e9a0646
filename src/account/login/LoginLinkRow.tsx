/*
 * Draws a wrapping row of pressable texts from a list of link records, and builds the ready-made
 * pair for the code step. Each record carries its own label, action and accessibility role, so the
 * row itself knows nothing about what a link does.
 */
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';

export interface LoginLink {
  label: string;
  onPress: () => void;
  /** Navigation links read as links, actions of the form as buttons. */
  role: 'link' | 'button';
  /**
   * Left out means enabled.
   */
  disabled?: boolean;
}

/** The code step's two actions, shared by signing in and registering by phone number. */
export function codeStepLinks(
  phoneForm: { onPhoneNumberLogin: () => Promise<unknown>; onTryDifferent: () => void },
  disabled: boolean,
  translate: (key: 'phoneLoginResend' | 'phoneLoginTryDifferent') => string,
): LoginLink[] {
  // Both actions share one flag, so neither can start while the other's work keeps the form
  // disabled. Resending calls the same function as the first sending.
  return [
    {
      label: translate('phoneLoginResend'),
      role: 'button',
      disabled,
      onPress: () => {
        // The promise is dropped here, so `onPhoneNumberLogin` has to handle its own failures.
        if (!disabled) void phoneForm.onPhoneNumberLogin();
      },
    },
    {
      label: translate('phoneLoginTryDifferent'),
      role: 'button',
      disabled,
      onPress: () => {
        if (!disabled) phoneForm.onTryDifferent();
      },
    },
  ];
}

/**
 * The label doubles as the React key, so the labels within one row must differ.
 */
export function LoginLinkRow({
  links,
  justify,
}: {
  links: LoginLink[];
  justify: NonNullable<ViewStyle['justifyContent']>;
}) {
  const { LOGIN, SIZES } = useTheme();
  return (
    <View style={[styles.row, { justifyContent: justify, marginVertical: SIZES.BASE / 2 }]}>
      {links.map((link) => (
        <Pressable
          key={link.label}
          accessibilityRole={link.role}
          accessibilityLabel={link.label}
          accessibilityState={{ disabled: Boolean(link.disabled) }}
          disabled={link.disabled}
          onPress={link.onPress}
          style={[styles.target, link.disabled ? styles.disabled : undefined]}
        >
          <Text style={[styles.text, { color: LOGIN.LINK_COLOR, fontSize: LOGIN.LINK_FONT_SIZE }]}>
            {link.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  target: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  text: { fontFamily: 'regular' },
  disabled: { opacity: 0.5 },
});
