import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asText } from '../../core/settingValue';
import { useStoreContext } from '../../core/StoreContextProvider';
import { useStringContext } from '../../i18n/StringContextProvider';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useTheme } from '../../theme/ThemeProvider';
import { VectorIcon } from '../../ui/VectorIcon';

/** Back where the customer came from, or home when the screen opened first. */
export function LoginBackButton() {
  const navigation = useAppNavigation();
  const { settings } = useStoreContext();
  const { SIZES, BACK_BUTTON } = useTheme();
  const { translate } = useStringContext();
  // One text for every language in the settings; a shop can give each language its own.
  const backLabel = translate('loginBackButtonText') || (asText(settings.backButton.text) ?? '');
  const backIcon = asText(settings.backButton.icon);

  const onBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(asText(settings.homeScreen.title) || 'Home');
  };

  return (
    <View style={[styles.backRow, { padding: SIZES.BASE / 2 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backLabel || 'Back'}
        onPress={onBack}
        // The theme's back-button pair, as the web pages' back button has it: its text colour
        // alone would stand on the screen's own background, which it was never chosen for.
        style={[
          styles.back,
          {
            backgroundColor: BACK_BUTTON.BACKGROUND_COLOR,
            borderRadius: SIZES.BORDER_RADIUS,
            paddingHorizontal: SIZES.BASE / 2,
          },
        ]}
      >
        {backIcon ? (
          <VectorIcon name={backIcon} size={SIZES.ICON} color={BACK_BUTTON.TEXT_COLOR} />
        ) : null}
        {backLabel ? (
          <Text style={[styles.regular, { color: BACK_BUTTON.TEXT_COLOR }]}>{backLabel}</Text>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  regular: { fontFamily: 'regular' },
  backRow: { flexDirection: 'row' },
  back: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, minWidth: 44 },
});
