import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

/** The picture shipped with the app for a product that has none of its own. */
export const PRODUCT_PLACEHOLDER_SOURCE: ImageSourcePropType = require('../assets/imgs/product-placeholder.png');

export interface ProductPlaceholderProps {
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
}

export function ProductPlaceholder({
  style,
  resizeMode = 'cover',
  testID = 'product-placeholder',
}: ProductPlaceholderProps) {
  return (
    <Image
      testID={testID}
      source={PRODUCT_PLACEHOLDER_SOURCE}
      resizeMode={resizeMode}
      style={style}
      // Decoration only: the card around it carries the product's name.
      accessibilityIgnoresInvertColors
      accessible={false}
    />
  );
}
