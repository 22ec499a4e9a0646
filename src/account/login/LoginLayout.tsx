/*
 * Places a form card on the store's login background, which decides between two layouts. The
 * address is read from the store settings and tested once: an SVG address returns early with only
 * the card over the drawing, and everything else goes through the screen frame with the extras
 * around the card. In both layouts the card sits in a scroll view, so a tall form stays reachable.
 */
import type { ReactNode } from 'react';
import {
  ImageBackground,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
} from 'react-native';
import { SvgUri } from 'react-native-svg';

import { getContainerWidth } from '../../core/helpers';
import { useStoreContext } from '../../core/StoreContextProvider';
import { asText } from '../../core/settingValue';
import { useTheme } from '../../theme/ThemeProvider';
import { isSvgAddress } from '../../ui/Loading';
import { Screen } from '../../ui/Screen';

/** The form's card, in the login look that Login and Register share. */
export function FormCard({ testID, children }: { testID: string; children: ReactNode }) {
  // The theme is kept whole here because the width helper takes all of it, not just the login
  // section.
  const theme = useTheme();
  const { LOGIN, SIZES } = theme;
  return (
    <View
      testID={testID}
      style={{
        width: getContainerWidth(theme) as DimensionValue,
        backgroundColor: LOGIN.BACKGROUND_COLOR,
        borderRadius: LOGIN.BORDER_RADIUS,
        padding: SIZES.BASE,
        marginBottom: LOGIN.FORM_MARGIN_BOTTOM,
      }}
    >
      {children}
    </View>
  );
}

interface LoginLayoutProps {
  card: ReactNode;
  /**
   * Passed to the screen frame only; the SVG layout does not read it.
   */
  isLoading: boolean;
  /** Drawn around the card in the screen frame only, never over an SVG background. */
  before?: ReactNode;
  after?: ReactNode;
  /**
   * Drawn in the frame but outside the scroll view, so it stays in place while the form scrolls.
   */
  backButton?: ReactNode;
}

/**
 * The store's login background behind the card: an SVG one fills the screen without the
 * screen frame; a picture or none sits in the frame.
 */
export function LoginLayout({ card, isLoading, before, after, backButton }: LoginLayoutProps) {
  const { settings } = useStoreContext();
  const { LOGIN } = useTheme();
  // An empty setting becomes undefined and so counts as no background.
  const background = asText(settings.loginBackground) || undefined;

  // SVG needs its own branch because React Native's image components do not draw that format.
  // `slice` scales the drawing until it covers the screen and crops the overflow, as `cover` does
  // for a picture.
  if (background && isSvgAddress(background)) {
    return (
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <View
          testID="login-svg-layout"
          style={[styles.fill, { backgroundColor: LOGIN.SCREEN_BACKGROUND_COLOR }]}
        >
          <SvgUri
            uri={background}
            width="100%"
            height="100%"
            preserveAspectRatio="xMidYMid slice"
            style={StyleSheet.absoluteFill}
          />
          <ScrollView contentContainerStyle={styles.centred} keyboardShouldPersistTaps="handled">
            {card}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    );
  }

  // Shared by the picture and the plain variant below. With `handled`, a press on a button in the
  // form works at once while the keyboard is open, instead of only closing it.
  const content = (
    <ScrollView contentContainerStyle={styles.centred} keyboardShouldPersistTaps="handled">
      {before}
      {card}
      {after}
    </ScrollView>
  );
  // The bottom navigation needs both settings: its own switch, and guest access that is exactly
  // 'yes'.
  return (
    <Screen
      isLoading={isLoading}
      displayBottomNavigation={
        settings.displayBottomNavigationOnLogin && settings.allowGuestUserAccess === 'yes'
      }
      hasContainer={false}
      customStyle={{ backgroundColor: LOGIN.SCREEN_BACKGROUND_COLOR }}
    >
      {backButton}
      {background ? (
        <ImageBackground
          testID="login-background"
          source={{ uri: background }}
          resizeMode="cover"
          style={styles.fill}
        >
          {content}
        </ImageBackground>
      ) : (
        <View style={styles.fill}>{content}</View>
      )}
    </Screen>
  );
}

/**
 * `flexGrow` lets short content fill the height and be centred, while longer content still grows
 * and scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
});
