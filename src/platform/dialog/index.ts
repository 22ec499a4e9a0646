export { showDialog } from './index.native';
export type { DialogButton, ShowDialog } from './types';
