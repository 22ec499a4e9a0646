export type SignalListener = () => void;

/**
 * A one-shot event for whoever listens at the moment it is raised (a tap, a
 * back request). Nothing is queued for later listeners: a screen that starts
 * listening after the raise was not the one it was meant for.
 */
export interface Signal {
  /** Tells the current listeners. Heard by none, it stays pending until someone listens or lowers it. */
  raise(): void;
  /** Drops a pending raise without telling anyone. */
  lower(): void;
  /** Returns the unsubscribe function. */
  listen(listener: SignalListener): () => void;
  /** True while a raise is pending. */
  isPending(): boolean;
  /** For holders that show the pending state: called whenever it changes. */
  watchPending(onChange: () => void): () => void;
}

export function createSignal(): Signal {
  const listeners = new Set<SignalListener>();
  const watchers = new Set<() => void>();
  let pending = false;

  const setPending = (next: boolean) => {
    if (pending === next) return;
    pending = next;
    for (const watcher of [...watchers]) watcher();
  };

  return {
    raise() {
      // A listener may unsubscribe (or subscribe another) while being told.
      const heard = [...listeners];
      setPending(heard.length === 0);
      for (const listener of heard) listener();
    },
    lower() {
      setPending(false);
    },
    listen(listener) {
      listeners.add(listener);
      setPending(false);
      return () => {
        listeners.delete(listener);
      };
    },
    isPending: () => pending,
    watchPending(onChange) {
      watchers.add(onChange);
      return () => {
        watchers.delete(onChange);
      };
    },
  };
}
