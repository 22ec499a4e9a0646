import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { formatPrice, type PriceFormat } from './price';
import { useStoreContext } from '../core/StoreContextProvider';
import { useStringContext } from '../i18n/StringContextProvider';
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
  const { translate } = useStringContext();
  const format: PriceFormat = settings;
  const show = (amount: unknown) => formatPrice(amount, format, isVariable, translate('priceFrom'));
  const textStyle = [styles.amount, { color: COLORS.TEXT }, style];

  // Compared as passed: the store sends both as texts, or both as numbers.
  if (price === salePrice) {
    return <Text style={textStyle}>{show(price)}</Text>;
  }
  const regular = show(price);
  return (
    <View style={styles.row}>
      {regular ? (
        <Text testID="price-regular" style={[textStyle, styles.struck]}>
          {regular}
        </Text>
      ) : null}
      <Text style={textStyle}>{show(salePrice)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  amount: { fontFamily: 'regular' },
  struck: { textDecorationLine: 'line-through', fontStyle: 'italic', marginRight: 6 },
});
