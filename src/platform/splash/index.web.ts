import { Asset } from 'expo-asset';

import type { SplashScreenControl } from './types';

// Browsers have no launch screen, so the web build draws its own cover over the
// page while the app starts, with the same picture and background as the phones.
const ID = 'app-splash';

export const splash: SplashScreenControl = {
  preventAutoHide() {
    if (typeof document === 'undefined' || document.getElementById(ID)) return;
    const cover = document.createElement('div');
    cover.id = ID;
    cover.setAttribute('role', 'progressbar');
    cover.setAttribute('aria-label', 'Loading');
    Object.assign(cover.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: '#ffffff',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const image = document.createElement('img');
    image.alt = '';
    image.src = Asset.fromModule(require('../../../assets/splash-icon.png')).uri;
    image.style.width = '200px';
    cover.appendChild(image);
    document.body.appendChild(cover);
  },
  hide() {
    if (typeof document === 'undefined') return;
    document.getElementById(ID)?.remove();
  },
};
