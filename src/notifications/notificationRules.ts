import type { NotificationRecord } from '../core/StoreContextProvider';

export const BODY_CUT_LENGTH = 150;

/** The body a row shows: cut after 150 characters unless expanded; exactly 150 stays whole. */
export const shownBody = (body: string, expanded: boolean): string =>
  expanded || body.length <= BODY_CUT_LENGTH ? body : `${body.slice(0, BODY_CUT_LENGTH)}...`;

/** Newest first, by the date's text, which the platform writes in time order. */
export const newestFirst = (list: readonly NotificationRecord[]): NotificationRecord[] =>
  [...list].sort((a, b) => {
    const left = String(a.date ?? '');
    const right = String(b.date ?? '');
    return left === right ? 0 : left < right ? 1 : -1;
  });
