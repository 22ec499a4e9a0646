/*
 * Shows one product of the stock list and owns the text of its quantity field. The field starts
 * from the product's stock and is then independent of it; an effect passes the current value up on
 * mounting and after each edit, marked with whether the user has typed. The parent therefore needs
 * no separate step to collect values before sending.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { initialFieldValue, type StockProduct } from './stockRules';
import { ProductPlaceholder } from '../catalog/ProductPlaceholder';
import { asList, asSection, asText } from '../core/settingValue';
import { useStringContext } from '../i18n/StringContextProvider';
import { useTheme } from '../theme/ThemeProvider';
import { VectorIcon } from '../ui/VectorIcon';

export interface StockInputItemProps {
  /**
   * Its stock_quantity is read only when the row mounts; a later change to it does not alter the
   * field.
   */
  product: StockProduct;
  /** Called with the field's value when the row is first shown and after each edit. */
  onValue: (id: unknown, value: number | string, edited: boolean) => void;
  onRemove: (id: unknown) => void;
}

const PICTURE = 56;
/**
 * Smallest height of the field, and both sides of the bin's press area.
 */
const TOUCH = 44;

/** One listed product with its stock field. */
export function StockInputItem({ product, onValue, onRemove }: StockInputItemProps) {
  const { translate } = useStringContext();
  const { COLORS, SIZES } = useTheme();
  // A stock of 12 starts as the number 12, while 0 or null starts as a blank. A number stays a
  // number until the user types.
  const [value, setValue] = useState<number | string>(() =>
    initialFieldValue(product.stock_quantity),
  );

  // Stays true once set and starts as false on each mount, so a row drawn again after a scan
  // reports its value without counting as changed.
  const [edited, setEdited] = useState(false);
  // Depends on a stable onValue: a new function on each render would run this again every time.
  useEffect(() => {
    onValue(product.id, value, edited);
  }, [product.id, value, edited, onValue]);

  // Put into the labels through a replacer function, because a plain replacement string would
  // treat a name containing $& as a pattern.
  const name = asText(product.name) ?? '';
  // Without a usable first image the placeholder is drawn at the same size, so rows stay aligned.
  const picture = asText(asSection(asList(product.images)[0])?.src);
  return (
    <View
      style={[
        styles.row,
        { backgroundColor: COLORS.WHITE, padding: SIZES.BASE / 2, gap: SIZES.BASE / 2 },
      ]}
    >
      {picture ? (
        <Image source={{ uri: picture }} style={styles.picture} accessible={false} />
      ) : (
        <ProductPlaceholder style={styles.picture} />
      )}
      <Text style={[styles.name, { color: COLORS.TEXT, fontSize: SIZES.FONT }]} numberOfLines={2}>
        {name}
      </Text>
      <TextInput
        value={String(value)}
        onChangeText={(text) => {
          // React batches this with the next call, so the parent gets one report holding both the
          // new text and the edited mark.
          setEdited(true);
          setValue(text);
        }}
        keyboardType="numeric"
        inputMode="numeric"
        accessibilityLabel={translate('stockInputQuantityLabel').replace('{name}', () => name)}
        style={[
          styles.field,
          { borderColor: COLORS.BORDER, color: COLORS.TEXT, fontSize: SIZES.FONT },
        ]}
      />
      <Pressable
        onPress={() => onRemove(product.id)}
        accessibilityRole="button"
        accessibilityLabel={translate('stockInputRemoveButton').replace('{name}', () => name)}
        style={styles.bin}
      >
        <VectorIcon name="trash" size={SIZES.FONT * 1.25} color={COLORS.ERROR} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: PICTURE, height: PICTURE },
  name: { flex: 1, fontFamily: 'regular' },
  field: { width: 72, minHeight: TOUCH, borderWidth: 1, borderRadius: 4, textAlign: 'center' },
  bin: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
});
