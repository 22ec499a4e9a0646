/*
 * Loads the user lists from the server, derives the offered categories from them and shares both
 * through a context. An answer passes through normaliseUserLists, which turns it into plain arrays
 * of records, then through collectCategories, which removes duplicates and applies the shop's
 * overrides. The first load starts on mount, and consumers can ask for another with load.
 * Separately, a list of user ids kept in device storage is read by isInStorage and extended by
 * addUserToStorage. Failures on these paths are logged, not passed to the caller.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { apiCall } from '../core/api';
import { APP_ID, STORAGE_KEYS } from '../core/config';
import { failureText } from '../core/errorText';
import { asList, asSection, asText, isYes } from '../core/settingValue';
import type { Section } from '../core/types';
import { debugLog } from '../platform/debugLog';
import { storage } from '../platform/storage';

export interface InterestCategory extends Section {
  id: unknown;
  title: unknown;
}

export interface UserList extends Section {
  users: Section[];
  categories: InterestCategory[];
}

export interface CategoryInterestContextValue {
  userLists: UserList[];
  categories: InterestCategory[];
  isLoading: boolean;
  redirectHomeOnSave: boolean;
  load: () => Promise<void>;
  /** Marks the customer as having been offered the screen on this device. */
  addUserToStorage: (userId: unknown) => Promise<void>;
  isInStorage: (userId: unknown) => Promise<boolean>;
}

const CategoryInterestContext = createContext<CategoryInterestContextValue | null>(null);

/** A list as it is, the values of an object in order, anything else as no entries. */
export const fixObjectArrayData = (value: unknown): unknown[] => {
  if (Array.isArray(value)) return value;
  const section = asSection(value);
  return section ? Object.values(section) : [];
};

const sections = (value: unknown): Section[] =>
  fixObjectArrayData(value)
    .map(asSection)
    .filter((entry): entry is Section => entry !== undefined);

/**
 * The spread comes first so that the cleaned users and categories replace the raw ones. A list
 * with categories { a: { id: 21 } } comes out with [{ id: 21 }].
 */
export const normaliseUserLists = (answer: unknown): UserList[] =>
  sections(answer).map((list) => ({
    ...list,
    users: sections(list.users),
    categories: sections(list.categories) as InterestCategory[],
  }));

/** Each category once, as first listed; the shop's overrides rename or drop them. */
export function collectCategories(lists: UserList[], settings: unknown): InterestCategory[] {
  const seen = new Set<string>();
  const collected: InterestCategory[] = [];
  for (const list of lists) {
    for (const category of list.categories) {
      // Ids are compared as text, so 17 and '17' count as one category. Categories without an id
      // share the key 'undefined', and just the first of them is kept.
      const key = String(category.id);
      if (seen.has(key)) continue;
      seen.add(key);
      collected.push(category);
    }
  }
  const section = asSection(settings);
  if (!section) return collected;
  const overrides = asList(section.items)
    .map(asSection)
    .filter((item): item is Section => item !== undefined);
  return collected.flatMap((category) => {
    const override = overrides.find((item) => asText(item.categoryId) === String(category.id));
    if (!override) return [category];
    if (isYes(override.hide)) return [];
    // An entry that only hides nothing keeps the category's own title.
    const text = asText(override.text);
    return [text ? { ...category, title: text } : category];
  });
}

const idText = (userId: unknown) => asText(userId) ?? String(userId);

/**
 * A missing key reads as an empty list. Text that is not JSON throws here, and both callers catch
 * it: isInStorage then answers false, and addUserToStorage leaves the stored text untouched.
 */
async function readSetupList(): Promise<unknown[]> {
  const text = await storage.getItem(STORAGE_KEYS.categoryInterest);
  return text === null ? [] : asList(JSON.parse(text));
}

const holds = (list: unknown[], userId: unknown) =>
  list.some((entry) => idText(entry) === idText(userId));

export function CategoryInterestContextProvider({
  settings,
  children,
}: {
  /** The App data's `category_interest` section. */
  settings: unknown;
  children: ReactNode;
}) {
  const [userLists, setUserLists] = useState<UserList[]>([]);
  const [categories, setCategories] = useState<InterestCategory[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // Read once, on the first render; later settings do not change it.
  const [redirectHomeOnSave] = useState(() => isYes(asSection(settings)?.redirectHomeOnSave));
  // The ref lets fetchLists use the settings current when the answer arrives while its identity
  // stays fixed. With settings as a dependency, each change would rerun the mount effect and load
  // again.
  const latestSettings = useRef(settings);
  useEffect(() => {
    latestSettings.current = settings;
  });

  // Only the newest load may set the lists and end the loading state.
  const loads = useRef(0);
  const fetchLists = useCallback(async () => {
    // If loads 1 and 2 overlap and 1 answers last, 1 no longer equals the counter, so its answer
    // is dropped.
    const attempt = ++loads.current;
    try {
      const answer = await apiCall('POST', 'getUserLists', '', { appId: APP_ID });
      if (attempt !== loads.current) return;
      const lists = normaliseUserLists(answer);
      setUserLists(lists);
      setCategories(collectCategories(lists, latestSettings.current));
    } catch (error) {
      // After a failure the lists of an earlier load stay in place.
      debugLog('Category interest load failed:', failureText(error));
    } finally {
      // The early return above also passes through here, so the check is repeated; otherwise an
      // outdated load would end the loading state of the newer one.
      if (attempt === loads.current) setIsLoading(false);
    }
  }, []);

  const load = useCallback(() => {
    setIsLoading(true);
    return fetchLists();
  }, [fetchLists]);

  // The holder starts in the loading state, so the first load need not set it.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state is set once the lists arrive
    void fetchLists();
  }, [fetchLists]);

  const isInStorage = useCallback(async (userId: unknown) => {
    try {
      return holds(await readSetupList(), userId);
    } catch (error) {
      debugLog('Cannot read the category interest setup list:', failureText(error));
      return false;
    }
  }, []);

  // Read-and-write steps run one after another so that no id is lost.
  const writes = useRef<Promise<void>>(Promise.resolve());
  const addUserToStorage = useCallback((userId: unknown) => {
    // Adding 5 and 6 at once gives [5], then [5, 6]; unqueued, both could read [] and the later
    // write would drop the other id. Each step catches its own error, so the chain never rejects
    // and later steps still run.
    const step = writes.current.then(async () => {
      try {
        const list = await readSetupList();
        if (holds(list, userId)) return;
        await storage.setItem(STORAGE_KEYS.categoryInterest, JSON.stringify([...list, userId]));
      } catch (error) {
        debugLog('Cannot write the category interest setup list:', failureText(error));
      }
    });
    writes.current = step;
    return step;
  }, []);

  // The memo keeps the same object until a field changes, which spares consumers a render whenever
  // only the provider's parent renders.
  const value = useMemo<CategoryInterestContextValue>(
    () => ({
      userLists,
      categories,
      isLoading,
      redirectHomeOnSave,
      load,
      addUserToStorage,
      isInStorage,
    }),
    [userLists, categories, isLoading, redirectHomeOnSave, load, addUserToStorage, isInStorage],
  );
  return (
    <CategoryInterestContext.Provider value={value}>{children}</CategoryInterestContext.Provider>
  );
}

export function useCategoryInterestContext(): CategoryInterestContextValue {
  const value = useContext(CategoryInterestContext);
  if (!value) {
    throw new Error(
      'useCategoryInterestContext must be used inside CategoryInterestContextProvider',
    );
  }
  return value;
}
