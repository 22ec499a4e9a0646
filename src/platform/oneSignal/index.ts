export { oneSignal } from './index.native';
export type { PushService, PushServiceCall } from './types';
