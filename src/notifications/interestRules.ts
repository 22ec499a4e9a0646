import type { InterestCategory, UserList } from './CategoryInterestContextProvider';

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * The offered categories whose list already holds the customer: what the server
 * has on record, so unsaved ticks give way to it after every reload.
 */
export function tickedCategoryIds(
  lists: UserList[],
  categories: InterestCategory[],
  customerId: unknown,
): unknown[] {
  return categories
    .filter((category) =>
      lists.some(
        (list) =>
          list.categories.some((entry) => sameId(entry.id, category.id)) &&
          list.users.some((user) => sameId(user.id, customerId)),
      ),
    )
    .map((category) => category.id);
}

/** Ticks or unticks one category; ids are compared as text, as they may come either way. */
export const toggleTick = (ticked: unknown[], id: unknown): unknown[] =>
  ticked.some((entry) => sameId(entry, id))
    ? ticked.filter((entry) => !sameId(entry, id))
    : [...ticked, id];

export const isTicked = (ticked: unknown[], id: unknown): boolean =>
  ticked.some((entry) => sameId(entry, id));
