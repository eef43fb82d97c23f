// The screens of the blog, chat and information pages, loaded together (a chunk of their own in the browser).
export { AboutScreen } from './about_screen';
export { BlogDetailScreen } from './blog_detail_screen';
export { BlogListScreen } from './blog_list_screen';
export { ChatScreen } from './chat_screen';
export { ContactScreen } from './contact_screen';
export { SuggestionScreen } from './suggestion_screen';
