/*
 * Draws a bordered text field with a search button at its end. The text lives in the parent, which
 * gets each change through onChangeText and must hand it back as value. The keyboard's search key
 * and the button both call onSubmit without the text, so the parent searches with what it holds.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import { VectorIcon } from '../../ui/VectorIcon';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /**
   * Also the name a screen reader gives the input, so it should make sense when heard alone.
   */
  placeholder: string;
  iconColor: string;
  /**
   * Fills the line around the field; the field itself is filled with COLORS.WHITE.
   */
  backgroundColor: string;
}

/** The search line below the bar. */
export function SearchField({
  value,
  onChangeText,
  onSubmit,
  placeholder,
  iconColor,
  backgroundColor,
}: SearchFieldProps) {
  const { COLORS, SIZES } = useTheme();
  return (
    <View
      style={[
        styles.line,
        { backgroundColor, paddingHorizontal: SIZES.BASE, paddingBottom: SIZES.BASE / 2 },
      ]}
    >
      <View
        style={[
          styles.field,
          {
            borderColor: COLORS.BORDER,
            borderRadius: SIZES.BORDER_RADIUS,
            backgroundColor: COLORS.WHITE,
            paddingLeft: SIZES.BASE / 2,
          },
        ]}
      >
        <TextInput
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          placeholder={placeholder}
          placeholderTextColor={COLORS.PLACEHOLDER}
          accessibilityLabel={placeholder}
          returnKeyType="search"
          autoFocus
          autoCorrect={false}
          style={[styles.input, { color: COLORS.TEXT, fontSize: SIZES.INPUT_TEXT }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show search results"
          onPress={onSubmit}
          hitSlop={8}
          style={[styles.icon, { paddingHorizontal: SIZES.BASE / 2 }]}
        >
          <VectorIcon name="search" size={SIZES.ICON} color={iconColor} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The input takes the width the button leaves, and the button stretches to the row's full height,
 * so its tap area is at least about 44 each way.
 */
const styles = StyleSheet.create({
  line: { width: '100%' },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, minHeight: 44 },
  input: { flex: 1, fontFamily: 'regular', paddingVertical: 8 },
  icon: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', minWidth: 44 },
});
