// The screens of the account's pages, loaded together (a chunk of their own in the browser).
export { LoginScreen } from './login_screen';
export { RegisterScreen } from './register_screen';
export { VerifyEmailScreen } from './verify_email_screen';
export { EditProfileScreen } from './edit_profile_screen';
export { ChangeEmailScreen } from './change_email_screen';
export { ChangePasswordScreen } from './change_password_screen';
export { AddressesScreen } from './addresses_screen';
export { AddressFormScreen } from './address_form_screen';
export { SettingsScreen } from './settings_screen';
