/*
 * Draws one attribute of a variable product as a row of pressable options and reports a press to
 * the parent. It keeps no choice of its own: the parent passes the chosen option in, onChoose
 * sends the attribute name and option out, and the highlight moves once the parent passes the new
 * value back.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import type { ProductAttribute } from '../productRules';

export interface AttributeBlockProps {
  attribute: ProductAttribute;
  /**
   * Must equal an option exactly, capitals included, or no box is highlighted.
   */
  chosen: string | undefined;
  /**
   * Swaps each option's text for a spinner; the accessibility label still names the option.
   */
  isLoading: boolean;
  onChoose: (name: string, option: string) => void;
}

/** One variation attribute: its name, then its options three to a row. */
export function AttributeBlock({ attribute, chosen, isLoading, onChoose }: AttributeBlockProps) {
  const { COLORS, SIZES } = useTheme();
  // Store data may hold something other than a list, which then gives no options. Entries become
  // text because the selection test is strict: a numeric 42 would not match a chosen '42'.
  const options = Array.isArray(attribute.options) ? attribute.options.map(String) : [];

  return (
    <View style={{ marginTop: SIZES.BASE }}>
      <Text style={[styles.name, { color: COLORS.TEXT, fontSize: SIZES.FONT }]}>
        {attribute.name}
      </Text>
      <View style={styles.options}>
        {options.map((option, index) => {
          const selected = chosen === option;
          return (
            <Pressable
              key={`${index}-${option}`}
              onPress={() => onChoose(attribute.name, option)}
              accessibilityRole="button"
              accessibilityLabel={`${attribute.name}: ${option}`}
              accessibilityState={{ selected }}
              style={[
                styles.option,
                {
                  borderColor: selected ? COLORS.PRIMARY : COLORS.BORDER_COLOR,
                  backgroundColor: selected ? COLORS.PRIMARY : COLORS.WHITE,
                  borderRadius: SIZES.BORDER_RADIUS,
                },
              ]}
            >
              {isLoading ? (
                <ActivityIndicator size="small" color={selected ? COLORS.WHITE : COLORS.PRIMARY} />
              ) : (
                <Text
                  style={[
                    styles.optionText,
                    { color: selected ? COLORS.WHITE : COLORS.TEXT, fontSize: SIZES.FONT },
                  ]}
                >
                  {option}
                </Text>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Each option takes 31% plus a 2% margin, so three fill 99% of the row and a fourth wraps.
 * Widening them to 32% would need 102% and leave two to a row.
 */
const styles = StyleSheet.create({
  name: { fontFamily: 'bold', fontWeight: '700', marginBottom: 6 },
  options: { flexDirection: 'row', flexWrap: 'wrap' },
  optionText: { fontFamily: 'regular', textAlign: 'center' },
  option: {
    width: '31%',
    marginRight: '2%',
    marginBottom: 8,
    minHeight: 44,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
});
