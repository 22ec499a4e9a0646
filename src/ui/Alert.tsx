import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';

export interface AlertProps {
  visible: boolean;
  title?: string;
  message?: string;
  confirmText: string;
  cancelText?: string;
  onConfirm: () => void;
  /** Also run by a tap outside the dialog. */
  onCancel: () => void;
  hideCancelButton?: boolean;
}

// The dialog stays until the person answers it; the caller hides it.
const keepOpenOnBackKey = () => undefined;

/** The confirmation dialog. */
export function Alert({
  visible,
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  hideCancelButton = false,
}: AlertProps) {
  const { ALERT, SIZES } = useTheme();
  const text = [styles.text, { color: ALERT.TEXT_COLOR, fontSize: ALERT.FONT_SIZE }];

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={keepOpenOnBackKey}>
      <View style={styles.backdrop}>
        <Pressable
          testID="alert-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={cancelText || 'Close'}
        />
        {/* Screen readers skip the backdrop; their escape gesture dismisses instead. */}
        <View
          accessibilityViewIsModal
          onAccessibilityEscape={onCancel}
          testID="alert-dialog"
          style={[
            styles.dialog,
            {
              backgroundColor: ALERT.BACKGROUND_COLOR,
              borderRadius: ALERT.BORDER_RADIUS,
              padding: SIZES.BASE,
            },
          ]}
        >
          {title ? (
            <Text accessibilityRole="header" style={[text, { marginBottom: SIZES.BASE / 2 }]}>
              {title}
            </Text>
          ) : null}
          {message ? <Text style={text}>{message}</Text> : null}
          <View style={[styles.buttons, { marginTop: SIZES.BASE, gap: SIZES.BASE / 2 }]}>
            {hideCancelButton ? null : (
              <Pressable
                onPress={onCancel}
                accessibilityRole="button"
                accessibilityLabel={cancelText}
                style={[
                  styles.button,
                  {
                    backgroundColor: ALERT.CANCEL_BUTTON_BACKGROUND_COLOR,
                    borderRadius: ALERT.CANCEL_BUTTON_BORDER_RADIUS,
                    paddingVertical: SIZES.BASE / 2,
                  },
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    {
                      color: ALERT.CANCEL_BUTTON_TEXT_COLOR,
                      fontSize: ALERT.CANCEL_BUTTON_FONT_SIZE,
                    },
                  ]}
                >
                  {cancelText}
                </Text>
              </Pressable>
            )}
            <Pressable
              onPress={onConfirm}
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              style={[
                styles.button,
                {
                  backgroundColor: ALERT.CONFIRM_BUTTON_BACKGROUND_COLOR,
                  borderRadius: ALERT.CONFIRM_BUTTON_BORDER_RADIUS,
                  paddingVertical: SIZES.BASE / 2,
                },
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  {
                    color: ALERT.CONFIRM_BUTTON_TEXT_COLOR,
                    fontSize: ALERT.CONFIRM_BUTTON_FONT_SIZE,
                  },
                ]}
              >
                {confirmText}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  dialog: { width: '85%', maxWidth: 420 },
  text: { fontFamily: 'bold', textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: 'bold', textAlign: 'center' },
});
