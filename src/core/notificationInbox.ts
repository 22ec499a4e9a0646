import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { apiCall } from './api';
import { APP_ID } from './config';
import { appState } from '../platform/appState';
import { debugLog } from '../platform/debugLog';
import { notificationTray } from '../platform/notificationTray';
import { oneSignal } from '../platform/oneSignal';

/** One entry of the notification inbox, as the platform server sends it. */
export interface NotificationRecord {
  id: number | string;
  title?: string;
  body?: string;
  isRead?: 'yes' | 'no' | string;
  date?: string;
  payload?: string;
}

export type NotificationId = NotificationRecord['id'];

export interface NotificationInbox {
  notifications: NotificationRecord[];
  isNotificationsLoading: boolean;
  loadNotifications: () => Promise<void>;
  readNotifications: (ids: NotificationId[], title?: string, body?: string) => Promise<void>;
  deleteNotifications: (ids: NotificationId[]) => Promise<void>;
}

/** Only "no" counts: a record with another read state is drawn unread but never counted. */
export const unreadNotifications = (list: readonly NotificationRecord[]) =>
  list.filter((record) => record.isRead === 'no');

/**
 * The inbox a load's answer gives: its records, anything else in the list left out;
 * undefined for an answer that is no list, which leaves the inbox as it was.
 */
export const readNotificationList = (answer: unknown): NotificationRecord[] | undefined =>
  Array.isArray(answer)
    ? (answer.filter(
        (entry) => entry !== null && typeof entry === 'object' && !Array.isArray(entry),
      ) as NotificationRecord[])
    : undefined;

/** The page a notification's payload names, or undefined; a payload that is not JSON names none. */
export function landingUrlOf(payload: unknown): string | undefined {
  if (typeof payload !== 'string' || payload === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(payload);
    const url = (parsed as { landingUrl?: unknown } | null)?.landingUrl;
    return typeof url === 'string' && url !== '' ? url : undefined;
  } catch (error) {
    debugLog('Notification payload is not JSON:', payload, error);
    return undefined;
  }
}

const sameIds = (ids: readonly NotificationId[]) => {
  const wanted = new Set(ids);
  return (record: NotificationRecord) => wanted.has(record.id);
};

async function dismissInTray(title?: string, body = ''): Promise<void> {
  if (title === undefined) return notificationTray.dismissAll();
  const shown = await notificationTray.listShown();
  const match = shown.find((entry) => entry.title === title && entry.body === body);
  if (match) await notificationTray.dismiss(match.id);
}

/**
 * The device's inbox, kept by the store holder: loaded with the push token, on every
 * return to the foreground, and changed at once by reads and deletes, whatever the
 * server answers. `openLandingPage` opens the page of a tapped push notification.
 */
export function useNotificationInbox(
  pushToken: string | null | undefined,
  openLandingPage: (url: string) => void,
): NotificationInbox {
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  const [isNotificationsLoading, setIsNotificationsLoading] = useState(false);
  const inFlight = useRef<AbortController | null>(null);
  const token = useRef(pushToken);
  useEffect(() => {
    token.current = pushToken;
  }, [pushToken]);

  const loadNotifications = useCallback(async () => {
    const current = token.current;
    if (!current || !appState.isForeground()) return;
    setIsNotificationsLoading(true);
    inFlight.current?.abort();
    const controller = new AbortController();
    inFlight.current = controller;
    try {
      const answer = await apiCall<unknown>(
        'POST',
        'getSendNotifications',
        '',
        { appId: APP_ID, pushToken: current },
        undefined,
        controller.signal,
      );
      const list = readNotificationList(answer);
      if (list) setNotifications(list);
    } catch (error) {
      debugLog('Notifications load failed:', error);
    } finally {
      // Whichever load ends clears the flag, an aborted one too.
      setIsNotificationsLoading(false);
      if (inFlight.current === controller) inFlight.current = null;
    }
  }, []);

  const readNotifications = useCallback(
    async (ids: NotificationId[], title?: string, body?: string) => {
      const isChosen = sameIds(ids);
      setNotifications((list) =>
        list.map((record) => (isChosen(record) ? { ...record, isRead: 'yes' } : record)),
      );
      try {
        await apiCall('POST', 'readSendNotifications', '', {
          appId: APP_ID,
          pushToken: token.current,
          ids,
        });
      } catch (error) {
        debugLog('Notifications read failed:', error);
      }
      try {
        await dismissInTray(title, title === undefined ? undefined : (body ?? ''));
      } catch (error) {
        debugLog('Tray dismissal failed:', error);
      }
    },
    [],
  );

  const deleteNotifications = useCallback(async (ids: NotificationId[]) => {
    const isChosen = sameIds(ids);
    setNotifications((list) => list.filter((record) => !isChosen(record)));
    try {
      await apiCall('POST', 'deleteSendNotifications', '', { appId: APP_ID, ids });
    } catch (error) {
      debugLog('Notifications delete failed:', error);
    }
    try {
      await notificationTray.dismissAll();
    } catch (error) {
      debugLog('Tray dismissal failed:', error);
    }
  }, []);

  // On creation and on every change of the push token.
  useEffect(() => {
    void loadNotifications();
  }, [pushToken, loadNotifications]);

  useEffect(() => appState.onForegroundChange(() => void loadNotifications()), [loadNotifications]);

  const open = useRef(openLandingPage);
  useEffect(() => {
    open.current = openLandingPage;
  }, [openLandingPage]);
  useEffect(() => {
    const stopDisplay = oneSignal.displayInForeground();
    const stopTaps = oneSignal.onNotificationTapped((data) => {
      const url = data.landingUrl;
      if (typeof url === 'string' && url !== '') open.current(url);
    });
    return () => {
      stopDisplay();
      stopTaps();
    };
  }, []);

  useEffect(() => () => inFlight.current?.abort(), []);

  return useMemo(
    () => ({
      notifications,
      isNotificationsLoading,
      loadNotifications,
      readNotifications,
      deleteNotifications,
    }),
    [
      notifications,
      isNotificationsLoading,
      loadNotifications,
      readNotifications,
      deleteNotifications,
    ],
  );
}
