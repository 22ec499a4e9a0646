import * as Linking from 'expo-linking';

import type { OpenExternal } from './types';
import { isContentAddress } from '../webAddress';

export const openExternal: OpenExternal = async (url) => {
  // Script, inline documents and files would run or show as whatever opens them.
  if (isContentAddress(url)) return false;
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
