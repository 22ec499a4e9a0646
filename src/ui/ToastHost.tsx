/*
 * Draws the app's toasts at the bottom of the screen, in one shared box for errors and infos.
 * ToastHost hands the toast library a table of renderers, the library picks one by the type of the
 * toast shown, and ToastBox takes text and press handler from the params it receives. The two
 * kinds differ only in the colour of the strip at the left.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';

import { toastDisplayText, type ToastKind } from '../core/toast';
import { useTheme } from '../theme/ThemeProvider';

function ToastBox({ kind, params }: { kind: ToastKind; params: ToastConfigParams<unknown> }) {
  const { COLORS, SIZES } = useTheme();
  // Leaves a margin of one base size on each side, or two in landscape. With a base of 16, a 400
  // wide screen gives 368, and 336 in landscape.
  const width = SIZES.SCREEN_WIDTH - SIZES.BASE * (SIZES.IS_LANDSCAPE ? 4 : 2);
  const text = toastDisplayText(params.text1 ?? '');
  return (
    <Pressable
      accessibilityRole="alert"
      accessibilityLabel={text}
      onPress={params.onPress}
      style={[styles.box, { width }]}
    >
      <View
        style={{
          width: SIZES.BASE / 2,
          alignSelf: 'stretch',
          backgroundColor: kind === 'error' ? COLORS.ERROR : COLORS.INFO,
        }}
      />
      <Text
        style={[
          styles.text,
          { fontFamily: 'regular', fontSize: SIZES.FONT * 0.8, padding: SIZES.BASE },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The keys are the type names a toast is shown with, so renaming one would cut it off from its
 * callers.
 */
const config = {
  error: (params: ToastConfigParams<unknown>) => <ToastBox kind="error" params={params} />,
  info: (params: ToastConfigParams<unknown>) => <ToastBox kind="info" params={params} />,
};

/** Placed once by the shell; every toast goes through showErrorNotification / showSuccessNotification. */
export function ToastHost() {
  return <Toast config={config} position="bottom" />;
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderRadius: 4,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 3,
  },
  text: { flex: 1, color: '#32325D' },
});
