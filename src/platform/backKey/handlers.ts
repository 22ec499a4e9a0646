import type { BackKeySubscription } from './types';

/** A newest-first list of back handlers, for where the device keeps none itself. */
export function createBackHandlers() {
  const handlers: (() => boolean)[] = [];
  return {
    add(handler: () => boolean): BackKeySubscription {
      handlers.push(handler);
      return {
        remove() {
          const index = handlers.lastIndexOf(handler);
          if (index >= 0) handlers.splice(index, 1);
        },
      };
    },
    press(): boolean {
      // A handler may remove itself (or others) while running: walk a copy.
      for (const handler of [...handlers].reverse()) {
        if (handler()) return true;
      }
      return false;
    },
  };
}
