/*
 * Shows the notification categories as tickable cards and sends the chosen ids when Save is
 * pressed. The lists come from the category interest holder: a focus change reloads them, and once
 * they have arrived the ticks are derived again from the customer's place on them. After that the
 * ticks are local state, changed by presses and sent as they stand. A guest is moved to Login once
 * the session is known to be absent.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCategoryInterestContext } from './CategoryInterestContextProvider';
import { isTicked, tickedCategoryIds, toggleTick } from './interestRules';
import { sendInterestChoice } from './interestRequests';
import { useUserContext } from '../account/UserContextProvider';
import { failureText } from '../core/errorText';
import { asText } from '../core/settingValue';
import { useStoreContext } from '../core/StoreContextProvider';
import { showSuccessNotification } from '../core/toast';
import { CategoryCard } from '../catalog/CategoryCard';
import { useStringContext } from '../i18n/StringContextProvider';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { debugLog } from '../platform/debugLog';
import { useTheme } from '../theme/ThemeProvider';
import { ArButton } from '../ui/ArButton';
import { Screen } from '../ui/Screen';

/** The categories whose notifications the signed-in customer wants. */
export function CategoryInterest() {
  const navigation = useAppNavigation();
  const isFocused = useIsFocused();
  const user = useUserContext();
  const interest = useCategoryInterestContext();
  const { settings } = useStoreContext();
  const { translate } = useStringContext();
  const { COLORS, SIZES } = useTheme();

  // Starts true so that the first render shows loading and not the empty text, even if the holder
  // has already finished.
  const [isLoading, setIsLoading] = useState(true);
  const [ticked, setTicked] = useState<unknown[]>([]);
  // A count and not a flag, because saves may overlap: with two running, the first to end leaves 1
  // and the spinner stays.
  const [savesRunning, setSavesRunning] = useState(0);

  const customerId = user.data?.id;
  // Lets the focus effect read the current holder and customer without depending on them. As
  // dependencies they would rerun it whenever the holder's value changed, and its own reload could
  // then trigger another.
  const latest = useRef({ interest, customerId });
  // Has no dependency list, so it runs after every render. It must stay above the focus effect:
  // effects run in the order declared, and the focus effect would otherwise read the previous
  // render's values.
  useEffect(() => {
    latest.current = { interest, customerId };
  });

  // Every focus change marks the customer as offered and reloads the lists.
  useEffect(() => {
    const { interest: holder, customerId: id } = latest.current;
    if (id !== undefined && id !== null) void holder.addUserToStorage(id);
    // A load already under way is waited for instead of being doubled; the effect below clears the
    // flag when it ends.
    if (holder.isLoading) setIsLoading(true);
    else void holder.load();
  }, [isFocused]);

  const { isLoading: listsLoading, userLists, categories } = interest;
  useEffect(() => {
    if (listsLoading || !isFocused) return;
    // With no categories or no customer id there is nothing to derive, so the ticks stay as they
    // are. Loading still ends below, otherwise the empty text would never appear.
    if (categories.length > 0 && customerId !== undefined && customerId !== null) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the server's state replaces unsaved ticks
      setTicked(tickedCategoryIds(userLists, categories, customerId));
    }
    setIsLoading(false);
  }, [listsLoading, userLists, categories, isFocused, customerId]);

  // Reduced to a boolean so that a refreshed customer record does not rerun the redirect; only
  // signing in or out does.
  const signedIn = Boolean(user.data);
  // Waits for the session to finish loading, since a customer whose session is still being
  // restored has no data yet and would be sent to Login.
  useEffect(() => {
    if (isFocused && !user.isLoading && !signedIn) navigation.navigate('Login');
  }, [isFocused, user.isLoading, signedIn, navigation]);

  // Each press sends the ticks of its moment; the spinner stays while any save runs.
  const onSubmit = async () => {
    setSavesRunning((count) => count + 1);
    try {
      // `ticked` is the value from the render in which Save was pressed, so later presses on cards
      // do not alter a request already started.
      await sendInterestChoice({
        userId: user.data?.id,
        displayName: user.data?.display_name,
        selectedCategories: ticked,
      });
      showSuccessNotification(translate('categoryListAddNotification'));
      // Comes after the awaited request, so a failed save neither shows the toast nor leaves the
      // screen.
      if (interest.redirectHomeOnSave) navigation.navigate(asText(settings.homeScreen.title) ?? '');
    } catch (error) {
      debugLog('Saving the category interests failed:', failureText(error));
    } finally {
      // In `finally` so that the count drops after a failure too; without it one failed save would
      // leave the spinner running for good.
      setSavesRunning((count) => count - 1);
    }
  };

  const loading = !isFocused || interest.isLoading || isLoading;
  const text = { color: COLORS.TEXT, fontSize: SIZES.FONT, padding: SIZES.BASE };
  // Also serves as the accessibility label, which keeps the button's name while the spinner
  // replaces its text.
  const saveLabel = translate('categoryInterestSaveButton') ?? '';
  const corner = { borderRadius: SIZES.BORDER_RADIUS };

  return (
    <Screen isLoading={loading}>
      {categories.length === 0 ? (
        <Text style={[styles.text, styles.center, text]}>
          {translate('categoryInterestEmptyUserList')}
        </Text>
      ) : (
        <View style={styles.fill}>
          <Text style={[styles.text, text]}>{translate('categoryInterestDescription')}</Text>
          <ScrollView style={styles.fill} contentContainerStyle={{ paddingBottom: SIZES.BASE }}>
            {categories.map((category) => {
              // Categories are already unique by id, so the id can serve as the key and one tick
              // belongs to one card.
              const checked = isTicked(ticked, category.id);
              return (
                <View
                  key={String(category.id)}
                  style={[
                    styles.backing,
                    { backgroundColor: COLORS.WHITE, marginBottom: SIZES.BASE, ...corner },
                  ]}
                >
                  {/* Only the colour is dimmed: the title of an unticked card stays readable. */}
                  <View
                    style={[
                      StyleSheet.absoluteFill,
                      corner,
                      { backgroundColor: COLORS.PRIMARY },
                      checked ? undefined : styles.dimmed,
                    ]}
                  />
                  <CategoryCard
                    id={category.id}
                    name={String(category.title ?? '')}
                    navigation={navigation}
                    design="short"
                    checked={checked}
                    onPress={() => setTicked((current) => toggleTick(current, category.id))}
                    titleStyle={styles.bareBand}
                    titleTextStyle={checked ? undefined : { color: COLORS.TEXT }}
                    style={styles.bare}
                  />
                </View>
              );
            })}
          </ScrollView>
          <ArButton
            accessibilityLabel={saveLabel}
            color="primary"
            shadowless
            onPress={() => void onSubmit()}
            style={{ margin: SIZES.BASE, minHeight: 48 }}
          >
            {savesRunning > 0 ? (
              <ActivityIndicator testID="category-interest-saving" color={COLORS.WHITE} />
            ) : (
              <Text style={[styles.button, { color: COLORS.WHITE, fontSize: SIZES.FONT }]}>
                {saveLabel}
              </Text>
            )}
          </ArButton>
        </View>
      )}
    </Screen>
  );
}

/**
 * The card and its title band are transparent so that the coloured layer behind them shows
 * through.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { fontFamily: 'regular' },
  center: { textAlign: 'center' },
  backing: { alignSelf: 'center', overflow: 'hidden' },
  bareBand: { backgroundColor: 'transparent' },
  // The backing keeps the gap below the card, so the gap stays the screen's colour.
  bare: { backgroundColor: 'transparent', marginBottom: 0 },
  dimmed: { opacity: 0.4 },
  button: { fontFamily: 'bold', fontWeight: '700' },
});
