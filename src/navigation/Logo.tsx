import { Image, View, type ImageStyle, type StyleProp } from 'react-native';
import { fetchText, SvgXml } from 'react-native-svg';

import { createLoadOnce, useLoadedOnce } from '../core/loadOnce';
import { debugError } from '../platform/debugLog';
import { isSvgAddress } from '../ui/Loading';

const fetchSvg = async (uri: string) => {
  const response = await fetch(uri);
  if (response.status < 200 || response.status > 299) {
    throw new Error(`answered ${response.status}`);
  }
  return response.text();
};

// Fetched once for every header and menu that shows it; a failure is logged and forgotten.
const SVG_TEXTS = createLoadOnce((uri: string) =>
  (uri.startsWith('data:') ? fetchText(uri) : fetchSvg(uri)).catch((error: unknown) => {
    debugError('Logo not loaded:', uri, String(error));
    throw error;
  }),
);

/** Forgets every fetched logo; for tests. */
export const forgetLogos = () => SVG_TEXTS.forget();

interface LogoProps {
  uri: string;
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
}

function SvgLogo({ uri, width, height, style }: LogoProps) {
  const text = useLoadedOnce(SVG_TEXTS, uri) ?? null;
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
