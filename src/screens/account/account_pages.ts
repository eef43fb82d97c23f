import type { PageTablePart } from '@/frame/navigation';
import { AddressFormScreen } from '@/screens/account/address_form_screen';
import { AddressesScreen } from '@/screens/account/addresses_screen';
import { ChangeEmailScreen } from '@/screens/account/change_email_screen';
import { ChangePasswordScreen } from '@/screens/account/change_password_screen';
import { EditProfileScreen } from '@/screens/account/edit_profile_screen';
import { LoginScreen } from '@/screens/account/login_screen';
import { RegisterScreen } from '@/screens/account/register_screen';
import { SettingsScreen } from '@/screens/account/settings_screen';
import { VerifyEmailScreen } from '@/screens/account/verify_email_screen';

/** Sign-in and the account's own pages. */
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
> = {
  Login: () => LoginScreen,
  Register: () => RegisterScreen,
  VerifyEmail: () => VerifyEmailScreen,
  EditProfile: () => EditProfileScreen,
  ChangeEmail: () => ChangeEmailScreen,
  ChangePassword: () => ChangePasswordScreen,
  Addresses: () => AddressesScreen,
  AddressForm: () => AddressFormScreen,
  Settings: () => SettingsScreen,
};
