/*
 * Loads one level of the catalogue and draws it as a two-part scrolling list, categories above
 * products. The route's parent category and the store settings shape two page readers; the effect
 * runs both for page 1 whenever either reader changes, and `loadMore` runs one of them each time
 * the list nears its end. Items go into state to be drawn, while the page to ask for next, the
 * busy flag and the level number sit in refs so that callbacks from an older render still read
 * current values. An answer is used only if its level is still the one on screen.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, Text, View } from 'react-native';

import { getCategories, getProducts, type ListPage } from './catalogRequests';
import { CategoryCard } from './CategoryCard';
import { ProductCard } from './ProductCard';
import {
  appendNew,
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

/**
 * Categories and products can share ids, so the kind is part of the key: products 3 and 7 in the
 * first row give `products-3-7-0`.
 */
const rowKey = (row: ShopRow, index: number) =>
  `${row.kind}-${row.items.map((item) => String(item.id)).join('-')}-${index}`;

/** The next page of each list to ask for, or null when the store has no more. */
interface NextPages {
  categories: number | null;
  products: number | null;
}
/**
 * Shared by every load, so it is copied before a field is set; writing to it directly would leak
 * one level's page numbers into the next.
 */
const NO_MORE: NextPages = { categories: null, products: null };

interface Shown<T> {
  items: T[];
  next: number | null;
}

// A page whose items are all hidden would leave nothing to scroll towards the next one.
async function readShown<T>(read: (page: number) => Promise<ListPage<T>>, from: number) {
  // Moves on until a page has something to show or the store has no more. If page 1 is full but
  // wholly hidden, page 2 is read in the same call; if that one shows items and is full too, the
  // result carries `next: 3`. A failed read rejects the whole call.
  let page = from;
  for (;;) {
    const answer = await read(page);
    const shown: Shown<T> = { items: answer.items, next: answer.hasMore ? page + 1 : null };
    if (shown.items.length > 0 || shown.next === null) return shown;
    page = shown.next;
  }
}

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
  // Starts true because both lists are empty until the first answers land; `loadMore` also stays
  // idle while it is set.
  const [isLoading, setIsLoading] = useState(true);
  // Read by the list's end handler, which may still be the one of the render before a page landed.
  const nextPages = useRef<NextPages>(NO_MORE);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  // Bumped by each new level, so that a page asked for by the one before is dropped.
  const level = useRef(0);
  // A ref beside the state, because the end handler can fire again before React has rendered with
  // the new `isLoadingMore`.
  const loadingMore = useRef(false);

  // The readers depend on this object and the effect depends on the readers, so a new object on
  // each render would restart the load each time.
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

  // Also a dependency of both readers, so it has to compare equal from render to render while the
  // route stays the same.
  const given = givenCategory(parentCategory);
  const readCategories = useCallback(
    (page: number) =>
      getCategories({
        parent: categoryParentOf(given, options.rootCategory),
        defaultCategory: options.defaultCategory,
        page,
      }),
    [given, options],
  );
  const readProducts = useCallback(
    (page: number) => getProducts({ shop: options, category: given, page }),
    [given, options],
  );

  useEffect(() => {
    // A later level replaces this one; its answers must not land here.
    let current = true;
    level.current += 1;
    // A page still loading for the previous level will not clear this flag itself, since its
    // `finally` sees another level number; left set, it would block paging here.
    loadingMore.current = false;
    const load = async () => {
      setIsLoading(true);
      setIsLoadingMore(false);
      // Until the first pages land, reaching the end finds null and asks for nothing, rather than
      // using the previous level's page numbers.
      nextPages.current = NO_MORE;
      const next = { ...NO_MORE };
      // Both lists are asked for at once; failed categories still drop the products' answer.
      const categoriesRead = isCategoryMode(options.list) ? readShown(readCategories, 1) : null;
      const productsRead = readShown(readProducts, 1);
      // Marks a rejection as handled in case the categories fail or the level changes before this
      // promise is awaited. The `await` below still throws the same error.
      productsRead.catch(() => undefined);
      try {
        if (categoriesRead) {
          const shown = await categoriesRead;
          if (!current) return;
          setCategories(shown.items);
          next.categories = shown.next;
        }
        const shown = await productsRead;
        if (!current) return;
        setProducts(shown.items);
        next.products = shown.next;
        setIsLoading(false);
      } catch (error) {
        if (!current) return;
        setIsLoading(false);
        showErrorNotification(failureText(error));
      }
      // Reached after a handled failure as well. If the categories landed with more to come and
      // the products failed, `next` is `{ categories: 2, products: null }`, so the categories can
      // still be paged.
      if (current) nextPages.current = next;
    };
    void load();
    return () => {
      current = false;
    };
  }, [options.list, readCategories, readProducts]);

  // Categories come first in the list, so their pages are asked for first.
  const loadMore = useCallback(async () => {
    // With `{ categories: 3, products: 2 }` the next request is for categories page 3; products
    // page 2 waits until the categories' entry is null.
    const list = nextPages.current.categories !== null ? 'categories' : 'products';
    const page = nextPages.current[list];
    if (isLoading || loadingMore.current || page === null) return;
    // Remembered before the first await, to be compared with the current level once the answer is
    // in.
    const mine = level.current;
    loadingMore.current = true;
    setIsLoadingMore(true);
    try {
      if (list === 'categories') {
        const shown = await readShown(readCategories, page);
        if (mine !== level.current) return;
        setCategories((listed) => appendNew(listed, shown.items));
        // The entry moves only after a successful read, so a failed page is asked for again the
        // next time the end is reached.
        nextPages.current = { ...nextPages.current, categories: shown.next };
      } else {
        const shown = await readShown(readProducts, page);
        if (mine !== level.current) return;
        // Each page is sorted on its own: what the customer has scrolled past keeps its place.
        setProducts((listed) => appendNew(listed, shown.items));
        nextPages.current = { ...nextPages.current, products: shown.next };
      }
    } catch (error) {
      if (mine === level.current) showErrorNotification(failureText(error));
    } finally {
      // After a level change both flags belong to the new level and must be left to it.
      if (mine === level.current) {
        loadingMore.current = false;
        setIsLoadingMore(false);
      }
    }
  }, [isLoading, readCategories, readProducts]);

  const categoryGrid = asDesign(settings.shop.categoryListDesign) === 'grid';
  const productGrid = asDesign(settings.shop.productListDesign) === 'grid';
  // Both sections are always present, and an empty list simply gives a section without rows. A
  // list row is a whole group of items, so that a grid can place several cards side by side.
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

  // The list is not mounted in this case, so nothing would call `loadMore`; this is why
  // `readShown` stops on an empty page only when no further page exists.
  const isEmpty = categories.length === 0 && products.length === 0;
  const footer = isLoadingMore ? (
    <View
      style={styles.more}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <ActivityIndicator size="small" color={COLORS.PRIMARY} />
    </View>
  ) : null;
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
          onEndReached={() => void loadMore()}
          onEndReachedThreshold={1}
          ListFooterComponent={footer}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  gridRow: { flexDirection: 'row' },
  empty: { textAlign: 'center', marginTop: 16 },
  more: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
