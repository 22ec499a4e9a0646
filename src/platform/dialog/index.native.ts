/*
 * Hands the title, message and buttons unchanged to the system alert.
 */
import { Alert } from 'react-native';

import type { ShowDialog } from './types';

export const showDialog: ShowDialog = (title, message, buttons) =>
  Alert.alert(title, message, buttons);
