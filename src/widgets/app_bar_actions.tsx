import { StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/frame/navigation';
import { Palette } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import { IconTapButton, type IconName } from '@/widgets/buttons';

/**
 * An icon-only app-bar button (44 square); `label` is its accessible name. With a `badge`, a
 * count above zero shows in a small round badge of its colour at the icon's top end.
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
  badge?: { count: number; color: string };
}) {
  return (
    <IconTapButton icon={icon} label={label} onPress={onPress} style={styles.button}>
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
          badge={{ count: notifications.unreadCount, color: Palette.alertRed }}
          onPress={() => void nav.push('Notifications')}
        />
      ) : null}
      <BarIconButton
        icon="shopping-outline"
        label="Cart"
        badge={{ count: cart.totalCount, color: Palette.brandBlue }}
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
