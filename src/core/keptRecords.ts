import { secureStore } from '../platform/secureStore';
import { storage, type KeyValueStore } from '../platform/storage';
import { STORAGE_KEYS } from './config';

/** One stored text, read from storage once and then kept; writes go to storage and the copy. */
export interface KeptRecord {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

const kept: (() => void)[] = [];

export function keptRecord(store: KeyValueStore, key: string): KeptRecord {
  let copy: Promise<string | null> | undefined;
  // A failed read or write leaves nothing kept: the next read asks storage again.
  const keep = (value: Promise<string | null>) => {
    copy = value;
    value.catch(() => {
      if (copy === value) copy = undefined;
    });
    return value;
  };
  kept.push(() => (copy = undefined));
  return {
    read: () => copy ?? keep(store.getItem(key)),
    write: (text) => {
      const writing = store.setItem(key, text);
      // Until the write settles, readers wait; after a failed one, storage says what it holds.
      keep(
        writing.then(
          () => text,
          () => store.getItem(key),
        ),
      );
      return writing;
    },
  };
}

/** For tests that change storage behind the app's back. */
export const forgetKeptRecords = () => kept.forEach((forget) => forget());

export const keptUser = keptRecord(secureStore, STORAGE_KEYS.user);
export const keptApp = keptRecord(storage, STORAGE_KEYS.app);
