import { useEffect, useState } from 'react';

/** Values fetched once per key and kept; a failed fetch is forgotten, so the next use tries again. */
export interface LoadOnce<K, V> {
  /** The value, if it is in already. */
  peek(key: K): V | undefined;
  /** One fetch per key, shared by everyone who asks while it runs. */
  load(key: K): Promise<V>;
  /** Forgets everything fetched; for tests. */
  forget(): void;
}

export function createLoadOnce<K, V>(
  fetchValue: (key: K) => Promise<V>,
  known: Iterable<readonly [K, V]> = [],
): LoadOnce<K, V> {
  const seeded = [...known];
  const loaded = new Map<K, V>(seeded);
  const pending = new Map<K, Promise<V>>();
  return {
    peek: (key) => loaded.get(key),
    load(key) {
      if (loaded.has(key)) return Promise.resolve(loaded.get(key) as V);
      let loading = pending.get(key);
      if (!loading) {
        loading = fetchValue(key)
          .then((value) => {
            loaded.set(key, value);
            return value;
          })
          .finally(() => pending.delete(key));
        pending.set(key, loading);
      }
      return loading;
    },
    forget() {
      pending.clear();
      loaded.clear();
      for (const [key, value] of seeded) loaded.set(key, value);
    },
  };
}

/** The key's value once it is in; undefined while it loads or when it could not be loaded. */
export function useLoadedOnce<K, V>(cache: LoadOnce<K, V>, key: K): V | undefined {
  // Kept with its key, so that a changed key never shows the previous key's value.
  const [fetched, setFetched] = useState<{ key: K; value: V }>();
  const ready = cache.peek(key);
  useEffect(() => {
    if (ready !== undefined) return;
    let current = true;
    cache.load(key).then(
      (value) => {
        if (current) setFetched({ key, value });
      },
      // Nothing to show; the next use asks again.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [cache, key, ready]);
  return ready ?? (fetched?.key === key ? fetched.value : undefined);
}
