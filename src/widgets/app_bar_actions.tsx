import { StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/frame/navigation';
import { Palette } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import { IconTapButton, type IconName } from '@/widgets/buttons';

/**
 * The accessible name of an app-bar button with a count: the shown count is part of it, as a
 * name must contain the text the customer sees ("Cart, 2 items"); with no count, the label alone.
 */
export function countedName(label: string, count: number, one: string, many: string): string {
  return count > 0 ? `${label}, ${count} ${count === 1 ? one : many}` : label;
}

/**
 * An icon-only app-bar button (44 square); `label` names it. With a `badge`, a count above zero
 * shows in a small round badge of its colour at the icon's top end, and the name says it too.
 */
export function BarIconButton({
  icon,
  label,
  onPress,
  badge,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  badge?: { count: number; color: string; one: string; many: string };
}) {
  const name = badge !== undefined ? countedName(label, badge.count, badge.one, badge.many) : label;
  return (
    <IconTapButton icon={icon} label={name} onPress={onPress} style={styles.button}>
      {badge !== undefined && badge.count > 0 ? (
        <View style={[styles.badge, { backgroundColor: badge.color }]} testID={`${label}-badge`}>
          <Text style={styles.badgeText}>{badge.count}</Text>
        </View>
      ) : null}
    </IconTapButton>
  );
}

/** The bell (only while logged in) and the bag of an app bar, with their counts in full. */
export function AppBarActions() {
  const { services, nav } = useScreen();
  const auth = useWatch(services.auth);
  const cart = useWatch(services.cart);
  const notifications = useWatch(services.notifications);
  return (
    <View style={styles.row}>
      {auth.loggedIn ? (
        <BarIconButton
          icon="bell-outline"
          label="Notifications"
          badge={{
            count: notifications.unreadCount,
            color: Palette.alertRed,
            one: 'unread',
            many: 'unread',
          }}
          onPress={() => void nav.push('Notifications')}
        />
      ) : null}
      <BarIconButton
        icon="shopping-outline"
        label="Cart"
        badge={{
          count: cart.totalCount,
          color: Palette.brandBlue,
          one: 'item',
          many: 'items',
        }}
        onPress={() => void nav.push('Cart')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Palette.white, fontWeight: 'bold', fontSize: 10 },
});
