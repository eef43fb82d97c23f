/*
 * Loads the blog posts when the page opens and lists them as cards, with PageBody handling the
 * loading, failed and empty cases. Pulling to refresh runs the same load again. Tapping a card
 * passes its post along with the slug, so the detail page has something to show before its own
 * request answers.
 */
import { StyleSheet, View } from 'react-native';

import { useScreen } from '@/frame/navigation';
import { usePageLoad } from '@/frame/page_load';
import { Palette } from '@/core/theme';
import { TalvoAppBar } from '@/widgets/app_bar';
import { FadeSlideIn } from '@/widgets/common';
import { PageBody } from '@/widgets/page_body';
import { RefreshableScrollView } from '@/widgets/refreshable';

import { BlogCard } from './blog_parts';

/** The store's blog: the first page of posts, newest first as the store sends them. */
export function BlogListScreen() {
  const { services, nav } = useScreen();
  const page = usePageLoad(() => services.api.blogList());
  // Also an empty list before the first answer and after a failed first load, so its length alone
  // does not prove the blog is empty.
  const posts = page.data ?? [];

  return (
    <View style={styles.page}>
      <TalvoAppBar title="Blog" back />
      <PageBody
        page={page}
        isEmpty={posts.length === 0}
        empty={{
          icon: 'post-outline',
          title: 'No blog posts yet',
          subtitle: 'New stories and style guides are coming soon.',
        }}
      >
        <RefreshableScrollView onRefresh={page.load} contentContainerStyle={styles.list}>
          {posts.map((post, i) => (
            <FadeSlideIn key={`${post.id}-${post.slug}`} index={i}>
              <BlogCard
                post={post}
                onPress={() => void nav.push('BlogDetail', { slug: post.slug, post })}
              />
            </FadeSlideIn>
          ))}
        </RefreshableScrollView>
      </PageBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  list: { padding: 16, gap: 12 },
});
