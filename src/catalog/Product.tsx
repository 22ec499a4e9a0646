/*
 * Shows the product from the route params, either as the store's web page or as native content,
 * and nothing while the screen is out of focus. In the app layout a variable product loads its
 * variations on focus, and the customer's choices are matched against them. The match decides the
 * amounts and whether adding is possible, while the choices also steer the picture strip. The cart
 * item is built from the same product, match and choices.
 */
import { useFocusEffect, useIsFocused, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getVariations } from './catalogRequests';
import { Price } from './Price';
import { PRODUCT_PLACEHOLDER_SOURCE } from './ProductPlaceholder';
import { AttributeBlock } from './product/AttributeBlock';
import { PictureStrip, type PictureRecord } from './product/PictureStrip';
import { ProductWebLayout } from './product/ProductWebLayout';
import {
  addToCartItem,
  canBeAdded,
  displayMyCredRewardInProduct,
  getMyCredRewardText,
  isVariableProduct,
  isWebsiteLayout,
  matchVariation,
  pictureIndexOfChoice,
  preselectedOptions,
  priceAmounts,
  productDescription,
  shownVariationAttributes,
  stockLine,
  type ChosenOptions,
  type ProductRecord,
  type VariationRecord,
} from './productRules';
import { useCartContext } from '../cart/CartContextProvider';
import type { CartLine } from '../cart/cartRules';
import { failureText } from '../core/errorText';
import { asList } from '../core/settingValue';
import { FEATURES } from '../core/storeSettings';
import { useStoreContext } from '../core/StoreContextProvider';
import { showErrorNotification } from '../core/toast';
import { useStringContext } from '../i18n/StringContextProvider';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useTheme } from '../theme/ThemeProvider';
import { ArButton } from '../ui/ArButton';
import { Screen } from '../ui/Screen';

/**
 * When cartItem is present, its options are pre-selected once the variations have arrived.
 */
export interface ProductParams {
  product: ProductRecord;
  cartItem?: CartLine;
  key?: string;
}

/**
 * Partial because a route may carry no params, so callers have to cope with a missing product.
 */
const useProductParams = () => (useRoute().params ?? {}) as Partial<ProductParams>;

/** One product of the store: drawn by the app, or the store's own product page. */
export function Product() {
  const { product } = useProductParams();
  const { settings, hasFeature } = useStoreContext();
  const isFocused = useIsFocused();
  // This return must stay below the hooks, which have to run on each render. Losing focus unmounts
  // the layout and drops its variations and choices; coming back mounts it afresh and loads them
  // again.
  if (!product || !isFocused) return null;
  return isWebsiteLayout(settings, hasFeature) ? (
    <ProductWebLayout product={product} />
  ) : (
    <ProductAppLayout product={product} />
  );
}

function ProductAppLayout({ product }: { product: ProductRecord }) {
  const { cartItem } = useProductParams();
  const navigation = useAppNavigation();
  const store = useStoreContext();
  const { settings, hasFeature } = store;
  const { addItem, isLoading, isSubmitting } = useCartContext();
  const { translate } = useStringContext();
  const { COLORS, SIZES } = useTheme();
  const [variations, setVariations] = useState<VariationRecord[]>([]);
  const [variationsLoading, setVariationsLoading] = useState(false);
  // Maps attribute names to chosen options, as in Size to S. A choice makes a new object, so the
  // memos below notice it.
  const [chosen, setChosen] = useState<ChosenOptions>({});
  const isVariable = isVariableProduct(product);
  const productId = product.id;

  // Runs on focus, and again when the product or the cart line changes. Without the stable
  // callback it would run after each render, and its cleanup would wipe the choices every time.
  useFocusEffect(
    useCallback(() => {
      // Belongs to this run alone. The cleanup turns it off, so a late reply for an earlier
      // product can't overwrite the current variations or choices.
      let active = true;
      if (isVariable) {
        setVariationsLoading(true);
        // If the first load fails, the list stays empty, nothing matches, and the add button
        // remains disabled after the message.
        getVariations({ productId })
          .then((found) => {
            if (!active) return;
            setVariations(found);
            // A line opened from the cart shows the options it was added with.
            if (cartItem) setChosen(preselectedOptions(cartItem));
          })
          .catch((error: unknown) => showErrorNotification(failureText(error)))
          .finally(() => {
            // An outdated run must not end the loading state of a newer request that is still
            // open.
            if (active) setVariationsLoading(false);
          });
      }
      // Clearing the choices keeps the options of one product from being matched against the
      // variations of the next.
      return () => {
        active = false;
        setChosen({});
      };
    }, [isVariable, productId, cartItem]),
  );

  // Without a match the amounts come from the product itself, and a variable product can't be
  // added.
  const matched = useMemo(
    () => matchVariation(product, variations, chosen),
    [product, variations, chosen],
  );

  // Only entries with a text src count. If none is left, the placeholder becomes the single entry,
  // so the strip has at least one picture to draw.
  const pictures: PictureRecord[] = useMemo(() => {
    const own = asList(product.images).filter(
      (image): image is PictureRecord => typeof (image as PictureRecord | null)?.src === 'string',
    );
    return own.length > 0 ? own : [{ src: PRODUCT_PLACEHOLDER_SOURCE }];
  }, [product.images]);
  // The index refers to the filtered list that the strip draws, which may be shorter than
  // product.images.
  const chosenPicture = useMemo(
    () => pictureIndexOfChoice(pictures, variations, chosen),
    [pictures, variations, chosen],
  );
  // Pictures without an address do not count: the placeholder shows, without dots.
  const hasOwnPictures = pictures[0]?.src !== PRODUCT_PLACEHOLDER_SOURCE;
  const side = SIZES.IS_LANDSCAPE ? SIZES.SCREEN_HEIGHT : SIZES.SCREEN_WIDTH;
  const { navigate } = navigation;
  // Without the feature the handler is undefined and the pictures are not tappable. The gallery
  // receives the filtered list, so the strip's index fits it.
  const openGallery = hasFeature(FEATURES.PRODUCT_GALLERY)
    ? (index: number) => navigate('Gallery', { images: pictures, index })
    : undefined;

  const amounts = priceAmounts(product, matched);
  const stock = stockLine(product, settings, translate);
  const showReward = displayMyCredRewardInProduct(product, store);
  const showAdd = canBeAdded(product, hasFeature);
  // A simple product never has to wait for a match; a variable one does.
  const addDisabled = isVariable && !matched;
  // Serves as the accessibility label too, so the button keeps its name while the spinner replaces
  // the text.
  const addLabel = translate('productAddToCart');
  const text = { color: COLORS.TEXT, fontSize: SIZES.FONT };

  // Hands over the whole store context, not just its settings. The promise is dropped on purpose,
  // as the press does not wait for the add.
  const add = () => void addItem(addToCartItem(product, matched, chosen), navigation, store);

  return (
    <Screen isLoading={isLoading} hasContainer={false}>
      <ScrollView style={styles.fill}>
        <PictureStrip
          images={pictures}
          showIndex={chosenPicture}
          width={SIZES.SCREEN_WIDTH}
          height={side}
          resizeMode="cover"
          showDots={hasOwnPictures}
          dotColor={COLORS.PRIMARY}
          onPress={openGallery}
          pressLabel={product.name}
        />
        <View style={{ padding: SIZES.BASE }}>
          <Text style={[styles.name, { color: COLORS.TEXT, fontSize: SIZES.FONT * 1.5 }]}>
            {product.name}
          </Text>
          <Text style={[styles.regular, text]}>{productDescription(product, settings)}</Text>
          <Price
            price={amounts.price}
            salePrice={amounts.salePrice}
            isVariable={amounts.isVariable}
            style={{ fontSize: SIZES.FONT * 1.25 }}
          />
          {stock ? <Text style={[styles.regular, text]}>{stock}</Text> : null}
          {showReward ? (
            <Text style={[styles.regular, text]}>{getMyCredRewardText(product, store)}</Text>
          ) : null}
          {isVariable
            ? shownVariationAttributes(product).map((attribute, index) => (
                <AttributeBlock
                  key={`${index}-${attribute.name}`}
                  attribute={attribute}
                  chosen={chosen[attribute.name]}
                  isLoading={variationsLoading}
                  onChoose={(name, option) =>
                    setChosen((current) => ({ ...current, [name]: option }))
                  }
                />
              ))
            : null}
        </View>
      </ScrollView>
      {showAdd ? (
        <View style={{ padding: SIZES.BASE }}>
          <ArButton
            color="primary"
            onPress={add}
            disabled={addDisabled}
            accessibilityLabel={addLabel}
            fontSize={SIZES.FONT}
          >
            {isSubmitting ? <ActivityIndicator size="small" color={COLORS.WHITE} /> : addLabel}
          </ArButton>
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  name: { fontFamily: 'bold', fontWeight: '700', marginBottom: 8 },
  regular: { fontFamily: 'regular', marginVertical: 4 },
});
