/*
 * Searches the store while the customer types and lists the hits as product cards. Each change of
 * the text is kept at once, and from three characters on it also starts a request, after aborting
 * the one before. The inFlight ref holds the controller of the current request, and a request that
 * was cancelled leaves results, indicator and toasts alone when it ends. What is drawn follows
 * from the last results and the current text together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { ProductCard } from './ProductCard';
import { searchProducts } from './catalogRequests';
import { asDesign, rowsOf, type ProductRecord } from './shopRules';
import { isCancelled } from '../core/apiProblems';
import { useStoreContext } from '../core/StoreContextProvider';
import { failureText } from '../core/errorText';
import { showErrorNotification } from '../core/toast';
import { useStringContext } from '../i18n/StringContextProvider';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useTheme } from '../theme/ThemeProvider';
import { Screen } from '../ui/Screen';
import { VectorIcon } from '../ui/VectorIcon';

/** Shorter texts send nothing. */
const MIN_SEARCH_LENGTH = 3;

/** The store's published products matching what the customer types. */
export function Search() {
  const navigation = useAppNavigation();
  const { settings } = useStoreContext();
  const { translate } = useStringContext();
  const { COLORS, SIZES } = useTheme();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Undefined means that no search has succeeded yet and draws nothing; an empty array is a search
  // without hits and draws the not-found text.
  const [results, setResults] = useState<ProductRecord[] | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(false);
  // A ref instead of state, because the next keystroke must see the new controller at once and no
  // render depends on it.
  const inFlight = useRef<AbortController | null>(null);
  const category = settings.search.category;

  // The ref is read when the cleanup runs, so leaving the screen aborts the latest request and not
  // the one from the first render.
  useEffect(() => () => inFlight.current?.abort(), []);

  const search = useCallback(
    async (value: string) => {
      // The ref has room for one controller, so the old request must be aborted before the new
      // controller takes its place.
      inFlight.current?.abort();
      const controller = new AbortController();
      inFlight.current = controller;
      setIsLoading(true);
      try {
        const found = await searchProducts({ text: value, category, signal: controller.signal });
        // A request can succeed in spite of its abort. If 'Meri' follows 'Mer', a late reply for
        // 'Mer' ends here and cannot replace the newer results.
        if (controller.signal.aborted) return;
        setResults(found);
        setIsLoading(false);
      } catch (error) {
        // The newer search owns the indicator and reports for itself.
        if (isCancelled(error, controller.signal)) return;
        setIsLoading(false);
        showErrorNotification(failureText(error));
      } finally {
        // A superseded request ends when the ref may already hold its successor. Clearing it
        // without this check would leave the newer request with no way to be aborted.
        if (inFlight.current === controller) inFlight.current = null;
      }
    },
    [category],
  );

  const onChangeText = (value: string) => {
    setText(value);
    // Takes the value from the event, since the text state changes only with the next render.
    // Going from 'Mer' back to 'Me' sends nothing and leaves the results in place.
    if (value.length >= MIN_SEARCH_LENGTH) void search(value);
  };

  const grid = asDesign(settings.shop.productListDesign) === 'grid';
  const placeholder = translate('searchPlaceHolder');
  let body = null;
  // An empty field hides the results without dropping them. The typed text goes into the message
  // through a function, as a replacement string would have '$&' read as a pattern. The list
  // receives rows, so grid and single column share one renderItem; a row with products 4 and 7 at
  // index 2 has the key '4-7-2', and the index keeps keys apart when products repeat.
  if (results && text !== '') {
    body =
      results.length === 0 ? (
        <Text style={[styles.notFound, { color: COLORS.TEXT, fontSize: SIZES.FONT }]}>
          {translate('searchNotFound').replace('{search_text}', () => text)}
        </Text>
      ) : (
        <FlatList
          testID="search-results"
          data={rowsOf(results, grid)}
          keyExtractor={(row, index) => `${row.map((item) => String(item.id)).join('-')}-${index}`}
          renderItem={({ item: row }) => (
            <View style={grid ? styles.gridRow : undefined}>
              {row.map((product, index) => (
                <ProductCard
                  key={`${String(product.id)}-${index}`}
                  product={product}
                  navigation={navigation}
                />
              ))}
            </View>
          )}
          keyboardShouldPersistTaps="handled"
        />
      );
  }

  return (
    <View style={styles.fill}>
      <View
        style={[
          styles.band,
          { backgroundColor: COLORS.HEADER_BACKGROUND_COLOR ?? COLORS.WHITE, padding: SIZES.BASE },
        ]}
      >
        <View
          testID="search-field"
          style={[
            styles.field,
            {
              backgroundColor: COLORS.WHITE,
              borderColor: COLORS.BORDER,
              borderRadius: SIZES.BORDER_RADIUS,
              paddingHorizontal: SIZES.BASE,
            },
            focused && [styles.shadow, { shadowColor: COLORS.BLACK }],
          ]}
        >
          <TextInput
            value={text}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            placeholder={placeholder}
            placeholderTextColor={COLORS.PLACEHOLDER}
            accessibilityLabel={placeholder}
            style={[styles.input, { color: COLORS.TEXT, fontSize: SIZES.INPUT_TEXT }]}
          />
          <VectorIcon name="search" size={SIZES.ICON} color={COLORS.ICON} />
        </View>
      </View>
      <Screen isLoading={isLoading}>{body}</Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { zIndex: 1 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: StyleSheet.hairlineWidth },
  input: { flex: 1, paddingVertical: 10, fontFamily: 'regular' },
  shadow: {
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 3,
  },
  notFound: { textAlign: 'center', marginTop: 16 },
  gridRow: { flexDirection: 'row' },
});
