import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ArButton } from './ArButton';
import { useTheme } from '../theme/ThemeProvider';

export interface RetryNoticeProps {
  /** What could not be loaded, in the shop's words. */
  message: string;
  retryLabel: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Something did not load: says so and offers to try again, rather than spin for ever. */
export function RetryNotice({ message, retryLabel, onRetry, style }: RetryNoticeProps) {
  const { COLORS, SIZES } = useTheme();
  return (
    <View style={[{ padding: SIZES.BASE, gap: SIZES.BASE }, style]}>
      <Text style={[styles.message, { color: COLORS.TEXT, fontSize: SIZES.FONT }]}>{message}</Text>
      <ArButton color="primary" fontSize={SIZES.FONT} onPress={onRetry}>
        {retryLabel}
      </ArButton>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center', fontFamily: 'regular' },
});
