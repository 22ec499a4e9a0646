/*
 * Draws one product as a card in one of three arrangements: a row for the 'short' design, a
 * half-width tile for 'grid', and otherwise a wide card with the button laid over the price row.
 * The product is first reduced to a name, an add-or-view decision, amounts and an image; picture,
 * title, price and button are then built once and placed by the branch that returns. A press
 * either opens the Product screen or hands the product to the cart context, whose isSubmitting
 * flag disables the button meanwhile.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { CardNavigation } from './CategoryCard';
import { Price } from './Price';
import { ProductPlaceholder } from './ProductPlaceholder';
import {
  addTextIsSmall,
  asDesign,
  canAddDirectly,
  firstImageOf,
  priceAmounts,
  PRODUCT_PICTURE_HEIGHTS,
  SMALL_FONT_SCALE,
  type ProductRecord,
} from './shopRules';
import { useCartContext } from '../cart/CartContextProvider';
import { useStoreContext } from '../core/StoreContextProvider';
import { getItemWidth } from '../core/helpers';
import { FEATURES } from '../core/storeSettings';
import { useStringContext } from '../i18n/StringContextProvider';
import { useTheme } from '../theme/ThemeProvider';
import { ArButton } from '../ui/ArButton';
import { asResizeMode } from '../ui/Loading';

export interface ProductCardProps {
  product: ProductRecord;
  /**
   * Used to open the Product screen and also passed on to addItem.
   */
  navigation: CardNavigation;
}

/**
 * Side of the square picture in the 'short' design; the other designs take the full width and a
 * height from PRODUCT_PICTURE_HEIGHTS.
 */
const SHORT_PICTURE = 56;
// A touch target's least size.
const TARGET = 44;
/**
 * Both the button's least width and the first guess for the corner button, so the price row keeps
 * room free before any layout has been measured.
 */
const BUTTON_MIN_WIDTH = 75;

export function ProductCard({ product, navigation }: ProductCardProps) {
  const store = useStoreContext();
  const { settings, hasFeature } = store;
  const { addItem, isSubmitting } = useCartContext();
  const { translate } = useStringContext();
  const theme = useTheme();
  const { COLORS, SIZES } = theme;

  const design = asDesign(settings.shop.productListDesign);
  // A name that is not a string still has to serve as text and as an accessibility label: null and
  // undefined become '', the number 12 becomes '12'.
  const name = typeof product.name === 'string' ? product.name : String(product.name ?? '');
  // This one decision drives the label, the spinner and the press: true adds one piece to the
  // cart, false opens the product.
  const direct = canAddDirectly(product, hasFeature(FEATURES.PURCHASE));
  const addText = translate('listAddToCart');
  const buttonText = direct ? addText : translate('listView');
  // The add text decides the size, also for the view button.
  const fontSize = addTextIsSmall(addText, settings.screenWidth)
    ? SIZES.FONT * SMALL_FONT_SCALE
    : SIZES.FONT;
  const amounts = priceAmounts(product);
  const image = firstImageOf(product);
  const resizeMode = asResizeMode(settings.shop.product.resizeMode, 'cover');

  // The corner button is as wide as its label needs; the price row keeps clear of it.
  const [corner, setCorner] = useState({ width: BUTTON_MIN_WIDTH, height: TARGET });
  const onCornerLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    // Handing back the old object for an unchanged size lets React skip the render; a fresh object
    // would redraw the card after a layout event that changed nothing.
    setCorner((was) => (was.width === width && was.height === height ? was : { width, height }));
  };

  const openProduct = () => navigation.navigate('Product', { product });
  // The submitting check comes before the add-or-view choice, so a view button rests too while an
  // add is running. The rest of the card still opens the product.
  const onButton = () => {
    // The cart holder takes one add at a time.
    if (isSubmitting) return;
    if (!direct) {
      openProduct();
      return;
    }
    // An id held as the string '42' goes out as the number 42. The press does not wait for the
    // promise; progress shows through isSubmitting.
    void addItem({ product_id: Number(product.id), quantity: 1, data: product }, navigation, store);
  };

  // Image and placeholder share this style, so a product without a picture takes up the same space
  // as one with a picture.
  const pictureStyle: StyleProp<ImageStyle> =
    design === 'short'
      ? { width: SHORT_PICTURE, height: SHORT_PICTURE, borderRadius: SIZES.BORDER_RADIUS }
      : { width: '100%', height: PRODUCT_PICTURE_HEIGHTS[design] };
  const picture = image ? (
    <Image
      testID="product-card-image"
      source={{ uri: image }}
      resizeMode={resizeMode}
      style={pictureStyle}
      accessible={false}
    />
  ) : (
    <ProductPlaceholder resizeMode={resizeMode} style={pictureStyle} />
  );
  const title = (
    <Text numberOfLines={2} style={[styles.name, { color: COLORS.TEXT, fontSize: SIZES.FONT }]}>
      {name}
    </Text>
  );
  const price = (
    <Price price={amounts.price} salePrice={amounts.salePrice} isVariable={amounts.isVariable} />
  );
  // The label joins action and name, as in 'Add to Cart Merino Socks', so the buttons of a list
  // can be told apart. It also stays in place while the spinner replaces the visible text.
  const button = (
    <ArButton
      testID="product-card-button"
      color="primary"
      shadowless
      style={[styles.button, { paddingHorizontal: SIZES.BASE / 2 }]}
      disabled={isSubmitting}
      onPress={onButton}
      fontSize={fontSize}
      accessibilityLabel={`${buttonText} ${name}`}
    >
      {direct && isSubmitting ? (
        <ActivityIndicator testID="product-card-spinner" size="small" color={COLORS.WHITE} />
      ) : (
        <Text style={[styles.buttonText, { fontSize, color: COLORS.WHITE }]}>{buttonText}</Text>
      )}
    </ArButton>
  );
  const frame = {
    backgroundColor: COLORS.WHITE,
    borderRadius: SIZES.BORDER_RADIUS,
    padding: SIZES.BASE / 2,
  };
  // Card and button sit side by side, never one inside the other: a screen
  // reader reaches both, and a tap on the button does not open the product.
  // The control named after the product holds only what its name says (picture
  // and name); the price is read as text after it, and a tap on it opens the
  // product too without being a second control.
  const cardLabel = { accessibilityRole: 'button' as const, accessibilityLabel: name };
  // Serves the grid tile and the wide card; the 'short' row makes its price tappable through the
  // outer Pressable instead.
  const priceArea = (style: StyleProp<ViewStyle>, content = price) => (
    <Pressable onPress={openProduct} focusable={false} accessible={false} style={style}>
      {content}
    </Pressable>
  );

  // The outer Pressable only widens the tap area to picture and price, while the inner one is the
  // labelled control. A tap on the title is taken by the inner one alone, so it navigates once.
  if (design === 'short') {
    return (
      <View
        testID="product-card"
        style={[styles.row, frame, { width: getItemWidth(theme), marginBottom: SIZES.BASE }]}
      >
        <Pressable
          onPress={openProduct}
          focusable={false}
          accessible={false}
          style={[styles.row, styles.grow]}
        >
          {picture}
          <View style={[styles.grow, { paddingHorizontal: SIZES.BASE / 2 }]}>
            <Pressable {...cardLabel} onPress={openProduct} style={styles.shortTitle}>
              {title}
            </Pressable>
            {price}
          </View>
        </Pressable>
        {button}
      </View>
    );
  }

  // The half screen width includes the tile's own padding, so two tiles fill a row. When the row
  // stretches its tiles to one height, the flexible upper part pushes the buttons to the bottom,
  // level with each other even if one title needs two lines.
  if (design === 'grid') {
    return (
      <View
        testID="product-card"
        style={{ width: SIZES.SCREEN_WIDTH / 2, padding: SIZES.BASE / 2 }}
      >
        <View style={[frame, styles.gridFill]}>
          <View style={styles.grow}>
            <Pressable {...cardLabel} onPress={openProduct}>
              {picture}
              {title}
            </Pressable>
            {priceArea(styles.centre)}
          </View>
          <View style={[styles.centre, { paddingTop: SIZES.BASE / 2 }]}>{button}</View>
        </View>
      </View>
    );
  }

  // The absolutely placed button takes no space of its own, so the price row reserves it from the
  // measured size. With a base of 16 and a button of 120 by 44, the row is at least 44 high and
  // keeps 120 + 8 = 128 free on the right. The maxWidth stops a long label from spreading over the
  // whole card.
  return (
    <View
      testID="product-card"
      style={[frame, styles.centreSelf, { width: getItemWidth(theme), marginBottom: SIZES.BASE }]}
    >
      <Pressable {...cardLabel} onPress={openProduct}>
        {picture}
        {title}
      </Pressable>
      {/* Room on the right for the button laid over this row. */}
      {priceArea([
        styles.priceRow,
        { minHeight: corner.height, paddingRight: corner.width + SIZES.BASE / 2 },
      ])}
      <View
        onLayout={onCornerLayout}
        style={[
          styles.buttonCorner,
          {
            right: SIZES.BASE / 2,
            bottom: SIZES.BASE / 2,
            maxWidth: getItemWidth(theme) - SIZES.BASE * 4,
          },
        ]}
      >
        {button}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  grow: { flex: 1 },
  gridFill: { flex: 1, justifyContent: 'space-between' },
  centre: { alignItems: 'center' },
  centreSelf: { alignSelf: 'center' },
  name: { fontFamily: 'regular', marginVertical: 4 },
  priceRow: { justifyContent: 'center' },
  // The name is the control here, so it keeps a finger's size.
  shortTitle: { minHeight: TARGET, justifyContent: 'center' },
  buttonCorner: { position: 'absolute' },
  // Grows with its label, in any language, rather than clip it.
  button: { minWidth: BUTTON_MIN_WIDTH, minHeight: TARGET, maxWidth: '100%', paddingVertical: 4 },
  buttonText: { fontFamily: 'bold', fontWeight: '700', textAlign: 'center' },
});
