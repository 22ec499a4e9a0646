import { useIsFocused } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from './useAppNavigation';
import { useStringContext } from '../i18n/StringContextProvider';
import { backKey } from '../platform/backKey';
import { useTheme } from '../theme/ThemeProvider';
import { VectorIcon } from '../ui/VectorIcon';

const SIZE = 48;
const OFFSET = 12;

// The shop's strings carry no plain "Back"; the demo languages and their neighbours do.
const BACK_WORDS: Readonly<Record<string, string>> = {
  de: 'Zurück',
  fr: 'Retour',
  es: 'Atrás',
  it: 'Indietro',
  nl: 'Terug',
};

export const backWordFor = (languageCode: string | undefined): string =>
  (languageCode && BACK_WORDS[languageCode.toLowerCase()]) || 'Back';

/**
 * The device back key, drawn where the device has none, for a screen without the app header:
 * a small round button in the bottom left corner, where pages keep the least. It does what the
 * key does: the screen's own handler (a web page's history) first, then the navigator.
 */
export function DeviceBackStandIn() {
  const navigation = useAppNavigation();
  const isFocused = useIsFocused();
  const { selectedLanguage } = useStringContext();
  const { BACK_BUTTON } = useTheme();
  const insets = useSafeAreaInsets();
  // Focus changes redraw it, so the answer is that of the screen as it is shown.
  if (backKey.onDevice || !isFocused || !navigation.canGoBack()) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={backWordFor(selectedLanguage?.code)}
      testID="device-back-stand-in"
      onPress={() => {
        if (!backKey.press()) navigation.goBack();
      }}
      style={[
        styles.button,
        {
          left: OFFSET + insets.left,
          bottom: OFFSET + insets.bottom,
          backgroundColor: BACK_BUTTON.BACKGROUND_COLOR,
        },
      ]}
    >
      <VectorIcon name="chevron-left" size={18} color={BACK_BUTTON.TEXT_COLOR} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    zIndex: 3,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.9,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 4,
  },
});
