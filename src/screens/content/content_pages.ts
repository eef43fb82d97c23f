import { fixedPage } from '@/frame/linking';
import { definePages } from '@/frame/navigation';
import type { BlogPost } from '@/models/blog';
import { AboutScreen } from '@/screens/content/about_screen';
import { BlogDetailScreen } from '@/screens/content/blog_detail_screen';
import { BlogListScreen } from '@/screens/content/blog_list_screen';
import { ChatScreen } from '@/screens/content/chat_screen';
import { ContactScreen } from '@/screens/content/contact_screen';
import { SuggestionScreen } from '@/screens/content/suggestion_screen';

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
  BlogList: fixedPage('blog', 'Blog', () => BlogListScreen),
  BlogDetail: {
    path: 'blog/:slug',
    title: (params) => params?.post?.title ?? 'Blog',
    toAddress: (params) => ({ slug: String(params?.slug) }),
    fromAddress: ({ slug }) => (slug ? { slug } : null),
    getComponent: () => BlogDetailScreen,
  },
  Chat: fixedPage('chat', 'Chat with Talvo', () => ChatScreen),
  Contact: fixedPage('contact', 'Contact Us', () => ContactScreen),
  About: fixedPage('about', 'About Talvo', () => AboutScreen),
  Suggestion: fixedPage('suggestions', 'Suggestions', () => SuggestionScreen),
});
