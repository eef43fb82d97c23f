import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette, withAlpha } from '@/core/theme';

/**
 * The two floating chat buttons at the bottom right: the store's live chat (only for a
 * logged-in customer) above WhatsApp.
 */
export function ChatButtons({
  liveChat,
  onLiveChat,
  onWhatsApp,
}: {
  liveChat: boolean;
  onLiveChat: () => void;
  onWhatsApp: () => void;
}) {
  return (
    <View style={styles.column} pointerEvents="box-none">
      {liveChat ? (
        <Pressable
          onPress={onLiveChat}
          style={[styles.button, styles.small]}
          accessibilityRole="button"
          accessibilityLabel="Live Chat"
        >
          <MaterialCommunityIcons name="chat-processing-outline" size={22} color={Palette.white} />
        </Pressable>
      ) : null}
      <Pressable
        onPress={onWhatsApp}
        style={[styles.button, styles.whatsApp]}
        accessibilityRole="button"
        accessibilityLabel="Chat on WhatsApp"
      >
        <MaterialCommunityIcons name="whatsapp" size={30} color={Palette.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', right: 16, bottom: 16, alignItems: 'center', gap: 10 },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 3px 8px ${withAlpha(Palette.ink, 0.25)}`,
  },
  small: { width: 44, height: 44, borderRadius: 14, backgroundColor: Palette.brandBlue },
  whatsApp: { width: 56, height: 56, borderRadius: 18, backgroundColor: Palette.whatsAppGreen },
});
