import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { formatPrice, type PriceFormat } from './price';
import { useStoreContext } from '../core/StoreContextProvider';
import { useTheme } from '../theme/ThemeProvider';

export interface PriceProps {
  /** The regular amount. */
  price: unknown;
  /** The current amount. */
  salePrice: unknown;
  /** A variable product without a chosen variation. */
  isVariable?: boolean;
  style?: StyleProp<TextStyle>;
}

/** An amount in the store's currency format; a lower current amount strikes the regular one. */
export function Price({ price, salePrice, isVariable = false, style }: PriceProps) {
  const { settings } = useStoreContext();
  const { COLORS } = useTheme();
  const format: PriceFormat = settings;
  const textStyle = [styles.amount, { color: COLORS.TEXT }, style];

  // Compared as passed: the store sends both as texts, or both as numbers.
  if (price === salePrice) {
    return <Text style={textStyle}>{formatPrice(price, format, isVariable)}</Text>;
  }
  const regular = formatPrice(price, format, isVariable);
  return (
    <View style={styles.row}>
      {regular ? (
        <Text testID="price-regular" style={[textStyle, styles.struck]}>
          {regular}
        </Text>
      ) : null}
      <Text style={textStyle}>{formatPrice(salePrice, format, isVariable)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  amount: { fontFamily: 'regular' },
  struck: { textDecorationLine: 'line-through', fontStyle: 'italic', marginRight: 6 },
});
