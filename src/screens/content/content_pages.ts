import type { PageTablePart } from '@/frame/navigation';
import { AboutScreen } from '@/screens/content/about_screen';
import { BlogDetailScreen } from '@/screens/content/blog_detail_screen';
import { BlogListScreen } from '@/screens/content/blog_list_screen';
import { ChatScreen } from '@/screens/content/chat_screen';
import { ContactScreen } from '@/screens/content/contact_screen';
import { SuggestionScreen } from '@/screens/content/suggestion_screen';

/** The blog, the chat with the store, and the contact, about and suggestion pages. */
export const contentPages: PageTablePart<
  'BlogList' | 'BlogDetail' | 'Chat' | 'Contact' | 'About' | 'Suggestion'
> = {
  BlogList: () => BlogListScreen,
  BlogDetail: () => BlogDetailScreen,
  Chat: () => ChatScreen,
  Contact: () => ContactScreen,
  About: () => AboutScreen,
  Suggestion: () => SuggestionScreen,
};
