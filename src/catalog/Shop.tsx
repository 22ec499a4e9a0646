import { useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { getCategories, getProducts } from './catalogRequests';
import { CategoryCard } from './CategoryCard';
import { ProductCard } from './ProductCard';
import {
  asDesign,
  categoryParentOf,
  givenCategory,
  isCategoryMode,
  rowsOf,
  type CategoryItem,
  type ProductRecord,
  type ShopOptions,
} from './shopRules';
import { useStoreContext } from '../core/StoreContextProvider';
import { failureText } from '../core/errorText';
import { showErrorNotification } from '../core/toast';
import { useStringContext } from '../i18n/StringContextProvider';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useTheme } from '../theme/ThemeProvider';
import { Screen } from '../ui/Screen';

type ShopRow =
  { kind: 'categories'; items: CategoryItem[] } | { kind: 'products'; items: ProductRecord[] };

interface ShopSection {
  key: string;
  data: ShopRow[];
}

const rowKey = (row: ShopRow, index: number) =>
  `${row.kind}-${row.items.map((item) => String(item.id)).join('-')}-${index}`;

/** The native catalogue: the categories below one parent and the products of one category. */
export function Shop() {
  const navigation = useAppNavigation();
  const route = useRoute();
  const { settings, shopRootCategory } = useStoreContext();
  const { translate } = useStringContext();
  const { COLORS, SIZES } = useTheme();
  const parentCategory = (route.params as { parentCategory?: unknown } | undefined)?.parentCategory;

  const [categories, setCategories] = useState<CategoryItem[]>([]);
  const [products, setProducts] = useState<ProductRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  const options: ShopOptions = useMemo(
    () => ({
      list: settings.shop.list,
      order: settings.shop.product.order,
      orderBy: settings.shop.product.orderBy,
      rootCategory: shopRootCategory,
      defaultCategory: settings.default_category,
      hideOutOfStock: settings.hide_out_of_stock_items,
    }),
    [settings, shopRootCategory],
  );

  useEffect(() => {
    // A later level replaces this one; its answers must not land here.
    let current = true;
    const given = givenCategory(parentCategory);
    const load = async () => {
      setIsLoading(true);
      try {
        if (isCategoryMode(options.list)) {
          const parent = categoryParentOf(given, options.rootCategory);
          const level = await getCategories({ parent, defaultCategory: options.defaultCategory });
          if (!current) return;
          setCategories(level);
        }
        const listed = await getProducts({ shop: options, category: given });
        if (!current) return;
        setProducts(listed);
        setIsLoading(false);
      } catch (error) {
        if (!current) return;
        setIsLoading(false);
        showErrorNotification(failureText(error));
      }
    };
    void load();
    return () => {
      current = false;
    };
  }, [parentCategory, options]);

  const categoryGrid = asDesign(settings.shop.categoryListDesign) === 'grid';
  const productGrid = asDesign(settings.shop.productListDesign) === 'grid';
  const sections: ShopSection[] = useMemo(
    () => [
      {
        key: 'categories',
        data: rowsOf(categories, categoryGrid).map((items) => ({ kind: 'categories', items })),
      },
      {
        key: 'products',
        data: rowsOf(products, productGrid).map((items) => ({ kind: 'products', items })),
      },
    ],
    [categories, products, categoryGrid, productGrid],
  );

  const categoryRow = { paddingHorizontal: SIZES.BASE, gap: SIZES.BASE };
  const renderRow = ({ item: row }: { item: ShopRow }) => (
    <View
      testID={`shop-row-${row.kind}`}
      style={
        row.kind === 'categories'
          ? categoryGrid && [styles.gridRow, categoryRow]
          : productGrid && styles.gridRow
      }
    >
      {row.kind === 'categories'
        ? row.items.map((category) => (
            <CategoryCard
              key={String(category.id)}
              id={category.id}
              name={category.name}
              image={category.image}
              navigation={navigation}
            />
          ))
        : row.items.map((product) => (
            <ProductCard key={String(product.id)} product={product} navigation={navigation} />
          ))}
    </View>
  );

  const isEmpty = categories.length === 0 && products.length === 0;
  return (
    <Screen isLoading={isLoading}>
      {isEmpty ? (
        <Text style={[styles.empty, { color: COLORS.TEXT, fontSize: SIZES.FONT }]}>
          {translate('categoryEmpty')}
        </Text>
      ) : (
        <SectionList<ShopRow, ShopSection>
          testID="shop-list"
          sections={sections}
          keyExtractor={rowKey}
          renderItem={renderRow}
          stickySectionHeadersEnabled={false}
          initialNumToRender={6}
          windowSize={7}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  gridRow: { flexDirection: 'row' },
  empty: { textAlign: 'center', marginTop: 16 },
});
