// The field rules and texts of the change-email and change-password pages. Each rule answers
// with the text shown under its field, or null when the field passes; forms check them only
// when submitted. Passwords are checked as typed, never trimmed.
import type { Customer } from '@/models/customer';

export const REQUIRED = 'Required';
export const EMAIL_INVALID = 'Please enter a valid email address';
export const EMAIL_PASSWORD_MISSING = 'Required to change your email';
export const PASSWORD_TOO_SHORT = 'Password must be at least 10 characters long';
export const PASSWORDS_DIFFER = 'Passwords do not match';
export const MIN_PASSWORD_LENGTH = 10;

/** Whether the account has a password; with nobody logged in it counts as having one. */
export function hasPassword(customer: Customer | null): boolean {
  return customer?.hasPassword ?? true;
}

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

function collect<K extends string>(checks: Record<K, string | null>): FieldErrors<K> {
  const errors: FieldErrors<K> = {};
  for (const key of Object.keys(checks) as K[]) {
    const error = checks[key];
    if (error !== null) errors[key] = error;
  }
  return errors;
}

export function validateNewEmail(text: string): string | null {
  if (text.trim() === '') return REQUIRED;
  return text.includes('@') ? null : EMAIL_INVALID;
}

export type EmailFields = { email: string; password: string };

/** The current password is asked for only when the account has one. */
export function validateEmailForm(
  fields: EmailFields,
  withPassword: boolean,
): FieldErrors<keyof EmailFields> {
  return collect({
    email: validateNewEmail(fields.email),
    password: withPassword && fields.password === '' ? EMAIL_PASSWORD_MISSING : null,
  });
}

export function validateNewPassword(text: string): string | null {
  if (text === '') return REQUIRED;
  return text.length < MIN_PASSWORD_LENGTH ? PASSWORD_TOO_SHORT : null;
}

export function validateConfirmation(confirmation: string, password: string): string | null {
  if (confirmation === '') return REQUIRED;
  return confirmation === password ? null : PASSWORDS_DIFFER;
}

export type PasswordFields = { current: string; password: string; confirmation: string };

export function validatePasswordForm(
  fields: PasswordFields,
  withPassword: boolean,
): FieldErrors<keyof PasswordFields> {
  return collect({
    current: withPassword && fields.current === '' ? REQUIRED : null,
    password: validateNewPassword(fields.password),
    confirmation: validateConfirmation(fields.confirmation, fields.password),
  });
}

export function hasErrors(errors: FieldErrors<string>): boolean {
  return Object.keys(errors).length > 0;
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
