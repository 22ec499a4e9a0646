// .tsx like its platform files: Metro tries every name of one extension before the next,
// so an index.ts would shadow index.web.tsx in the browser build.
// Resolved per platform: index.native.tsx on phones, index.web.tsx in the browser.
export { BarcodeCamera, useCameraPermission } from './index.native';
export type * from './types';
