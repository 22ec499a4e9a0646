import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { findListedLanguage } from './languageList';
import type { LanguageRecord } from './strings';
import { FLAG_LOADERS } from '../platform/flagPictures';
import { VectorIcon } from '../ui/VectorIcon';

// Flags fetched so far, so that a flag drawn again is there at once.
const PICTURES = new Map<string, string>();

/** The country of a two-letter code, if the code names one that has a flag. */
const countryOf = (code: string | null | undefined): string | undefined => {
  const country = code && /^[a-z]{2}$/i.test(code) ? code.toUpperCase() : undefined;
  return country && FLAG_LOADERS[country] ? country : undefined;
};

/** The flag picture of a two-letter country code, if the code names a country. */
export async function loadFlagPicture(code: string | null | undefined) {
  const country = countryOf(code);
  if (!country) return undefined;
  const known = PICTURES.get(country);
  if (known !== undefined) return known;
  const picture = (await FLAG_LOADERS[country]!()).default;
  PICTURES.set(country, picture);
  return picture;
}

/**
 * The country whose flag stands for a language. Languages listed with a
 * language flag ("language-ca" for Catalan) keep their two letters, which
 * may happen to name a country (Canada): those get no country's flag.
 */
export function getLanguageFlagCode(language: LanguageRecord): string | undefined {
  const listed = findListedLanguage(language.code);
  if (listed?.flagName.startsWith('language-')) return undefined;
  return language.flag || undefined;
}

export interface FlagProps {
  code: string | null | undefined;
  /** The width; flags are drawn 3:2. */
  size?: number;
  rounded?: boolean;
  /** The globe's colour. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A country's flag, or a globe for a code that names no country; the frame stays empty while the flag is fetched. */
export function Flag({ code, size = 32, rounded = false, color, style, testID }: FlagProps) {
  const country = countryOf(code);
  // null: the flag could not be fetched, and the globe stands in.
  const [fetched, setFetched] = useState<{ country: string; picture: string | null }>();
  useEffect(() => {
    if (!country || PICTURES.has(country)) return;
    let current = true;
    loadFlagPicture(country).then(
      (picture) => current && setFetched({ country, picture: picture ?? null }),
      () => current && setFetched({ country, picture: null }),
    );
    return () => {
      current = false;
    };
  }, [country]);
  const picture = country
    ? (PICTURES.get(country) ?? (fetched?.country === country ? fetched.picture : undefined))
    : null;
  const height = (size * 2) / 3;
  const frame = [
    styles.frame,
    { width: size, height },
    rounded ? { borderRadius: height / 4 } : null,
    style,
  ];
  return (
    <View
      style={frame}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {picture ? (
        <SvgXml xml={picture} width={size} height={height} preserveAspectRatio="xMidYMid slice" />
      ) : picture === null ? (
        <VectorIcon name="globe" size={height} color={color} testID="flag-globe" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
