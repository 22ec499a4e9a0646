/*
 * Draws a bare product list from the same shop answers the app uses, as the baseline its timings
 * are divided by. On mount it makes three requests in sequence, and the last one fills the list.
 * With a `category` in the page's query it also offers a button that loads that category's
 * children and products, and the result then replaces the whole first screen.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

// The least an app can do for the same first screen: the App data, the store and the products.
const ORIGIN = process.env.EXPO_PUBLIC_STORE_URL ?? '';
const APP_ID = '319';
const IDENTITY = `appId=${APP_ID}&appPackageName=unknown`;
const PRODUCTS = 'order=desc&orderby=date&per_page=100&status=publish';

interface Item {
  id: number;
  name: string;
  price?: string;
}

/**
 * The HTTP status is not looked at: an error answer with a JSON body comes back like any other,
 * and a body that is not JSON rejects.
 */
const getJson = async (path: string, init?: RequestInit): Promise<unknown> => {
  const response = await fetch(`${ORIGIN}/wp-json${path}`, init);
  return response.json();
};

/**
 * An answer that is not an array, such as an error object, becomes an empty list, so the lists can
 * map over it.
 */
const asItems = (answer: unknown): Item[] => (Array.isArray(answer) ? (answer as Item[]) : []);

function Row({ item }: { item: Item }) {
  return (
    <View style={styles.row}>
      <Text>{item.name}</Text>
      {item.price ? <Text>{item.price}</Text> : null}
    </View>
  );
}

function Reference() {
  const [products, setProducts] = useState<Item[] | null>(null);
  const [level, setLevel] = useState<{ categories: Item[]; products: Item[] } | null>(null);

  useEffect(() => {
    void (async () => {
      // Each await holds back the next request, so a latency of 50 ms is paid at least three times
      // before products appear.
      const appData = (await getJson(`/velmora/admin/v1/app-data?${IDENTITY}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appId: APP_ID }),
      })) as { theme?: { rootCategory?: unknown } };
      const store = (await getJson(`/velmora/client/v1/store?${IDENTITY}`)) as {
        default_category?: unknown;
      };
      // The shop's own choice of category: its root category when set, else the default one.
      const root = appData.theme?.rootCategory;
      // An empty string counts as unset and falls back to the store's default, but a root of 0 is
      // kept.
      const category =
        root !== undefined && root !== null && root !== '' ? root : store.default_category;
      setProducts(
        asItems(await getJson(`/wc/v3/products?${IDENTITY}&${PRODUCTS}&category=${category}`)),
      );
    })();
  }, []);

  // The bench's category, opened the way the shop opens one: both lists at once.
  const openCategory = async (id: string) => {
    // Starting both together pays the latency once, and the level is set only when both have
    // answered.
    const [categories, listed] = await Promise.all([
      getJson(`/wc/v3/products/categories?${IDENTITY}&per_page=100&parent=${id}&hide_empty=true`),
      getJson(`/wc/v3/products?${IDENTITY}&${PRODUCTS}&category=${id}`),
    ]);
    setLevel({ categories: asItems(categories), products: asItems(listed) });
  };

  // Category and product ids may coincide in the joined list, so the keys add the position.
  if (level) {
    return (
      <FlatList
        data={[...level.categories, ...level.products]}
        keyExtractor={(item, at) => `${item.id}-${at}`}
        renderItem={Row}
        initialNumToRender={6}
        windowSize={7}
      />
    );
  }
  if (!products) return null;
  // `?category=40` yields "40" and shows the button; without the parameter, or without a
  // `location`, the result is null and only the list is drawn.
  const benchId = new URLSearchParams(globalThis.location?.search ?? '').get('category');
  return (
    <View style={styles.fill}>
      {benchId ? (
        <Pressable accessibilityRole="button" onPress={() => void openCategory(benchId)}>
          <Text>Open category</Text>
        </Pressable>
      ) : null}
      <FlatList data={products} keyExtractor={(item) => String(item.id)} renderItem={Row} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { padding: 12, borderBottomWidth: 1, borderColor: '#dddddd' },
});

registerRootComponent(Reference);
