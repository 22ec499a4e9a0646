import * as Linking from 'expo-linking';

import { isScriptAddress } from './scriptAddress';
import type { OpenExternal } from './types';

export const openExternal: OpenExternal = async (url) => {
  if (isScriptAddress(url)) return false;
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
