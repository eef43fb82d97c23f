import type { PageTablePart } from '@/core/navigation';
import { AboutScreen } from '@/screens/about_screen';
import { AddressFormScreen } from '@/screens/address_form_screen';
import { AddressesScreen } from '@/screens/addresses_screen';
import { BlogDetailScreen } from '@/screens/blog_detail_screen';
import { BlogListScreen } from '@/screens/blog_list_screen';
import { ChangeEmailScreen } from '@/screens/change_email_screen';
import { ChangePasswordScreen } from '@/screens/change_password_screen';
import { ChatScreen } from '@/screens/chat_screen';
import { ContactScreen } from '@/screens/contact_screen';
import { EditProfileScreen } from '@/screens/edit_profile_screen';
import { LoginScreen } from '@/screens/login_screen';
import { RegisterScreen } from '@/screens/register_screen';
import { SettingsScreen } from '@/screens/settings_screen';
import { SuggestionScreen } from '@/screens/suggestion_screen';
import { VerifyEmailScreen } from '@/screens/verify_email_screen';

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
