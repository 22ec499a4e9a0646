/*
 * Renders a centred message above a primary button, with translated text and with sizes and
 * colours from the theme. It keeps no state and requests nothing itself: a press goes straight to
 * `onAsk`, so the caller must do the asking and decide when this view goes away.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useStringContext } from '../i18n/StringContextProvider';
import { useTheme } from '../theme/ThemeProvider';
import { ArButton } from '../ui/ArButton';

/** Shown while the camera is refused; the button asks the device again. */
export function PermissionView({ onAsk }: { onAsk: () => void }) {
  const { translate } = useStringContext();
  const { COLORS, SIZES } = useTheme();
  return (
    <View style={[styles.box, { padding: SIZES.BASE, gap: SIZES.BASE }]}>
      <Text style={[styles.text, { color: COLORS.TEXT, fontSize: SIZES.FONT }]}>
        {translate('scannerNoPermission')}
      </Text>
      <ArButton color="primary" onPress={onAsk} fontSize={SIZES.FONT}>
        {translate('scannerGivePermission')}
      </ArButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  text: { textAlign: 'center', fontFamily: 'regular' },
});
