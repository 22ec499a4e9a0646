/*
 * Draws one cart line and holds its quantity as a local draft. The step buttons and the text field
 * change only that draft; an effect then reports it to the parent together with the line, and
 * nothing here contacts the store. When the parent passes a new line record, the draft is dropped
 * during render in favour of the record's quantity. Names, variation texts, reward and price are
 * worked out from the line on each render.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  decreased,
  increased,
  productImageOf,
  productNameOf,
  unitPrice,
  variantTitleOf,
  variationLines,
  type QuantityValue,
} from './cartRowText';
import type { CartLine as CartLineRecord } from './cartRules';
import { Price } from '../catalog/Price';
import { ProductPlaceholder } from '../catalog/ProductPlaceholder';
import { displayMyCredRewardInCart, getMyCredRewardText } from '../catalog/productRules';
import { asSection, asText } from '../core/settingValue';
import { useStoreContext } from '../core/StoreContextProvider';
import { useTheme } from '../theme/ThemeProvider';
import { VectorIcon } from '../ui/VectorIcon';

/**
 * `onQuantityChange` also fires on mount and after a new record, not just on edits, so a call does
 * not prove that the customer changed anything. Its value may be a number or the raw text typed.
 */
export interface CartLineProps {
  line: CartLineRecord;
  onQuantityChange: (line: CartLineRecord, value: QuantityValue) => void;
  onOpen: (line: CartLineRecord) => void;
}

/**
 * Side of the square used for both the picture and its placeholder, so a line without an image
 * keeps the same layout.
 */
const PICTURE_SIZE = 72;

/** One line of the cart with its own quantity control. */
export function CartLine({ line, onQuantityChange, onOpen }: CartLineProps) {
  const { COLORS, SIZES } = useTheme();
  const store = useStoreContext();
  // Only a null or undefined quantity becomes 0.
  const [value, setValue] = useState<QuantityValue>(line.quantity ?? 0);
  // A new cart record brings the store's quantity back into the field.
  const [shownLine, setShownLine] = useState(line);
  // Compared by identity: with quantity 2 and a typed "5", a new record that also says 2 puts the
  // field back to 2. Setting state during render makes React render again before effects run, so
  // the parent is not told the old draft for the new line. Storing the line ends the repetition.
  if (shownLine !== line) {
    setShownLine(line);
    setValue(line.quantity ?? 0);
  }

  // The callback is a dependency, so the parent should keep it stable; a new function on every
  // render would report again each time, and could loop if the handler sets parent state.
  useEffect(() => {
    onQuantityChange(line, value);
  }, [line, value, onQuantityChange]);

  const name = productNameOf(line);
  const picture = productImageOf(line);
  const variant = variantTitleOf(line);
  const info = asText(line.info);
  const price = unitPrice(line);
  // A line without a usable product still gives the reward helpers an object to read.
  const product = asSection(line.product) ?? {};
  // The empty string makes the reward row disappear below.
  const reward = displayMyCredRewardInCart(product, store)
    ? getMyCredRewardText(product, store)
    : '';
  const textColor = { color: COLORS.TEXT };

  // Both step buttons start from the draft, not from the line's quantity: after typing "5", plus
  // works on "5". Typing stores text while the steps go through their helpers, hence the
  // `String(value)` in the field.
  return (
    <View style={[styles.row, { backgroundColor: COLORS.WHITE, marginBottom: SIZES.BASE / 2 }]}>
      {/* The control is the picture alone, so that its name says all it shows; the texts
          beside it are read as they are, and a tap on them opens the product too. */}
      <Pressable
        style={styles.details}
        onPress={() => onOpen(line)}
        focusable={false}
        accessible={false}
      >
        <Pressable
          onPress={() => onOpen(line)}
          accessibilityRole="button"
          accessibilityLabel={`Open ${name}`}
        >
          {picture ? (
            <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" />
          ) : (
            <ProductPlaceholder testID="cart-line-placeholder" style={styles.picture} />
          )}
        </Pressable>
        <View style={styles.texts}>
          <Text style={[styles.name, textColor]}>{name}</Text>
          {variationLines(line.variation).map((text, i) => (
            <Text key={`${i}-${text}`} style={[styles.small, { color: COLORS.MUTED }]}>
              {text}
            </Text>
          ))}
          {variant ? <Text style={[styles.small, { color: COLORS.MUTED }]}>{variant}</Text> : null}
          {info ? <Text style={[styles.small, { color: COLORS.MUTED }]}>{info}</Text> : null}
          {reward ? <Text style={[styles.small, { color: COLORS.MUTED }]}>{reward}</Text> : null}
          <Price price={price} salePrice={price} />
        </View>
      </Pressable>
      <View style={styles.quantity}>
        <Pressable
          onPress={() => setValue(decreased(value))}
          accessibilityRole="button"
          accessibilityLabel={`Decrease quantity of ${name}`}
          style={styles.step}
        >
          <VectorIcon name="minus" color={COLORS.ICON} />
        </Pressable>
        <TextInput
          value={String(value)}
          onChangeText={setValue}
          keyboardType="numeric"
          accessibilityLabel={`Quantity of ${name}`}
          style={[styles.field, textColor, { borderColor: COLORS.BORDER }]}
        />
        <Pressable
          onPress={() => setValue(increased(value))}
          accessibilityRole="button"
          accessibilityLabel={`Increase quantity of ${name}`}
          style={styles.step}
        >
          <VectorIcon name="plus" color={COLORS.ICON} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The quantity control needs at least 44 + 48 + 44 = 136 units of width; `details` has `flex: 1`
 * and takes what remains for picture and texts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  details: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 4 },
  texts: { flex: 1, marginHorizontal: 8 },
  name: { fontFamily: 'bold', fontSize: 16 },
  small: { fontFamily: 'regular', fontSize: 13 },
  quantity: { flexDirection: 'row', alignItems: 'center' },
  // A whole touch target drawn, not one lent by a hit slop that neighbours would overlap.
  step: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  // A set width: a browser's text field is wide by default and would squeeze the name.
  field: {
    width: 48,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 4,
    textAlign: 'center',
    paddingVertical: 4,
    fontFamily: 'regular',
  },
});
