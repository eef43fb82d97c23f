/*
 * Collects the customer's draft and hands its trimmed text to the parent's `onSend`. The button
 * and the keyboard's send action both go through `sendText`, which runs one send at a time and
 * shows a failure as a snack. The component holds just the draft and the busy state; the thread
 * itself belongs to the parent, which also hears of focus changes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { friendlyErrorMessage } from '@/core/api';
import { useScreen } from '@/frame/navigation';
import { Palette } from '@/core/theme';

const HINT = 'Type your message...';

/**
 * The bar at the foot of the chat: a one-line field and a send button. The text is cleared only
 * once `onSend` has succeeded; the field keeps its focus either way.
 */
export function ChatComposer({
  onSend,
  onFocusChange,
}: {
  onSend: (text: string) => Promise<void>;
  onFocusChange: (focused: boolean) => void;
}) {
  const { snack } = useScreen();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Guards against a second send before React has rendered `sending`. The keyboard action needs it
  // as well, since `disabled` covers just the button.
  const sendingRef = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React may run the cleanup and then this effect once more on the
    // same refs, as Strict Mode does in development; `open` would otherwise stay false and the
    // field would never clear.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const sendText = async () => {
    const trimmed = text.trim();
    // A draft of blanks is left in the field as typed.
    if (trimmed === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await onSend(trimmed);
      if (open.current) setText('');
    } catch (error) {
      if (open.current) snack(friendlyErrorMessage(error));
    } finally {
      // The ref is released after success and failure alike, so a failed text can be sent again;
      // the state is touched only while mounted.
      sendingRef.current = false;
      if (open.current) setSending(false);
    }
  };

  // The bar grows by the device's bottom inset: an inset of 34 gives 8 + 34 = 42 of padding.
  return (
    <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={HINT}
        placeholderTextColor={Palette.mutedGrey}
        accessibilityLabel={HINT}
        returnKeyType="send"
        enterKeyHint="send"
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={() => void sendText()}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        style={styles.field}
      />
      <Pressable
        onPress={() => void sendText()}
        disabled={sending}
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: sending, busy: sending }}
        style={({ pressed }) => [styles.send, pressed ? styles.pressed : null]}
      >
        {sending ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size={20}
            color={Palette.white}
            testID="chat-sending"
          />
        ) : (
          <MaterialCommunityIcons name="send" size={20} color={Palette.white} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * Half of this is the corner radius, 23, which makes the button a circle.
 */
const SEND_SIZE = 46;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: Palette.white,
    borderTopWidth: 1,
    borderTopColor: Palette.lineGrey,
  },
  field: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 8,
    fontSize: 15,
    color: Palette.ink,
    borderWidth: 0,
    outlineWidth: 0,
  },
  send: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    borderRadius: SEND_SIZE / 2,
    backgroundColor: Palette.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
