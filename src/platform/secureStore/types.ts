import type { KeyValueStore } from '../storage/types';

/** Same shape as the plain store, but values are encrypted at rest. */
export type SecureKeyValueStore = KeyValueStore;
