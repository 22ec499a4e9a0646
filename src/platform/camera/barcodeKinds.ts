import type { BarcodeType } from 'expo-camera';

/** Every kind expo-camera names; each device reads those it can. */
export const BARCODE_KINDS: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];
