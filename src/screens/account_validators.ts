// The field rules of the login and registration forms. Each rule answers with the text shown
// under its field, or null when the field passes. Forms check them only when submitted.

export const EMAIL_INVALID = 'Please enter a valid email';
export const PASSWORD_MISSING = 'Please enter your password';
export const REQUIRED = 'Required';
export const PASSWORD_TOO_SHORT = 'Password must be at least 10 characters';
export const PASSWORDS_DIFFER = 'Passwords do not match';

export const MIN_PASSWORD_LENGTH = 10;

/** Only the presence of "@" counts; the text is not trimmed. */
export function validateEmail(text: string): string | null {
  return text === '' || !text.includes('@') ? EMAIL_INVALID : null;
}

export function validateLoginPassword(text: string): string | null {
  return text === '' ? PASSWORD_MISSING : null;
}

export function validateRequired(text: string): string | null {
  return text.trim() === '' ? REQUIRED : null;
}

/** Counts the characters as typed, blanks included. */
export function validateNewPassword(text: string): string | null {
  return text.length < MIN_PASSWORD_LENGTH ? PASSWORD_TOO_SHORT : null;
}

/** Compared with the password as it stands when the form is submitted. */
export function validateConfirmation(confirmation: string, password: string): string | null {
  return confirmation !== password ? PASSWORDS_DIFFER : null;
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

function collect<K extends string>(checks: Record<K, string | null>): FieldErrors<K> {
  const errors: FieldErrors<K> = {};
  for (const key of Object.keys(checks) as K[]) {
    const error = checks[key];
    if (error !== null) errors[key] = error;
  }
  return errors;
}

export function validateLoginForm(fields: LoginFields): FieldErrors<keyof LoginFields> {
  return collect({
    email: validateEmail(fields.email),
    password: validateLoginPassword(fields.password),
  });
}

export function validateRegisterForm(fields: RegisterFields): FieldErrors<keyof RegisterFields> {
  return collect({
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
