export { subscribeToIncomingLinks } from './index.native';
export type { SubscribeToIncomingLinks } from './types';
