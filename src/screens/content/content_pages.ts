import { fixedPage } from '@/frame/linking';
import { definePages } from '@/frame/navigation';
import { pageArea } from '@/frame/page_loader';
import type { BlogPost } from '@/models/blog';
import type * as ContentScreens from '@/screens/content/content_screens';

/** The area's screens: a chunk of their own in the browser, in the one bundle on the phones. */
const area = pageArea<typeof ContentScreens>(
  process.env.EXPO_OS === 'web'
    ? () => import('@/screens/content/content_screens')
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => require('@/screens/content/content_screens'),
);

declare module '@/frame/navigation' {
  interface PageParamList {
    BlogList: undefined;
    BlogDetail: { slug: string; post?: BlogPost | null };
    Chat: undefined;
    Contact: undefined;
    About: undefined;
    Suggestion: undefined;
  }
}

/**
 * The blog ("/blog/{slug}" is the website's own address), the chat with the store, and the
 * contact, about and suggestion pages.
 */
export const contentPages = definePages({
  BlogList: fixedPage('blog', 'Blog', area.screen('BlogListScreen')),
  BlogDetail: {
    path: 'blog/:slug',
    title: (params) => params?.post?.title ?? 'Blog',
    toAddress: (params) => ({ slug: String(params?.slug ?? params?.post?.slug) }),
    fromAddress: ({ slug }) => (slug ? { slug } : null),
    getComponent: area.screen('BlogDetailScreen'),
  },
  Chat: fixedPage('chat', 'Chat with Talvo', area.screen('ChatScreen')),
  Contact: fixedPage('contact', 'Contact Us', area.screen('ContactScreen')),
  About: fixedPage('about', 'About Talvo', area.screen('AboutScreen')),
  Suggestion: fixedPage('suggestions', 'Suggestions', area.screen('SuggestionScreen')),
});
