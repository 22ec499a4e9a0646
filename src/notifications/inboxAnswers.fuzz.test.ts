/*
 * Runs the readers for inbox answers and user lists against generated data based on the samples
 * below. Since the input is arbitrary, the properties check rules that must hold for any answer,
 * such as array shapes, unique ids and nothing lost in sorting, instead of exact results. One
 * fixed example pins down which entries the inbox reader drops.
 */
import * as fc from 'fast-check';

import { collectCategories, normaliseUserLists } from './CategoryInterestContextProvider';
import { newestFirst, shownBody } from './notificationRules';
import { landingUrlOf, readNotificationList, unreadNotifications } from '../core/notificationInbox';
import { catchConsole } from '../test/console';
import { fuzzParams, fuzzTimeout, outsideData } from '../test/fuzz';

/**
 * The samples mix a numeric and a text id, and the second record has no payload at all.
 */
const INBOX = [
  {
    id: 31,
    title: 'Winter sale',
    body: 'Everything knitted is 20% off until Sunday.',
    isRead: 'no',
    date: '2026-03-02 09:15:00',
    payload: '{"landingUrl":"http://127.0.0.1:8319/sale/"}',
  },
  { id: '32', title: 'Order shipped', body: '', isRead: 'yes', date: '2026-03-01 10:00:00' },
];
/**
 * Categories come once as an array and once as a keyed object, the two shapes that
 * normaliseUserLists turns into an array.
 */
const USER_LISTS = [
  {
    id: 1,
    title: 'New knitwear',
    categories: [{ id: 17, title: 'Sweaters' }],
    users: [{ id: 12 }],
  },
  { id: 2, title: 'Accessories', categories: { a: { id: 21, title: 'Hats' } }, users: [] },
];
/**
 * The text '17' has to match the numeric category id 17, so this override takes part in the
 * comparison by text.
 */
const INTEREST = { items: [{ categoryId: '17', text: 'New knitwear', hide: 'no' }] };

// Generated payloads are often not valid JSON, so this log line is expected during the runs.
beforeEach(() => catchConsole('log', /payload is not JSON/));

describe('the inbox and the user lists with any answer', () => {
  it(
    'keep only records in the inbox, which sorts, counts and draws',
    () => {
      fc.assert(
        fc.property(outsideData(INBOX), (answer) => {
          const list = readNotificationList(answer);
          // An answer that is not an array gives undefined, which keeps it distinct from an empty
          // inbox.
          if (!Array.isArray(answer)) return expect(list).toBeUndefined();
          expect(list!.every((entry) => entry !== null && typeof entry === 'object')).toBe(true);
          expect(newestFirst(list!)).toHaveLength(list!.length);
          expect(unreadNotifications(list!).every((entry) => entry.isRead === 'no')).toBe(true);
          for (const record of list!) {
            const url = landingUrlOf(record.payload);
            // A landing address is either absent or non-empty text, so callers can test it for
            // truth alone.
            expect(url === undefined || (typeof url === 'string' && url !== '')).toBe(true);
            expect(typeof shownBody(String(record.body ?? ''), false)).toBe('string');
          }
        }),
        fuzzParams(),
      );
    },
    fuzzTimeout(),
  );

  it('leaves out what is no record, where a bare list read would break the screen', () => {
    // The nested array [1] is dropped too, although typeof calls it an object.
    expect(readNotificationList([null, INBOX[0], 'x', [1], 7])).toEqual([INBOX[0]]);
    expect(readNotificationList({ 0: INBOX[0] })).toBeUndefined();
  });

  it(
    'read any user lists into lists of records and categories with the shop settings',
    () => {
      fc.assert(
        fc.property(outsideData(USER_LISTS), outsideData(INTEREST), (answer, settings) => {
          const lists = normaliseUserLists(answer);
          for (const list of lists) {
            expect(Array.isArray(list.users)).toBe(true);
            expect(Array.isArray(list.categories)).toBe(true);
          }
          const categories = collectCategories(lists, settings);
          const ids = categories.map((category) => String(category.id));
          // Ids 17 and '17' would collapse in the set and make it smaller than the list, so equal
          // sizes prove there are no duplicates as text.
          expect(new Set(ids).size).toBe(ids.length);
        }),
        fuzzParams(),
      );
    },
    fuzzTimeout(),
  );
});
