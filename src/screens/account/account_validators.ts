// The field rules of the account forms: login and registration here, and the shared e-mail,
// new-password and confirmation rules that the change-email and change-password pages use with
// their own texts. Each rule answers with the text shown under its field, or null when the field
// passes. Forms check them only when submitted. Passwords are checked as typed, never trimmed.

export const EMAIL_INVALID = 'Please enter a valid email';
export const PASSWORD_MISSING = 'Please enter your password';
export const REQUIRED = 'Required';
export const PASSWORD_TOO_SHORT = 'Password must be at least 10 characters';
export const PASSWORDS_DIFFER = 'Passwords do not match';

export const MIN_PASSWORD_LENGTH = 10;

/**
 * An e-mail address: only the presence of "@" counts. With `emptyText`, a blank field gets that
 * text instead of `invalidText`.
 */
export function emailRule(text: string, invalidText: string, emptyText?: string): string | null {
  if (emptyText !== undefined && text.trim() === '') return emptyText;
  return text.includes('@') ? null : invalidText;
}

/** A new password: at least 10 characters as typed, blanks included; `emptyText` as above. */
export function newPasswordRule(
  text: string,
  shortText: string,
  emptyText?: string,
): string | null {
  if (emptyText !== undefined && text === '') return emptyText;
  return text.length < MIN_PASSWORD_LENGTH ? shortText : null;
}

/** The repeated password, compared with the password as it stands; `emptyText` as above. */
export function confirmationRule(
  confirmation: string,
  password: string,
  emptyText?: string,
): string | null {
  if (emptyText !== undefined && confirmation === '') return emptyText;
  return confirmation === password ? null : PASSWORDS_DIFFER;
}

/** Only the presence of "@" counts; the text is not trimmed. */
export function validateEmail(text: string): string | null {
  return emailRule(text, EMAIL_INVALID);
}

export function validateLoginPassword(text: string): string | null {
  return text === '' ? PASSWORD_MISSING : null;
}

export function validateRequired(text: string): string | null {
  return text.trim() === '' ? REQUIRED : null;
}

/** Counts the characters as typed, blanks included. */
export function validateNewPassword(text: string): string | null {
  return newPasswordRule(text, PASSWORD_TOO_SHORT);
}

/** Compared with the password as it stands when the form is submitted. */
export function validateConfirmation(confirmation: string, password: string): string | null {
  return confirmationRule(confirmation, password);
}

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

export type LoginFields = { email: string; password: string };
export type RegisterFields = {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
};

/** The failed checks of a form, by field. */
export function collectErrors<K extends string>(checks: Record<K, string | null>): FieldErrors<K> {
  const errors: FieldErrors<K> = {};
  for (const key of Object.keys(checks) as K[]) {
    const error = checks[key];
    if (error !== null) errors[key] = error;
  }
  return errors;
}

export function validateLoginForm(fields: LoginFields): FieldErrors<keyof LoginFields> {
  return collectErrors({
    email: validateEmail(fields.email),
    password: validateLoginPassword(fields.password),
  });
}

export function validateRegisterForm(fields: RegisterFields): FieldErrors<keyof RegisterFields> {
  return collectErrors({
    name: validateRequired(fields.name),
    email: validateEmail(fields.email),
    phone: validateRequired(fields.phone),
    password: validateNewPassword(fields.password),
    confirmation: validateConfirmation(fields.confirmation, fields.password),
  });
}

export function hasErrors(errors: FieldErrors<string>): boolean {
  return Object.keys(errors).length > 0;
}
