export { permissions } from './index.native';
export type { PermissionAnswer, PermissionPrompts } from './types';
