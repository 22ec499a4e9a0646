import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { NotificationItem } from './NotificationItem';
import { newestFirst } from './notificationRules';
import { landingUrlOf } from '../core/notificationInbox';
import { useStoreContext, type NotificationRecord } from '../core/StoreContextProvider';
import { useStringContext } from '../i18n/StringContextProvider';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useTheme } from '../theme/ThemeProvider';
import { Screen } from '../ui/Screen';

/** The device's inbox: the push notifications the platform sent to its token. */
export function Notifications() {
  const navigation = useAppNavigation();
  const { notifications, isNotificationsLoading, loadNotifications, readNotifications } =
    useStoreContext();
  const { translate } = useStringContext();
  const { COLORS, SIZES, NOTIFICATION_SCREEN: look } = useTheme();
  const isFocused = useIsFocused();

  useFocusEffect(
    useCallback(() => {
      void loadNotifications();
    }, [loadNotifications]),
  );

  const sorted = useMemo(() => newestFirst(notifications), [notifications]);

  const onPress = (notification: NotificationRecord) => {
    if (notification.isRead === 'no') {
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
