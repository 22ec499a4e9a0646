import Toast from 'react-native-toast-message';

export type ToastKind = 'error' | 'info';

/** Every "<" and all up to the next ">" (or the end) goes: server texts carry markup. */
export const stripTags = (text: string): string => text.replace(/<[^>]*(>|$)/g, '');

/** What the toast shows: "&quot;" is dropped rather than decoded. */
export const toastDisplayText = (text: string): string => text.split('&quot;').join('');

const show = (type: ToastKind, text: string, onPress?: () => void) => {
  Toast.show({
    type,
    position: 'bottom',
    text1: stripTags(String(text)),
    onPress: () => {
      onPress?.();
      Toast.hide();
    },
  });
};

export const showSuccessNotification = (text: string, onPress?: () => void): void =>
  show('info', text, onPress);

export const showErrorNotification = (text: string, onPress?: () => void): void =>
  show('error', text, onPress);
