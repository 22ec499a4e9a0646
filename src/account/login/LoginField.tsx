/*
 * Draws one text entry with an optional label, icon and show/hide toggle. The text belongs to the
 * caller: it comes in as `value`, and each edit goes out through `onChangeText`. The only state
 * held here is whether a secret entry is masked at the moment.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import { VectorIcon } from '../../ui/VectorIcon';

export interface LoginFieldProps {
  /** Announced to screen readers always; drawn above the field when `showLabel`. */
  label: string;
  showLabel: boolean;
  placeholder?: string;
  /** Font Awesome glyph drawn in the field; none when absent. */
  icon?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Hidden entry with a show/hide toggle. */
  secret?: boolean;
  /**
   * Wins over the theme's input alignment; when false, the theme decides.
   */
  centred?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  /**
   * Runs on the keyboard's submit key, which does nothing more than that when this is absent.
   */
  onSubmitEditing?: () => void;
}

/** A text field of the login form, styled by the theme's login section. */
export function LoginField({
  label,
  showLabel,
  placeholder,
  icon,
  value,
  onChangeText,
  secret = false,
  centred = false,
  keyboardType,
  autoComplete,
  textContentType,
  onSubmitEditing,
}: LoginFieldProps) {
  const { LOGIN, COLORS, SIZES } = useTheme();
  // Counts only together with `secret`: the entry is masked when both are true, so a plain field
  // stays readable although this starts as true. It belongs to the mounted field, so a caller that
  // empties `value` does not mask a revealed entry again.
  const [hidden, setHidden] = useState(true);

  // Capitalising and correction are off for whatever the field holds, because a keyboard that
  // changes letters would spoil a user name or a password. The icon and the toggle are siblings of
  // the input within the bordered box, so the border encloses all three.
  return (
    <View style={{ marginBottom: SIZES.BASE / 2 }}>
      {showLabel ? (
        <Text
          style={[
            styles.label,
            {
              color: LOGIN.LABEL_COLOR,
              fontSize: LOGIN.LABEL_FONT_SIZE,
              textAlign: LOGIN.LABEL_ALIGNMENT,
            },
          ]}
        >
          {label}
        </Text>
      ) : null}
      <View
        style={[
          styles.box,
          {
            backgroundColor: LOGIN.INPUT_BACKGROUND_COLOR,
            borderColor: LOGIN.INPUT_BORDER_COLOR,
            borderWidth: LOGIN.INPUT_BORDER_WIDTH,
            borderRadius: LOGIN.INPUT_BORDER_RADIUS,
            paddingHorizontal: SIZES.BASE / 2,
          },
        ]}
      >
        {icon ? <VectorIcon name={icon} size={SIZES.ICON} color={COLORS.MUTED} /> : null}
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={COLORS.PLACEHOLDER}
          secureTextEntry={secret && hidden}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          textContentType={textContentType}
          onSubmitEditing={onSubmitEditing}
          style={[
            styles.input,
            {
              color: LOGIN.INPUT_TEXT_COLOR,
              fontSize: LOGIN.INPUT_FONT_SIZE,
              textAlign: centred ? 'center' : LOGIN.INPUT_TEXT_ALIGNMENT,
            },
          ]}
        />
        {secret ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            onPress={() => setHidden((was) => !was)}
            style={styles.toggle}
          >
            <VectorIcon
              name={hidden ? 'eye' : 'eye-slash'}
              size={SIZES.ICON}
              color={COLORS.MUTED}
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The input's `flex: 1` takes the width that the icon and the toggle leave over. The toggle is at
 * least 44 by 44 to be easy to hit, and the shared minimum height of 44 keeps fields with and
 * without a toggle equally tall at small font sizes.
 */
const styles = StyleSheet.create({
  label: { marginBottom: 4, fontFamily: 'regular' },
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 8 },
  input: { flex: 1, minHeight: 44, paddingVertical: 8, fontFamily: 'regular' },
  toggle: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
