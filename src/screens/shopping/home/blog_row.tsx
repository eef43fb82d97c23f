import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/core/theme';
import { usePageLink } from '@/frame/page_link';
import type { BlogPost } from '@/models/blog';
import { FadeSlideIn } from '@/widgets/common';
import { webNameFromContent } from '@/widgets/name_from_content';

export const BLOG_ROW_HEIGHT = 210;
const CARD_WIDTH = 240;

function BlogPicture({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const shown = url.trim() !== '' && failedUrl !== url;
  return (
    <View style={styles.picture}>
      {shown ? (
        <Image
          accessibilityLabel=""
          source={{ uri: url }}
          contentFit="cover"
          style={styles.fill}
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <MaterialCommunityIcons
          name="file-document-outline"
          size={32}
          color={Palette.mutedGrey}
          testID="blog-picture-placeholder"
        />
      )}
    </View>
  );
}

function BlogCard({ post, onPress }: { post: BlogPost; onPress: () => void }) {
  const date = post.shortDate;
  // On the web a link to the post's address, which a plain click opens in place.
  const link = usePageLink({ name: 'BlogDetail', params: { slug: post.slug, post } }, onPress);
  return (
    <Pressable
      {...link}
      style={styles.card}
      accessibilityRole={link.href !== undefined ? 'link' : 'button'}
      accessibilityLabel={webNameFromContent(post.title)}
    >
      <BlogPicture url={post.image} />
      <View style={styles.body}>
        {date !== '' ? <Text style={styles.date}>{date}</Text> : null}
        <Text style={styles.title} numberOfLines={2}>
          {post.title}
        </Text>
      </View>
    </Pressable>
  );
}

/** Recent posts side by side; a tap opens the post. */
export function BlogRow({
  posts,
  onOpen,
}: {
  posts: readonly BlogPost[];
  onOpen: (post: BlogPost) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {posts.map((post, i) => (
        <FadeSlideIn key={post.id} index={i}>
          <BlogCard post={post} onPress={() => onOpen(post)} />
        </FadeSlideIn>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { height: BLOG_ROW_HEIGHT, flexGrow: 0 },
  content: { gap: 12, paddingHorizontal: 16, paddingVertical: 4 },
  card: {
    width: CARD_WIDTH,
    height: BLOG_ROW_HEIGHT - 8,
    backgroundColor: Palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    overflow: 'hidden',
  },
  picture: {
    height: 110,
    backgroundColor: Palette.pageGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  body: { padding: 12, gap: 4 },
  date: { fontSize: 11.5, fontWeight: '700', color: Palette.mutedText },
  title: { fontSize: 14.5, lineHeight: 20, fontWeight: '800', color: Palette.ink },
});
