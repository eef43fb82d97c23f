/*
 * Loads the blog posts once when the page opens and shows them as cards that lead to the detail
 * page. _fetch does the request and ends the loading state on success and failure alike; _load
 * resets the flags first and serves both retry and pull-to-refresh. The view is then picked from
 * loading, error and posts, in that order.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { friendlyErrorMessage } from '@/core/api';
import { useScreen } from '@/core/navigation';
import { Palette } from '@/core/theme';
import type { BlogPost } from '@/models/blog';
import { TalvoAppBar } from '@/widgets/app_bar';
import { EmptyView, ErrorView, FadeSlideIn, LoadingView } from '@/widgets/common';
import { RefreshableScrollView } from '@/widgets/refreshable';

import { BlogCard } from './blog_parts';

/** The store's blog: the first page of posts, newest first as the store sends them. */
export function BlogListScreen() {
  const { services, nav, mounted } = useScreen();
  const [posts, setPosts] = useState<BlogPost[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // The fetch alone, for the first load, whose flags already read "loading".
  const _fetch = useCallback(async () => {
    try {
      const loaded = await services.api.blogList();
      // Replies that come after the page was left change nothing.
      if (!mounted()) return;
      setPosts(loaded);
      setLoading(false);
    } catch (failure) {
      if (!mounted()) return;
      setError(friendlyErrorMessage(failure));
      setLoading(false);
    }
  }, [services, mounted]);

  const _load = useCallback(async () => {
    // Both flags are reset before the request: an old error would otherwise still cover the posts
    // once they arrive.
    setLoading(true);
    setError(null);
    await _fetch();
  }, [_fetch]);

  useEffect(() => {
    // The fetch changes state only once the store has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _fetch();
  }, [_fetch]);

  let body;
  // Checked first because posts starts empty, which would otherwise show the "no posts" view
  // during the first load.
  if (loading) {
    body = <LoadingView />;
  } else if (error !== null) {
    body = <ErrorView message={error} onRetry={() => void _load()} />;
  } else if (posts.length === 0) {
    body = (
      <EmptyView
        icon="post-outline"
        title="No blog posts yet"
        subtitle="New stories and style guides are coming soon."
      />
    );
  } else {
    // Each card passes its loaded post along with the slug, so the detail page receives both.
    body = (
      <RefreshableScrollView onRefresh={_load} contentContainerStyle={styles.list}>
        {posts.map((post, i) => (
          <FadeSlideIn key={`${post.id}-${post.slug}`} index={i}>
            <BlogCard
              post={post}
              onPress={() => void nav.push('BlogDetail', { slug: post.slug, post })}
            />
          </FadeSlideIn>
        ))}
      </RefreshableScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <TalvoAppBar title="Blog" back />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  list: { padding: 16, gap: 12 },
});
