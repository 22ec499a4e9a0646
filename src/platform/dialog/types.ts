export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The system's modal alert: a title, a message and buttons in the order given. */
export type ShowDialog = (title: string, message: string, buttons: DialogButton[]) => void;
