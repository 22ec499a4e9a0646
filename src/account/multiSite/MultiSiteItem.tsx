/*
 * Draws one site as a pressable card of up to three layers, painted in order: picture, dark
 * overlay, name. siteButtonLook reads the switches from the site section, so a list can work them
 * out once and pass the same look to each MultiSiteItem. The site's record supplies the picture
 * and the name.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getItemWidth } from '../../core/helpers';
import type { SiteRecord } from '../../core/multiSite';
import { asSection, asText } from '../../core/settingValue';
import { asResizeMode } from '../../ui/Loading';
import { useTheme } from '../../theme/ThemeProvider';

/** The look the site section gives every site button. */
export interface SiteButtonLook {
  /**
   * Kept as the raw setting; asResizeMode turns it into a usable mode at render time, with
   * 'contain' as the fallback.
   */
  resizeMode: unknown;
  overlay: boolean;
  title: boolean;
}

/**
 * Overlay and title are on unless the setting is exactly the text 'no'. A missing section, a
 * missing key and even a boolean false leave them on.
 */
export const siteButtonLook = (multiSites: unknown): SiteButtonLook => {
  const section = asSection(multiSites);
  return {
    resizeMode: section?.buttonBackgroundResizeMode,
    overlay: section?.buttonOverlay !== 'no',
    title: section?.buttonTitle !== 'no',
  };
};

export function MultiSiteItem({
  site,
  look,
  onPress,
}: {
  site: SiteRecord;
  look: SiteButtonLook;
  onPress: () => void;
}) {
  const theme = useTheme();
  const { MULTISITE, SIZES } = theme;
  const width = getItemWidth(theme);
  // A site without a usable name gets an empty string, so the label and the text are strings in
  // every case.
  const name = asText(site.displayName) ?? '';
  // The || also passes over an empty select picture, which ?? would keep. With neither picture the
  // image is left out and the card's background colour shows.
  const picture = asText(site.selectBackground) || asText(site.logo);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={[
        styles.card,
        {
          width,
          height: width * 0.3,
          marginVertical: SIZES.BASE / 2,
          backgroundColor: MULTISITE.BUTTON_BACKGROUND_COLOR,
        },
      ]}
    >
      {picture ? (
        <Image
          testID="site-picture"
          source={{ uri: picture }}
          resizeMode={asResizeMode(look.resizeMode, 'contain')}
          accessibilityIgnoresInvertColors
          style={[StyleSheet.absoluteFill, styles.rounded]}
        />
      ) : null}
      {look.overlay ? (
        <View testID="site-overlay" style={[StyleSheet.absoluteFill, styles.overlay]} />
      ) : null}
      {look.title ? (
        <Text
          numberOfLines={2}
          style={[
            styles.title,
            { color: MULTISITE.BUTTON_TITLE_COLOR, paddingHorizontal: SIZES.BASE },
          ]}
        >
          {name}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Picture and overlay repeat the card's radius of 4 because both fill it to the corners; change
 * the three values together.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 4, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  rounded: { borderRadius: 4, width: '100%', height: '100%' },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.3)', borderRadius: 4 },
  title: { fontFamily: 'bold', fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
});
