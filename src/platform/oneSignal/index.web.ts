import type { PushService, PushServiceCall } from './types';

// The push SDK has no browser build. The stand-in records what the app asked
// of it, so the web build and its tests can see the calls that a phone makes.
const calls: PushServiceCall[] = [];

export const getRecordedPushCalls = (): readonly PushServiceCall[] => calls;

export const oneSignal: PushService = {
  initialize: (appId) => void calls.push({ kind: 'initialize', appId }),
  login: (externalId) => void calls.push({ kind: 'login', externalId }),
  addTag: (key, value) => void calls.push({ kind: 'addTag', key, value }),
};

if (typeof window !== 'undefined') {
  (window as unknown as { __pushServiceCalls?: PushServiceCall[] }).__pushServiceCalls = calls;
}
