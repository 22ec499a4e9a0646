/*
 * Draws a modal dialog with an optional title and message, a confirm button and perhaps a cancel
 * button. It holds no state: the caller decides whether it shows, and a press only runs the
 * caller's action. `onCancel` decides how it can be left: with it, a tap outside and the escape
 * gesture work and a cancel button may be drawn; without it, confirming is the only answer.
 * Colours and sizes come from the theme on each render, and both buttons are drawn by
 * `AlertButton`.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';

export interface AlertProps {
  /**
   * Neither action changes this, so the caller has to set it to false in its own handlers to close
   * the dialog.
   */
  visible: boolean;
  title?: string;
  message?: string;
  confirmText: string;
  /**
   * Used in two places: as the cancel button's label, and as the backdrop's spoken label, which
   * becomes "Close" when this is missing or empty.
   */
  cancelText?: string;
  onConfirm: () => void;
  /** Also run by a tap outside the dialog. Without it the dialog only confirms. */
  onCancel?: () => void;
  /**
   * Removes only the button; a tap outside and the escape gesture still run `onCancel`.
   */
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
  // Shared by title and message. The title nests this array in another to add its margin, which
  // works because React Native flattens nested style arrays.
  const text = [styles.text, { color: ALERT.TEXT_COLOR, fontSize: ALERT.FONT_SIZE }];

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={keepOpenOnBackKey}>
      <View style={styles.backdrop}>
        {onCancel ? (
          <Pressable
            testID="alert-backdrop"
            style={StyleSheet.absoluteFill}
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel={cancelText || 'Close'}
          />
        ) : null}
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
            {hideCancelButton || !onCancel ? null : (
              <AlertButton
                label={cancelText ?? ''}
                onPress={onCancel}
                look={{
                  background: ALERT.CANCEL_BUTTON_BACKGROUND_COLOR,
                  radius: ALERT.CANCEL_BUTTON_BORDER_RADIUS,
                  color: ALERT.CANCEL_BUTTON_TEXT_COLOR,
                  fontSize: ALERT.CANCEL_BUTTON_FONT_SIZE,
                }}
                paddingVertical={SIZES.BASE / 2}
              />
            )}
            <AlertButton
              label={confirmText}
              onPress={onConfirm}
              look={{
                background: ALERT.CONFIRM_BUTTON_BACKGROUND_COLOR,
                radius: ALERT.CONFIRM_BUTTON_BORDER_RADIUS,
                color: ALERT.CONFIRM_BUTTON_TEXT_COLOR,
                fontSize: ALERT.CONFIRM_BUTTON_FONT_SIZE,
              }}
              paddingVertical={SIZES.BASE / 2}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The part in which the two buttons differ. The vertical padding is passed separately, as both get
 * the same.
 */
interface ButtonLook {
  background: string;
  radius: number;
  color: string;
  fontSize: number;
}

/**
 * Its height comes from the text and the padding, its width from `flex: 1` in the row: two buttons
 * share the row equally, and a lone confirm button fills it.
 */
function AlertButton({
  label,
  onPress,
  look,
  paddingVertical,
}: {
  label: string;
  onPress: () => void;
  look: ButtonLook;
  paddingVertical: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[
        styles.button,
        { backgroundColor: look.background, borderRadius: look.radius, paddingVertical },
      ]}
    >
      <Text style={[styles.buttonText, { color: look.color, fontSize: look.fontSize }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Holds only what does not depend on the theme, because it is created once when the module loads;
 * themed values are added inline at render. The dialog's width is capped: a window of 390 gives
 * 331.5, and from about 494 upwards it stays at 420.
 */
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
