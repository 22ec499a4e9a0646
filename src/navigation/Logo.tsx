import { useEffect, useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';
import { fetchText, SvgXml } from 'react-native-svg';

import { debugError } from '../platform/debugLog';
import { isSvgAddress } from '../ui/Loading';

const loading = new Map<string, Promise<string | null>>();
const loaded = new Map<string, string | null>();

const fetchSvg = async (uri: string) => {
  const response = await fetch(uri);
  if (response.status < 200 || response.status > 299) {
    throw new Error(`answered ${response.status}`);
  }
  return response.text();
};

/**
 * The text of an SVG logo, fetched once for every header and menu that shows it.
 * A failed fetch is forgotten, so a later mount tries again.
 */
export function logoSvgText(uri: string): Promise<string | null> {
  const known = loading.get(uri);
  if (known) return known;
  const fetching = uri.startsWith('data:') ? fetchText(uri) : fetchSvg(uri);
  loading.set(uri, fetching);
  fetching.then(
    (text) => void loaded.set(uri, text),
    (error: unknown) => {
      loading.delete(uri);
      debugError('Logo not loaded:', uri, String(error));
    },
  );
  return fetching;
}

/** Forgets every fetched logo; for tests. */
export const forgetLogos = () => {
  loading.clear();
  loaded.clear();
};

interface LogoProps {
  uri: string;
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
}

function SvgLogo({ uri, width, height, style }: LogoProps) {
  const [fetched, setFetched] = useState<{ uri: string; text: string | null }>();
  const text = loaded.get(uri) ?? (fetched?.uri === uri ? fetched.text : null);
  useEffect(() => {
    let alive = true;
    logoSvgText(uri).then(
      (value) => alive && setFetched({ uri, text: value }),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [uri]);
  // The empty box keeps the bar's layout still until the picture arrives.
  if (text === null) return <View style={[{ width, height }, style]} />;
  return <SvgXml xml={text} width={width} height={height} style={style} />;
}

/** A shop's logo: SVG text fetched once and kept, any other picture through the image cache. */
export function Logo(props: LogoProps) {
  if (isSvgAddress(props.uri)) return <SvgLogo {...props} />;
  const { uri, width, height, style } = props;
  return (
    <Image
      source={{ uri }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      style={[{ width, height }, style]}
    />
  );
}
