/*
 * Ties each account page's name to its web address, its title and the screen that draws it. The
 * screens are imported here as types only, which are erased, so the code behind them is loaded
 * through the page area. All pages have a fixed address except the address form, which carries an
 * id or "new" in its path and converts it both ways.
 */
import { fixedPage, wholeNumber } from '@/frame/linking';
import { definePages } from '@/frame/navigation';
import { pageArea } from '@/frame/page_loader';
import type { Address } from '@/models/address';
import type * as AccountScreens from '@/screens/account/account_screens';

/** The area's screens: a chunk of their own in the browser, in the one bundle on the phones. */
const area = pageArea<typeof AccountScreens>(
  process.env.EXPO_OS === 'web'
    ? () => import('@/screens/account/account_screens')
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => require('@/screens/account/account_screens'),
);

/**
 * Merged into the navigation module's own interface, so these names and parameters are
 * type-checked wherever pages are opened. A page whose type includes undefined can be opened
 * without parameters.
 */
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
  Login: fixedPage('login', 'Login', area.screen('LoginScreen')),
  Register: fixedPage('register', 'Create Account', area.screen('RegisterScreen')),
  VerifyEmail: fixedPage('verify-email', 'Verify your email', area.screen('VerifyEmailScreen')),
  EditProfile: fixedPage('account/profile', 'Edit Profile', area.screen('EditProfileScreen')),
  ChangeEmail: fixedPage('account/email', 'Change Email', area.screen('ChangeEmailScreen')),
  ChangePassword: fixedPage(
    'account/password',
    'Change Password',
    area.screen('ChangePasswordScreen'),
  ),
  Addresses: fixedPage('account/addresses', 'My Addresses', area.screen('AddressesScreen')),
  AddressForm: {
    path: 'account/addresses/:addressId',
    // Either an id or a whole address means editing; an id of 0 counts too, because it is compared
    // with undefined.
    title: (params) =>
      params?.addressId !== undefined || params?.existing ? 'Edit Address' : 'Add Address',
    // An explicit id wins over the one in the passed address. Id 12 gives "account/addresses/12",
    // and no id gives "account/addresses/new".
    toAddress: (params) => {
      const id = params?.addressId ?? params?.existing?.id;
      return { addressId: typeof id === 'number' ? String(id) : 'new' };
    },
    // Undefined opens an empty form, while null reports a segment that is neither "new" nor a
    // whole number. Only the id comes back from an address, so the form cannot count on having the
    // existing address.
    fromAddress: ({ addressId }) => {
      if (addressId === 'new') return undefined;
      const id = wholeNumber(addressId);
      return id === null ? null : { addressId: id };
    },
    getComponent: area.screen('AddressFormScreen'),
  },
  Settings: fixedPage('settings', 'Settings', area.screen('SettingsScreen')),
});
