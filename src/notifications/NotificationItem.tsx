/*
 * Draws a notification record as a pressable row with a title, a body and, unless it is read, a
 * coloured bar. The only state kept here is whether the body is open. Read state belongs to the
 * parent: the bar goes once a record with isRead "yes" is passed in.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shownBody } from './notificationRules';
import type { NotificationRecord } from '../core/StoreContextProvider';
import { useTheme } from '../theme/ThemeProvider';

const UNREAD_BAR_WIDTH = 4;
const MIN_TOUCH = 44;

/** One inbox row; a tap tells the screen, and opens or closes the whole body. */
export function NotificationItem({
  notification,
  onPress,
}: {
  notification: NotificationRecord;
  /**
   * Called on every tap, including the one that closes the body, so the receiver must cope with
   * repeated calls for one record.
   */
  onPress: (notification: NotificationRecord) => void;
}) {
  const { SIZES, NOTIFICATION_SCREEN: look } = useTheme();
  const [expanded, setExpanded] = useState(false);
  const title = String(notification.title ?? '');
  // A missing body becomes empty text. The accessibility label below uses this same value, so a
  // screen reader also gets the cut body until the row is opened.
  const body = shownBody(String(notification.body ?? ''), expanded);
  // Anything but "yes" is drawn unread, though only "no" counts as unread.
  const unread = notification.isRead !== 'yes';

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${body}`}
      accessibilityState={{ expanded }}
      onPress={() => {
        onPress(notification);
        setExpanded((value) => !value);
      }}
      style={[
        styles.row,
        {
          backgroundColor: look.ITEM_BACKGROUND_COLOR,
          marginHorizontal: SIZES.BASE,
          marginBottom: SIZES.BASE,
          padding: SIZES.BASE,
          borderRadius: SIZES.BORDER_RADIUS,
        },
      ]}
    >
      {unread ? (
        <View
          testID="notification-unread-bar"
          style={[styles.unreadBar, { backgroundColor: look.UNREAD_COLOR }]}
        />
      ) : null}
      <Text
        style={[
          styles.title,
          { color: look.ITEM_TITLE_COLOR, fontSize: look.ITEM_TITLE_FONT_SIZE },
        ]}
      >
        {title}
      </Text>
      <Text
        style={[styles.body, { color: look.ITEM_BODY_COLOR, fontSize: look.ITEM_BODY_FONT_SIZE }]}
      >
        {body}
      </Text>
    </Pressable>
  );
}

/**
 * The bar is positioned absolutely, so the text does not shift when it disappears, and the row's
 * hidden overflow clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { minHeight: MIN_TOUCH, overflow: 'hidden' },
  unreadBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: UNREAD_BAR_WIDTH },
  title: { fontFamily: 'bold', fontWeight: '700', marginBottom: 4 },
  body: { fontFamily: 'regular' },
});
