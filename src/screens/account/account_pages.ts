import type { PageTablePart } from '@/app/navigation';
import { AboutScreen } from '@/screens/content/about_screen';
import { AddressFormScreen } from '@/screens/account/address_form_screen';
import { AddressesScreen } from '@/screens/account/addresses_screen';
import { BlogDetailScreen } from '@/screens/content/blog_detail_screen';
import { BlogListScreen } from '@/screens/content/blog_list_screen';
import { ChangeEmailScreen } from '@/screens/account/change_email_screen';
import { ChangePasswordScreen } from '@/screens/account/change_password_screen';
import { ChatScreen } from '@/screens/content/chat_screen';
import { ContactScreen } from '@/screens/content/contact_screen';
import { EditProfileScreen } from '@/screens/account/edit_profile_screen';
import { LoginScreen } from '@/screens/account/login_screen';
import { RegisterScreen } from '@/screens/account/register_screen';
import { SettingsScreen } from '@/screens/account/settings_screen';
import { SuggestionScreen } from '@/screens/content/suggestion_screen';
import { VerifyEmailScreen } from '@/screens/account/verify_email_screen';

/** Sign-in, the account's own pages, content and support. */
export const accountPages: PageTablePart<
  | 'Login'
  | 'Register'
  | 'VerifyEmail'
  | 'EditProfile'
  | 'ChangeEmail'
  | 'ChangePassword'
  | 'Addresses'
  | 'AddressForm'
  | 'Settings'
  | 'BlogList'
  | 'BlogDetail'
  | 'Chat'
  | 'Contact'
  | 'About'
  | 'Suggestion'
> = {
  Login: LoginScreen,
  Register: RegisterScreen,
  VerifyEmail: VerifyEmailScreen,
  EditProfile: EditProfileScreen,
  ChangeEmail: ChangeEmailScreen,
  ChangePassword: ChangePasswordScreen,
  Addresses: AddressesScreen,
  AddressForm: AddressFormScreen,
  Settings: SettingsScreen,
  BlogList: BlogListScreen,
  BlogDetail: BlogDetailScreen,
  Chat: ChatScreen,
  Contact: ContactScreen,
  About: AboutScreen,
  Suggestion: SuggestionScreen,
};
