// The field rules and texts of the change-email and change-password pages: the account forms'
// rules (account_validators) with these pages' texts, where an empty field is "Required".
import type { Customer } from '@/models/customer';

import {
  collectErrors,
  confirmationRule,
  emailRule,
  type FieldErrors,
  newPasswordRule,
  REQUIRED,
} from './account_validators';

export {
  type FieldErrors,
  hasErrors,
  MIN_PASSWORD_LENGTH,
  PASSWORDS_DIFFER,
  REQUIRED,
} from './account_validators';

export const EMAIL_INVALID = 'Please enter a valid email address';
export const EMAIL_PASSWORD_MISSING = 'Required to change your email';
export const PASSWORD_TOO_SHORT = 'Password must be at least 10 characters long';

/** Whether the account has a password; with nobody logged in it counts as having one. */
export function hasPassword(customer: Customer | null): boolean {
  return customer?.hasPassword ?? true;
}

export function validateNewEmail(text: string): string | null {
  return emailRule(text, EMAIL_INVALID, REQUIRED);
}

export type EmailFields = { email: string; password: string };

/** The current password is asked for only when the account has one. */
export function validateEmailForm(
  fields: EmailFields,
  withPassword: boolean,
): FieldErrors<keyof EmailFields> {
  return collectErrors({
    email: validateNewEmail(fields.email),
    password: withPassword && fields.password === '' ? EMAIL_PASSWORD_MISSING : null,
  });
}

export function validateNewPassword(text: string): string | null {
  return newPasswordRule(text, PASSWORD_TOO_SHORT, REQUIRED);
}

export function validateConfirmation(confirmation: string, password: string): string | null {
  return confirmationRule(confirmation, password, REQUIRED);
}

export type PasswordFields = { current: string; password: string; confirmation: string };

export function validatePasswordForm(
  fields: PasswordFields,
  withPassword: boolean,
): FieldErrors<keyof PasswordFields> {
  return collectErrors({
    current: withPassword && fields.current === '' ? REQUIRED : null,
    password: validateNewPassword(fields.password),
    confirmation: validateConfirmation(fields.confirmation, fields.password),
  });
}

/** The change-password page's texts for an account with a password, or a first one. */
export function passwordTexts(withPassword: boolean) {
  return withPassword
    ? { title: 'Change Password', button: 'Update Password', done: 'Password changed.' }
    : {
        title: 'Set a Password',
        button: 'Set Password',
        done: 'Password set — you can now log in with your email and password too.',
      };
}
