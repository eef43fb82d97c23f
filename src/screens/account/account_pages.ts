import { fixedPage, wholeNumber } from '@/frame/linking';
import { definePages } from '@/frame/navigation';
import type { Address } from '@/models/address';
import { AddressFormScreen } from '@/screens/account/address_form_screen';
import { AddressesScreen } from '@/screens/account/addresses_screen';
import { ChangeEmailScreen } from '@/screens/account/change_email_screen';
import { ChangePasswordScreen } from '@/screens/account/change_password_screen';
import { EditProfileScreen } from '@/screens/account/edit_profile_screen';
import { LoginScreen } from '@/screens/account/login_screen';
import { RegisterScreen } from '@/screens/account/register_screen';
import { SettingsScreen } from '@/screens/account/settings_screen';
import { VerifyEmailScreen } from '@/screens/account/verify_email_screen';

declare module '@/frame/navigation' {
  interface PageParamList {
    Login: { message?: string | null } | undefined;
    Register: undefined;
    VerifyEmail: { devCode?: string | null } | undefined;
    EditProfile: undefined;
    ChangeEmail: undefined;
    ChangePassword: undefined;
    Addresses: undefined;
    AddressForm: { addressId?: number; existing?: Address | null } | undefined;
    Settings: undefined;
  }
}

/** Sign-in and the account's own pages. */
export const accountPages = definePages({
  Login: fixedPage('login', 'Login', () => LoginScreen),
  Register: fixedPage('register', 'Create Account', () => RegisterScreen),
  VerifyEmail: fixedPage('verify-email', 'Verify your email', () => VerifyEmailScreen),
  EditProfile: fixedPage('account/profile', 'Edit Profile', () => EditProfileScreen),
  ChangeEmail: fixedPage('account/email', 'Change Email', () => ChangeEmailScreen),
  ChangePassword: fixedPage('account/password', 'Change Password', () => ChangePasswordScreen),
  Addresses: fixedPage('account/addresses', 'My Addresses', () => AddressesScreen),
  AddressForm: {
    path: 'account/addresses/:addressId',
    title: (params) =>
      params?.addressId !== undefined || params?.existing ? 'Edit Address' : 'Add Address',
    toAddress: (params) => {
      const id = params?.addressId ?? params?.existing?.id;
      return { addressId: typeof id === 'number' ? String(id) : 'new' };
    },
    fromAddress: ({ addressId }) => {
      if (addressId === 'new') return undefined;
      const id = wholeNumber(addressId);
      return id === null ? null : { addressId: id };
    },
    getComponent: () => AddressFormScreen,
  },
  Settings: fixedPage('settings', 'Settings', () => SettingsScreen),
});
