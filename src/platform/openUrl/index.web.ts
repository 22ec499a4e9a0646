import type { OpenExternal } from './types';
import { isAppLink, isContentAddress, isURL } from '../webAddress';

export const openExternal: OpenExternal = async (url) => {
  // The new tab starts as this app's own blank page: script there would run as the app.
  if (isContentAddress(url) || !(isURL(url) || isAppLink(url))) return false;
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  // With "noopener" window.open answers null even when the tab opens, so a
  // blocked pop-up could not be told apart. Open a blank tab instead, cut its
  // way back to this page, then send it on.
  const tab = window.open('', '_blank');
  if (!tab) return false;
  try {
    tab.opener = null;
    tab.location.href = url;
    return true;
  } catch {
    tab.close();
    return false;
  }
};
