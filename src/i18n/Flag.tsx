import * as FLAGS from 'country-flag-icons/string/3x2';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { findListedLanguage } from './languageList';
import type { LanguageRecord } from './strings';
import { VectorIcon } from '../ui/VectorIcon';

const PICTURES = FLAGS as unknown as Readonly<Record<string, string | undefined>>;

/** The flag picture of a two-letter country code, if the code names a country. */
export const getFlagPicture = (code: string | null | undefined): string | undefined =>
  code && /^[a-z]{2}$/i.test(code) ? PICTURES[code.toUpperCase()] : undefined;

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

/** A country's flag, or a globe for a code that names no country. */
export function Flag({ code, size = 32, rounded = false, color, style, testID }: FlagProps) {
  const picture = getFlagPicture(code);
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
      ) : (
        <VectorIcon name="globe" size={height} color={color} testID="flag-globe" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
