import type { PageTablePart } from '@/core/navigation';
import { LoginScreen } from '@/screens/login_screen';
import { placeholderPage } from '@/screens/placeholder_screen';
import { RegisterScreen } from '@/screens/register_screen';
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
  EditProfile: placeholderPage('Edit Profile'),
  ChangeEmail: placeholderPage('Change Email'),
  ChangePassword: placeholderPage('Change Password'),
  Addresses: placeholderPage('My Addresses'),
  AddressForm: placeholderPage('Address'),
  Settings: placeholderPage('Settings'),
  BlogList: placeholderPage('Blog'),
  BlogDetail: placeholderPage('Blog'),
  Chat: placeholderPage('Live Chat'),
  Contact: placeholderPage('Contact Us'),
  About: placeholderPage('About Talvo'),
  Suggestion: placeholderPage('Give a Suggestion'),
};
