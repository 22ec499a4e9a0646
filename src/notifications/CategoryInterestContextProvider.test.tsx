/*
 * Tests the provider through its hook, with real reads and writes against the mocked device
 * storage and a fake store for the network. The first group follows loading: turning the server's
 * lists into plain arrays, merging and overriding categories, and handling failed or overlapping
 * loads. The second covers the stored list of customers who were already offered the choice. The
 * provider starts a load on mounting, so replies meant for that load are queued before `mount` and
 * replies for a reload after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  CategoryInterestContextProvider,
  useCategoryInterestContext,
} from './CategoryInterestContextProvider';
import { STORAGE_KEYS } from '../core/config';
import { fakeStore, heldReply, type StoreRoute } from '../test/fetchFake';

/**
 * Written out in full and compared with `STORAGE_KEYS` below, so a changed key fails here instead
 * of quietly forgetting the customers already stored on devices.
 */
const SETUP_KEY = 'velmora_category_interest_setup_319';

/**
 * Covers three shapes: plain arrays, objects keyed by id, and values that are no list at all.
 * Category 10 appears twice under different titles to test merging.
 */
const USER_LISTS = [
  {
    id: 1,
    name: 'Fans of shoes',
    users: [{ id: 7 }],
    categories: [
      { id: 10, title: 'Shoes' },
      { id: 11, title: 'Boots' },
    ],
  },
  {
    id: 2,
    // Lists kept as objects by the server arrive keyed by id.
    users: { 8: { id: 8 } },
    categories: { a: { id: 10, title: 'Shoes again' }, b: { id: 12, title: 'Hats' } },
  },
  { id: 3, users: 'none', categories: null },
];

/**
 * Replies are used up in request order. When none is queued, the full `USER_LISTS` is served, so a
 * test queues only the replies that differ.
 */
let answers: StoreRoute[] = [];
let store: ReturnType<typeof fakeStore>;

beforeEach(async () => {
  await AsyncStorage.clear();
  answers = [];
  store = fakeStore({}, (request) => {
    const answer = answers.shift() ?? { body: USER_LISTS };
    // A held reply is a function of the request, while a plain reply is passed on as it is.
    return typeof answer === 'function' ? answer(request) : answer;
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const mount = (settings?: unknown) =>
  renderHook(() => useCategoryInterestContext(), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <CategoryInterestContextProvider settings={settings}>
        {children}
      </CategoryInterestContextProvider>
    ),
  });

describe('CategoryInterestContextProvider load', () => {
  it('asks the platform for the lists once at start and offers each category once', async () => {
    const { result } = mount();
    // Loading has to be true from the first render, or a consumer would briefly take the empty
    // lists for the final answer.
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));

    const [request] = store.sent;
    expect(request!.url.href).toMatch(/\/wp-json\/velmora\/admin\/v1\/user-lists\/list\?/);
    expect(request!.method).toBe('POST');
    expect(request!.body).toEqual({ appId: '319' });
    // Checked after loading has ended, so a second load started on mounting would be caught.
    expect(store.sent).toHaveLength(1);

    // Category 10 keeps 'Shoes' from the first list that names it; 'Shoes again' is dropped and 12
    // is added from the keyed object.
    expect(result.current.categories).toEqual([
      { id: 10, title: 'Shoes' },
      { id: 11, title: 'Boots' },
      { id: 12, title: 'Hats' },
    ]);
    // Keyed objects become arrays of their values, and the text 'none' becomes an empty array, so
    // consumers can loop over users without checking the shape.
    expect(result.current.userLists.map((list) => list.users)).toEqual([
      [{ id: 7 }],
      [{ id: 8 }],
      [],
    ]);
    expect(result.current.userLists[2]!.categories).toEqual([]);
  });

  it('renames and drops categories as the shop overrides them', async () => {
    const { result } = mount({
      items: [
        { categoryId: '10', text: 'Footwear', hide: 'no' },
        { categoryId: '11', text: 'Boots', hide: 'yes' },
        // An entry that only says "do not hide" keeps the category's title.
        { categoryId: '12', hide: 'no' },
      ],
    });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // The text id '10' matches the number 10 and renames it. 11 is dropped even though its entry
    // also has a text, because `hide` is 'yes'.
    expect(result.current.categories).toEqual([
      { id: 10, title: 'Footwear' },
      { id: 12, title: 'Hats' },
    ]);
  });

  it('keeps the previous lists when a reload fails', async () => {
    const { result } = mount();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Queued after the first load has finished, so the failure hits the reload and there are
    // earlier lists to keep.
    answers.push({ status: 500, body: { message: 'Server down' } });
    await act(() => result.current.load());
    // `load` resolves even though the request failed, and loading ends, so a screen waiting on the
    // flag is not stuck.
    expect(result.current.isLoading).toBe(false);
    expect(result.current.categories).toHaveLength(3);
    expect(result.current.userLists).toHaveLength(3);
  });

  it('lets only the newest of two overlapping loads set the lists', async () => {
    // The held reply must be queued before mounting, as the load on mounting is the one that
    // should be overtaken.
    const first = heldReply();
    answers.push(first.route);
    const { result } = mount();
    answers.push({ body: [USER_LISTS[0]] });
    await act(() => result.current.load());
    expect(result.current.categories.map((c) => c.id)).toEqual([10, 11]);
    // The older load ends last, with list 2. Had it been applied, the ids would be 10 and 12;
    // staying at 10 and 11 shows that its answer was discarded.
    await act(async () => first.give({ body: [USER_LISTS[1]] }));
    expect(result.current.categories.map((c) => c.id)).toEqual([10, 11]);
    expect(result.current.isLoading).toBe(false);
  });

  // The flag must be exactly 'yes' to turn the redirect on; a missing setting counts as no.
  it.each([
    ['yes', true],
    ['no', false],
    [undefined, false],
  ])('takes redirectHomeOnSave %p as %p', async (flag, expected) => {
    const { result } = mount({ redirectHomeOnSave: flag });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.redirectHomeOnSave).toBe(expected);
  });
});

describe('the setup list', () => {
  it('remembers each customer once, whether the id comes as number or text', async () => {
    const { result } = mount();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    await expect(result.current.isInStorage(7)).resolves.toBe(false);

    // The second call passes the same id as text. The stored array stays `[7]`, so the comparison
    // ignores the type while the form stored first is kept.
    await act(() => result.current.addUserToStorage(7));
    await act(() => result.current.addUserToStorage('7'));
    await expect(result.current.isInStorage(7)).resolves.toBe(true);
    await expect(result.current.isInStorage('7')).resolves.toBe(true);
    await expect(result.current.isInStorage(8)).resolves.toBe(false);
    expect(JSON.parse(String(await AsyncStorage.getItem(SETUP_KEY)))).toEqual([7]);
    expect(STORAGE_KEYS.categoryInterest).toBe(SETUP_KEY);
  });

  it('keeps both of two customers added at the same moment', async () => {
    const { result } = mount();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Both calls start before either has finished. If each read the list and wrote it back
    // independently, both could start from the empty list and the later write would drop the other
    // customer.
    await act(() =>
      Promise.all([result.current.addUserToStorage(7), result.current.addUserToStorage(8)]),
    );
    expect(JSON.parse(String(await AsyncStorage.getItem(SETUP_KEY)))).toEqual([7, 8]);
  });

  it('answers "not there" for an unreadable list, so the offer is only repeated', async () => {
    // This is not valid JSON. Reading must answer false and adding must resolve, because callers
    // such as the screen do not wait for the result and would leave a rejection unhandled.
    await AsyncStorage.setItem(SETUP_KEY, '{broken');
    const { result } = mount();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    await expect(result.current.isInStorage(7)).resolves.toBe(false);
    await expect(act(() => result.current.addUserToStorage(7))).resolves.toBeUndefined();
  });
});

it('refuses to be used outside its provider', () => {
  // React reports an error thrown while rendering through `console.error`; silencing it keeps the
  // expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useCategoryInterestContext())).toThrow(
    /inside CategoryInterestContextProvider/,
  );
});
