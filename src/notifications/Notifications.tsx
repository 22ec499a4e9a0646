/*
 * Shows the store's notifications, newest first, and acts on taps. Mounting may prompt for
 * permission, and each time the screen gains focus the list is loaded again. Rows report taps to
 * onPress, which asks the store to mark an unread record as read and then opens the landing page,
 * if the payload names one. The records themselves stay in the store, so a read change comes back
 * through the context and redraws the row.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { NotificationItem } from './NotificationItem';
import { newestFirst } from './notificationRules';
import { useUserContext } from '../account/UserContextProvider';
import { landingUrlOf } from '../core/notificationInbox';
import { useStoreContext, type NotificationRecord } from '../core/StoreContextProvider';
import { useStringContext } from '../i18n/StringContextProvider';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useTheme } from '../theme/ThemeProvider';
import { permissions } from '../platform/permissions';
import { Screen } from '../ui/Screen';

/** The device's inbox: the push notifications the platform sent to its token. */
export function Notifications() {
  const navigation = useAppNavigation();
  const { notifications, isNotificationsLoading, loadNotifications, readNotifications } =
    useStoreContext();
  const { translate } = useStringContext();
  const { COLORS, SIZES, NOTIFICATION_SCREEN: look } = useTheme();
  const isFocused = useIsFocused();
  const { refreshPushToken } = useUserContext();

  // Opening the inbox is the person's own act, where a browser lets the app ask to show
  // notifications (start-up only reads the answer); once allowed, the device gets its token.
  useEffect(() => {
    // Cleared on unmount, so an answer given after the screen has gone does not trigger a token
    // refresh.
    let active = true;
    void (async () => {
      if ((await permissions.getNotificationStatus()) !== 'undetermined') return;
      const answer = await permissions.askNotificationsOnAction();
      if (active && answer === 'granted') refreshPushToken();
    })().catch(() => undefined);
    return () => {
      active = false;
    };
  }, [refreshPushToken]);

  useFocusEffect(
    useCallback(() => {
      // The promise is discarded, not returned, because useFocusEffect takes a returned value as
      // its cleanup function.
      void loadNotifications();
    }, [loadNotifications]),
  );

  // newestFirst sorts a copy, so the store's array keeps its own order.
  const sorted = useMemo(() => newestFirst(notifications), [notifications]);

  const onPress = (notification: NotificationRecord) => {
    // Rows read earlier, or with an unknown read state, skip the request but can still open their
    // page.
    if (notification.isRead === 'no') {
      // The title and body let the store find the matching tray notification; without a title it
      // would clear them all.
      void readNotifications(
        [notification.id],
        String(notification.title ?? ''),
        String(notification.body ?? ''),
      );
    }
    const landingUrl = landingUrlOf(notification.payload);
    if (landingUrl)
      navigation.navigate('Landing', { data: { wpPageUrl: landingUrl, allowLinks: 'yes' } });
  };

  const background = { backgroundColor: look.BACKGROUND_COLOR };
  // This return must stay below the hooks, which have to run in the same order on every render. It
  // also unmounts the list while another screen is in front, so opened rows are closed again on
  // return.
  if (!isFocused) return <Screen customStyle={background} />;
  return (
    <Screen isLoading={isNotificationsLoading} customStyle={background}>
      {sorted.length === 0 ? (
        <Text
          style={[styles.empty, { color: COLORS.TEXT, fontSize: SIZES.FONT, padding: SIZES.BASE }]}
        >
          {translate('noNotification')}
        </Text>
      ) : (
        <FlatList
          testID="notification-list"
          data={sorted}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => <NotificationItem notification={item} onPress={onPress} />}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', fontFamily: 'regular' },
});
