import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useScreen } from '@/frame/navigation';
import { Palette, withAlpha } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import type { ChatMessage } from '@/models/chat';
import { TalvoAppBar } from '@/widgets/app_bar';
import { PageBody } from '@/widgets/page_body';
import { useFrameWidth } from '@/widgets/phone_frame';

import { ChatComposer } from './chat_composer';
import { CHAT_WINDOW, shownPart } from './chat_rules';
import { ChatScreenState } from './chat_state';

/** How long the list keeps to its end after the last change of its content's height. */
const FOLLOW_MS = 600;
/**
 * How long the list waits for a new message's row to be measured before it stops following. On a
 * busy device that can take well over `FOLLOW_MS`, and a row measured after the following ended
 * would leave the newest message below the fold.
 */
const AWAIT_ROW_MS = 4000;

/** The conversation with the store's team; replies arrive by polling while the page is open. */
export function ChatScreen() {
  const { services } = useScreen();
  const list = useRef<FlatList<ChatMessage>>(null);
  /** The list's laid-out height and its content's height; 0 until the list has measured them. */
  const sizes = useRef({ viewport: 0, content: 0 });
  /** Whether the list keeps to its end while its rows are laid out (after the thread grew). */
  const following = useRef(false);
  const followEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  /**
   * Whether the list has once come to rest at its end. Until then it opens there by jumps, as its
   * rows are laid out: an animated scroll would be restarted by every row measured and so travel
   * through the whole history. Afterwards new messages scroll into view animated.
   */
  const settled = useRef(false);
  /** How many of the newest messages are drawn; the customer asks for earlier ones. */
  const [shown, setShown] = useState(CHAT_WINDOW);
  /** The list's scroll offset, kept as the customer scrolls. */
  const offset = useRef(0);
  /**
   * Where the list stood when the customer asked for earlier messages: once they are laid out
   * above, the list moves down by their height, so the messages in view stay in view.
   */
  const growingAbove = useRef<{ offset: number; content: number } | null>(null);

  /** Keeps following for `ms` more, then lets the list rest where it is. */
  const followFor = useCallback((ms: number) => {
    if (followEnd.current !== null) clearTimeout(followEnd.current);
    followEnd.current = setTimeout(() => {
      followEnd.current = null;
      // A list not yet measured has not reached its end: it keeps following until it has.
      if (sizes.current.viewport === 0 || sizes.current.content === 0) return;
      following.current = false;
      settled.current = true;
    }, ms);
  }, []);

  // The end is the content's measured height (its padding included) less the list's own: a
  // scroll made before both are known, or to the last row's estimated place, stops short.
  const scrollIfLaidOut = useCallback(() => {
    const { viewport, content } = sizes.current;
    if (!following.current || viewport === 0 || content === 0 || !list.current) return;
    list.current.scrollToOffset({
      offset: Math.max(0, content - viewport),
      animated: settled.current,
    });
  }, []);

  // Rows measured later grow the content again; once it has held still, the list stops following.
  const onMeasured = useCallback(() => {
    if (!following.current) return;
    scrollIfLaidOut();
    followFor(FOLLOW_MS);
  }, [scrollIfLaidOut, followFor]);

  const scrollToBottom = useCallback(() => {
    following.current = true;
    followFor(AWAIT_ROW_MS);
    requestAnimationFrame(scrollIfLaidOut);
  }, [scrollIfLaidOut, followFor]);

  useEffect(
    () => () => {
      if (followEnd.current !== null) clearTimeout(followEnd.current);
    },
    [],
  );

  const [thread] = useState(() => new ChatScreenState(services.api));
  useWatch(thread);
  useEffect(() => {
    thread.open(scrollToBottom);
    return () => thread.close();
  }, [thread, scrollToBottom]);

  const onContentSizeChange = (_width: number, height: number) => {
    const above = growingAbove.current;
    sizes.current.content = height;
    if (above !== null && height > above.content) {
      growingAbove.current = null;
      list.current?.scrollToOffset({
        offset: above.offset + (height - above.content),
        animated: false,
      });
      return;
    }
    onMeasured();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    sizes.current.viewport = event.nativeEvent.layout.height;
    onMeasured();
  };
  // The customer scrolling by hand ends the following at once, and the opening with it.
  const stopFollowing = () => {
    following.current = false;
    settled.current = true;
  };
  const showEarlier = () => {
    stopFollowing();
    growingAbove.current = { offset: offset.current, content: sizes.current.content };
    setShown((count) => count + CHAT_WINDOW);
  };

  const bubbleWidth = useFrameWidth() * 0.78;
  const { messages, loading, error } = thread;
  const { part, earlier } = shownPart(messages, shown);
  // Messages already on screen stay through a failed refresh.
  const body = (
    <PageBody
      page={{ loading, error, load: () => thread.load() }}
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
        data={part}
        // By the message's place in the whole thread, which showing earlier ones leaves as it is.
        keyExtractor={(message, i) => `${message.id}-${earlier + i}`}
        ListHeaderComponent={
          earlier > 0 ? (
            <Pressable
              onPress={showEarlier}
              style={styles.earlier}
              accessibilityRole="button"
              accessibilityHint={`${earlier} earlier messages`}
            >
              <Text style={styles.earlierText}>Show earlier messages</Text>
            </Pressable>
          ) : null
        }
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={32}
        renderItem={({ item }) => <Bubble message={item} maxWidth={bubbleWidth} />}
        contentContainerStyle={styles.thread}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        onScrollBeginDrag={stopFollowing}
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
          onSend={(text) => thread.sendMessage(text)}
          onFocusChange={(focused) => thread.onFocus(focused)}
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
  earlier: { alignSelf: 'center', paddingHorizontal: 14, paddingVertical: 8, marginBottom: 12 },
  earlierText: { color: Palette.brandBlue, fontSize: 13.5, fontWeight: '700' },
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
