import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/frame/navigation';
import { Palette, withAlpha } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import type { AppNotification } from '@/services/notification_service';
import { TalvoAppBar } from '@/widgets/app_bar';
import { EmptyView } from '@/widgets/common';
import { RefreshableFlashList } from '@/widgets/refreshable';

import { ago } from './notifications_rules';

export { ago } from './notifications_rules';

/**
 * The in-app inbox, newest first. Pulling the list down checks the orders for new statuses; a
 * card about an order opens it. Everything shown comes from the notification service.
 */
export function NotificationsScreen() {
  const { services, nav } = useScreen();
  const notifications = useWatch(services.notifications);
  const inbox = notifications.inbox;

  const markAll =
    notifications.unreadCount > 0 ? (
      <Pressable
        onPress={() => notifications.markAllRead()}
        accessibilityRole="button"
        accessibilityLabel="Mark all read"
        style={styles.markAll}
        hitSlop={6}
      >
        <Text style={styles.markAllText}>Mark all read</Text>
      </Pressable>
    ) : null;

  return (
    <View style={styles.page}>
      <TalvoAppBar title="Notifications" back actions={markAll} />
      {inbox.length === 0 ? (
        <EmptyView
          icon="bell-outline"
          title="No notifications yet"
          subtitle="Order updates and special offers will appear here."
        />
      ) : (
        <RefreshableFlashList
          data={inbox as AppNotification[]}
          extraData={notifications.version}
          keyExtractor={(entry, i) => `${entry.id}#${i}`}
          renderItem={({ item }) => (
            <NotificationCard
              entry={item}
              onPress={
                item.orderNo !== ''
                  ? () => void nav.push('OrderDetail', { orderNo: item.orderNo })
                  : undefined
              }
            />
          )}
          contentContainerStyle={styles.list}
          onRefresh={() => notifications.checkOrderUpdates()}
        />
      )}
    </View>
  );
}

function NotificationCard({
  entry,
  onPress,
}: {
  entry: AppNotification;
  onPress: (() => void) | undefined;
}) {
  const unread = !entry.read;
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole={onPress !== undefined ? 'button' : undefined}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <View style={[styles.tile, unread ? styles.tileUnread : styles.tileRead]}>
        <MaterialCommunityIcons
          name={entry.orderNo !== '' ? 'truck-delivery-outline' : 'tag-outline'}
          size={22}
          color={unread ? Palette.brandBlue : Palette.mutedGrey}
        />
      </View>
      <View style={styles.text}>
        <Text style={[styles.title, unread ? styles.titleUnread : styles.titleRead]}>
          {entry.title}
        </Text>
        <Text style={styles.body}>{entry.body}</Text>
      </View>
      <Text style={styles.ago}>{ago(entry.time)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  markAll: { paddingHorizontal: 12, paddingVertical: 8 },
  markAllText: { color: Palette.brandBlue, fontSize: 14, fontWeight: '800' },
  list: { padding: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    backgroundColor: Palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    padding: 12,
    marginBottom: 10,
  },
  pressed: { opacity: 0.85 },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileUnread: { backgroundColor: withAlpha(Palette.brandBlue, 0.12) },
  tileRead: { backgroundColor: Palette.lineGrey },
  text: { flex: 1 },
  title: { fontSize: 14.5, color: Palette.ink },
  titleUnread: { fontWeight: '800' },
  titleRead: { fontWeight: '400' },
  body: { fontSize: 13, color: Palette.mutedText, marginTop: 3, lineHeight: 18 },
  ago: { fontSize: 11, color: Palette.mutedText },
});
