// The pieces of the blog pages: the post card of the list, the cover picture, the body
// paragraphs and the comment cards.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CardStyle, Palette } from '@/core/theme';
import { usePageLink } from '@/frame/page_link';
import type { BlogComment, BlogPost } from '@/models/blog';
import { RoundImage } from '@/widgets/common';
import { webNameFromContent } from '@/widgets/name_from_content';

import { metaLine } from './blog_rules';

/** A post's cover at full width in a 16:9 frame; nothing when the post has no picture. */
export function CoverImage({ url, radius = 0 }: { url: string; radius?: number }) {
  if (url === '') return null;
  return <RoundImage url={url} radius={radius} style={styles.cover} testID="blog-cover" />;
}

/** One post in the list, tappable as a whole. */
export function BlogCard({ post, onPress }: { post: BlogPost; onPress: () => void }) {
  const meta = metaLine(post);
  // On the web a link to the post's address, which a plain click opens in place.
  const link = usePageLink({ name: 'BlogDetail', params: { slug: post.slug, post } }, onPress);
  return (
    <Pressable
      {...link}
      accessibilityRole={link.href !== undefined ? 'link' : 'button'}
      accessibilityLabel={webNameFromContent(post.title)}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <CoverImage url={post.image} />
      <View style={styles.cardBody}>
        {meta !== '' ? <Text style={styles.cardMeta}>{meta}</Text> : null}
        <Text style={styles.cardTitle}>{post.title}</Text>
        {post.excerpt !== '' ? (
          <Text style={styles.cardExcerpt} numberOfLines={2} ellipsizeMode="tail">
            {post.excerpt}
          </Text>
        ) : null}
        <Text style={styles.readMore}>Read More →</Text>
      </View>
    </Pressable>
  );
}

/** The body of a post: plain-text paragraphs, or a muted note when there are none. */
export function PostBody({ paragraphs }: { paragraphs: readonly string[] }) {
  if (paragraphs.length === 0) {
    return <Text style={styles.noContent}>This post has no content yet.</Text>;
  }
  return (
    <View>
      {paragraphs.map((paragraph, i) => (
        <Text key={i} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
    </View>
  );
}

/** One approved comment: the name with the short date at the end of its line, then the text. */
export function CommentCard({ comment }: { comment: BlogComment }) {
  const date = comment.shortDate;
  return (
    <View style={styles.comment}>
      <View style={styles.commentHead}>
        <Text style={styles.commentName}>{comment.name}</Text>
        {date !== '' ? <Text style={styles.commentDate}>{date}</Text> : null}
      </View>
      <Text style={styles.commentText}>{comment.comment}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%', aspectRatio: 16 / 9 },
  card: {
    ...CardStyle,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  cardBody: { padding: 14, gap: 6 },
  cardMeta: { color: Palette.mutedText, fontSize: 11.5 },
  cardTitle: { color: Palette.ink, fontSize: 16, fontWeight: '800', lineHeight: 21 },
  cardExcerpt: { color: Palette.mutedText, fontSize: 13.5, lineHeight: 19 },
  readMore: { color: Palette.brandBlue, fontSize: 13.5, fontWeight: '800', marginTop: 2 },
  paragraph: { color: Palette.ink, fontSize: 15, lineHeight: 24, marginBottom: 12 },
  noContent: { color: Palette.mutedText, fontSize: 15, lineHeight: 24 },
  comment: {
    ...CardStyle,
    padding: 14,
    marginBottom: 10,
  },
  commentHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  commentName: { flex: 1, color: Palette.ink, fontSize: 13.5, fontWeight: '800' },
  commentDate: { color: Palette.mutedText, fontSize: 11.5 },
  commentText: { color: Palette.ink, fontSize: 14, lineHeight: 21 },
});
