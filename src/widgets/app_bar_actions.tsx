import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/core/navigation';
import { Palette } from '@/core/theme';
import { useWatch } from '@/core/use_watch';

function IconWithBadge({
  icon,
  label,
  count,
  badgeColor,
  onPress,
}: {
  icon: 'bell-outline' | 'shopping-outline';
  label: string;
  count: number;
  badgeColor: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
      hitSlop={4}
    >
      <MaterialCommunityIcons name={icon} size={24} color={Palette.ink} />
      {count > 0 ? (
        <View style={[styles.badge, { backgroundColor: badgeColor }]} testID={`${label}-badge`}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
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
        <IconWithBadge
          icon="bell-outline"
          label="Notifications"
          count={notifications.unreadCount}
          badgeColor={Palette.alertRed}
          onPress={() => void nav.push('Notifications')}
        />
      ) : null}
      <IconWithBadge
        icon="shopping-outline"
        label="Cart"
        count={cart.totalCount}
        badgeColor={Palette.brandBlue}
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
