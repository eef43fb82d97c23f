/*
 * Shows a single blog post with its comments, sharing and a comment form. The page opens with a
 * slug and perhaps a post; usePageLoad fetches the full version, and whatever is best at hand is
 * drawn. Comment requests need the post's id, which sits in a ref shared by the loading and the
 * posting code. After the hooks, the render takes one of three paths: post not found, nothing to
 * show yet, or the post itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Divider, IconButton } from 'react-native-paper';

import { ensureLoggedIn } from '@/frame/login_gate';
import { usePageParams, usePageTitle, useScreen } from '@/frame/navigation';
import { usePageLoad } from '@/frame/page_load';
import { TalvoShare } from '@/core/share';
import { Palette } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import type { BlogComment } from '@/models/blog';
import { TalvoAppBar } from '@/widgets/app_bar';
import { useBusyTask } from '@/widgets/busy_task';
import { OutlinedButton } from '@/widgets/buttons';
import { GoneView, isGone, PageBody } from '@/widgets/page_body';

import { CommentComposer } from './blog_comment_composer';
import { CommentCard, CoverImage, PostBody } from './blog_parts';
import { bodyParagraphs, metaLine, shareTextOf } from './blog_rules';

/**
 * Shown once the store has accepted the comment. It mentions approval because the reload that
 * follows may not contain the new comment.
 */
const POSTED_TEXT = 'Thank you! Your comment will appear after approval.';
const LOGIN_TO_COMMENT = 'Please log in to comment on this post.';
/** The page's name for a post the store does not have. */
export const POST_GONE_TITLE = 'Post not found';

/**
 * One post: the list's copy at once, then the full post from the store, its approved comments,
 * and a comment form for a logged-in customer (comments appear once the store approves them).
 */
export function BlogDetailScreen() {
  // The post is absent when the page is opened by address, and null then stands for that case in
  // the checks below.
  const { slug, post: given = null } = usePageParams<'BlogDetail'>();
  const context = useScreen();
  // mounted is a function, called again after each wait, since the reader may have left the page
  // while a request was running.
  const { services, snack, mounted } = context;
  // Watching the login state redraws the page when it changes, so the login button gives way to
  // the comment form after a login.
  const auth = useWatch(services.auth);
  const [comments, setComments] = useState<readonly BlogComment[]>([]);
  const [text, setText] = useState('');
  const task = useBusyTask();
  // The post's id: the given one's, or the loaded one's for a page opened from its address.
  const postId = useRef<number | null>(given?.id ?? null);
  // Set when the store says there is no such post (not when it could not be reached).
  const [gone, setGone] = useState(false);

  // The id is read from a ref, not from state, so an id stored a moment earlier in the same load
  // is already visible here. Without an id there is nothing to ask for and no request goes out.
  const loadComments = useCallback(async () => {
    if (postId.current === null) return;
    try {
      const loaded = await services.api.blogComments(postId.current);
      if (mounted()) setComments(loaded);
    } catch {
      // The comments already shown stay; nothing to tell the reader.
    }
  }, [services, mounted]);

  // Opening: the given post is on show while the full one loads, and a failure keeps it quietly;
  // a page opened from its address has none and shows the failure. The comments are asked for
  // once the post has answered.
  const page = usePageLoad(
    async () => {
      try {
        // The slug of the given post wins over the one in the page's parameters.
        const detailed = await services.api.blogDetail(given?.slug ?? slug);
        // Fills the id only when it is still null, so a given post keeps its own id.
        postId.current ??= detailed.id;
        // Clears the mark of an earlier failed attempt, so a retry that succeeds does not leave
        // the page marked as gone.
        if (mounted()) setGone(false);
        return detailed;
      } catch (failure) {
        if (mounted()) setGone(isGone(failure));
        // Thrown on so that usePageLoad sees the failure too; swallowing it would make the load
        // look successful with no data.
        throw failure;
      } finally {
        // Runs after success and failure alike, so a given post gets its comments even when its
        // full version cannot be loaded. It is not awaited, so the body does not wait for the
        // comments. If an address-opened post fails, the id is still null and the call returns at
        // once.
        if (mounted()) void loadComments();
      }
    },
    { initial: given, failure: given === null ? 'page' : 'quiet' },
  );
  // The loaded post replaces the given one as soon as there is one.
  const post = page.data ?? given;
  const loading = page.loading;
  // Held back while loading, so a retry shows progress instead of the not-found page.
  const goneHere = post === null && gone && !page.loading;
  // With no post and no not-found answer yet, the title passed is undefined.
  usePageTitle(goneHere ? POST_GONE_TITLE : post?.title);

  const sharePost = async () => {
    if (post === null) return;
    await TalvoShare.shareFor({ snack, mounted }, shareTextOf(post));
  };

  const submitComment = async () => {
    const comment = text.trim();
    // A comment of nothing but blanks stops here, before the busy state, and the field keeps its
    // text.
    if (comment === '') return;
    await task.run(async () => {
      if (postId.current === null) return;
      // If this throws, the lines after it are skipped, so the typed text stays in the field for
      // another try.
      await services.api.submitBlogComment(postId.current, comment);
      setText('');
      if (!mounted()) return;
      snack(POSTED_TEXT);
      await loadComments();
    });
  };

  if (post === null && goneHere) {
    return (
      <View style={styles.page}>
        <TalvoAppBar title={POST_GONE_TITLE} back />
        <GoneView
          title={page.error ?? POST_GONE_TITLE}
          message="It may have been taken down or its address may have changed."
        />
      </View>
    );
  }

  // Covers the first load of an address-opened post and failures other than not found; PageBody
  // presents both from the page state.
  if (post === null) {
    return (
      <View style={styles.page}>
        <TalvoAppBar title="Blog" back />
        <PageBody page={page}>{null}</PageBody>
      </View>
    );
  }

  // Empty when date, author and category are all empty, and the line is then left out.
  const meta = metaLine(post);
  return (
    <View style={styles.page}>
      <TalvoAppBar
        title="Blog"
        back
        actions={
          <IconButton
            icon={ShareIcon}
            iconColor={Palette.ink}
            onPress={() => void sharePost()}
            accessibilityLabel="Share"
          />
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {post.image !== '' ? (
          <View style={styles.coverBox}>
            <CoverImage url={post.image} radius={16} />
          </View>
        ) : null}
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {post.title}
        </Text>
        {meta !== '' ? <Text style={styles.meta}>{meta}</Text> : null}
        <View style={styles.body}>
          {loading ? (
            <View style={styles.bodyLoading}>
              <ActivityIndicator
                accessibilityLabel="Loading"
                color={Palette.brandBlue}
                testID="post-loading"
              />
            </View>
          ) : (
            <PostBody paragraphs={bodyParagraphs(post)} />
          )}
        </View>
        <Divider style={styles.divider} />
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          {`Comments (${comments.length})`}
        </Text>
        {comments.length === 0 ? (
          <Text style={styles.noComments}>
            No comments yet — be the first to share your thoughts.
          </Text>
        ) : (
          comments.map((comment, i) => <CommentCard key={i} comment={comment} />)
        )}
        <View style={styles.commentArea}>
          {auth.loggedIn ? (
            <CommentComposer
              text={text}
              onChangeText={setText}
              posting={task.busy}
              onPost={() => void submitComment()}
            />
          ) : (
            <LoginToComment onPress={() => void ensureLoggedIn(context, LOGIN_TO_COMMENT)} />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Handed to the icon button as a component, which supplies the size and colour.
 */
function ShareIcon({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="share-variant" size={size} color={color} />;
}

function LoginToComment({ onPress }: { onPress: () => void }) {
  return (
    <OutlinedButton
      label="Login to comment"
      onPress={onPress}
      icon={<MaterialCommunityIcons name="lock-outline" size={20} color={Palette.ink} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  content: { padding: 16, paddingBottom: 32 },
  coverBox: { marginBottom: 16 },
  title: { color: Palette.ink, fontSize: 21, fontWeight: '900', lineHeight: 27 },
  meta: { color: Palette.mutedText, fontSize: 12.5, marginTop: 6 },
  body: { marginTop: 16 },
  bodyLoading: { paddingVertical: 24, alignItems: 'center' },
  divider: { backgroundColor: Palette.lineGrey, marginVertical: 16 },
  heading: { color: Palette.ink, fontSize: 17, fontWeight: '800', marginBottom: 12 },
  noComments: { color: Palette.mutedText, fontSize: 14, lineHeight: 20, marginBottom: 8 },
  commentArea: { marginTop: 8 },
});
