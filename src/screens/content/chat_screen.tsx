import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/app/navigation';
import { Palette, withAlpha } from '@/core/theme';
import { useWatch } from '@/app/use_watch';
import type { ChatMessage } from '@/models/chat';
import { TalvoAppBar } from '@/widgets/app_bar';
import { PageBody } from '@/widgets/page_body';
import { useFrameWidth } from '@/widgets/phone_frame';

import { ChatComposer } from './chat_composer';
import { ChatScreenState } from './chat_state';

/** The conversation with the store's team; replies arrive by polling while the page is open. */
export function ChatScreen() {
  const { services } = useScreen();
  const list = useRef<FlatList<ChatMessage>>(null);
  const scrollPending = useRef(false);

  const _scrollToBottom = useCallback(() => {
    scrollPending.current = true;
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
  }, []);

  const [thread] = useState(() => new ChatScreenState(services.api));
  useWatch(thread);
  useEffect(() => {
    thread.open(_scrollToBottom);
    return () => thread.close();
  }, [thread, _scrollToBottom]);

  // A thread that arrives before the list is laid out scrolls once its size is known.
  const onContentSizeChange = () => {
    if (!scrollPending.current) return;
    scrollPending.current = false;
    list.current?.scrollToEnd({ animated: true });
  };

  const bubbleWidth = useFrameWidth() * 0.78;
  const { messages, loading, error } = thread;
  // Messages already on screen stay through a failed refresh.
  const body = (
    <PageBody
      page={{ loading, error, load: () => thread._load() }}
      isEmpty={messages.length === 0}
      empty={{
        icon: 'chat-outline',
        title: 'No messages yet',
        subtitle: 'Say hello — ask about a product, an order or a custom design.',
      }}
      keepContent
    >
      <FlatList
        ref={list}
        data={messages}
        keyExtractor={(message, i) => `${message.id}-${i}`}
        renderItem={({ item }) => <Bubble message={item} maxWidth={bubbleWidth} />}
        contentContainerStyle={styles.thread}
        onContentSizeChange={onContentSizeChange}
        keyboardShouldPersistTaps="handled"
      />
    </PageBody>
  );

  return (
    <View style={styles.page}>
      <TalvoAppBar title="Live Chat" back />
      <KeyboardAvoidingView
        style={styles.grow}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.strip}>
          <Text style={styles.stripText}>
            Chat with the Talvo team — we usually reply within a few hours (9am–9pm PKT).
          </Text>
        </View>
        <View style={styles.grow}>{body}</View>
        <ChatComposer
          onSend={(text) => thread._sendMessage(text)}
          onFocusChange={(focused) => thread._onFocus(focused)}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

/** One message: the customer's own on the right in brand blue, the store's on the left in white. */
function Bubble({ message, maxWidth }: { message: ChatMessage; maxWidth: number }) {
  const mine = !message.fromStore;
  return (
    <View
      style={[styles.bubble, mine ? styles.mine : styles.theirs, { maxWidth }]}
      testID={mine ? 'bubble-customer' : 'bubble-store'}
    >
      <Text style={[styles.bubbleText, mine ? styles.mineText : styles.theirsText]}>
        {message.message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  grow: { flex: 1 },
  strip: { backgroundColor: Palette.ink, paddingHorizontal: 16, paddingVertical: 10 },
  stripText: { color: withAlpha(Palette.white, 0.7), fontSize: 12.5, lineHeight: 18 },
  thread: { padding: 16 },
  bubble: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10, marginBottom: 8 },
  mine: { alignSelf: 'flex-end', backgroundColor: Palette.brandBlue },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
  },
  bubbleText: { fontSize: 14, lineHeight: 20 },
  mineText: { color: Palette.white },
  theirsText: { color: Palette.ink },
});
