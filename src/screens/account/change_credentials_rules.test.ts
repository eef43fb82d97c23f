import { Customer } from '@/models/customer';

import {
  EMAIL_INVALID,
  EMAIL_PASSWORD_MISSING,
  hasPassword,
  PASSWORD_TOO_SHORT,
  PASSWORDS_DIFFER,
  REQUIRED,
  validateEmailForm,
  validatePasswordForm,
} from './change_credentials_rules';

describe('has a password', () => {
  it.each([
    [{}, true],
    [{ has_password: 0 }, true],
    [{ has_password: false }, false],
  ])('a customer sent with %j: %p', (extra, expected) => {
    expect(hasPassword(Customer.fromJson({ id: 1, ...extra }))).toBe(expected);
  });

  it('counts as true with nobody logged in', () => {
    expect(hasPassword(null)).toBe(true);
  });
});

describe('change-email form', () => {
  it.each([
    ['', 'x', REQUIRED],
    ['   ', 'x', REQUIRED],
    ['new.example.com', 'x', EMAIL_INVALID],
    [' new@example.com ', 'x', undefined],
  ])('the e-mail %j gives %p', (email, password, expected) => {
    expect(validateEmailForm({ email, password }, true).email).toBe(expected);
  });

  it('asks for the current password only when the account has one', () => {
    expect(validateEmailForm({ email: 'a@b', password: '' }, true)).toEqual({
      password: EMAIL_PASSWORD_MISSING,
    });
    expect(validateEmailForm({ email: 'a@b', password: '' }, false)).toEqual({});
  });
});

describe('change-password form', () => {
  const good = { current: 'old-secret', password: '1234567890', confirmation: '1234567890' };

  it.each([
    ['', REQUIRED],
    ['123456789', PASSWORD_TOO_SHORT],
    ['1234567890', undefined],
    [' '.repeat(10), undefined],
  ])('the new password %j gives %p', (password, expected) => {
    const errors = validatePasswordForm({ ...good, password, confirmation: password }, true);
    expect(errors.password).toBe(expected);
  });

  it.each([
    ['', REQUIRED],
    ['1234567891', PASSWORDS_DIFFER],
    ['1234567890 ', PASSWORDS_DIFFER],
    ['1234567890', undefined],
  ])('the confirmation %j gives %p', (confirmation, expected) => {
    expect(validatePasswordForm({ ...good, confirmation }, true).confirmation).toBe(expected);
  });

  it('asks for the current password only when the account has one', () => {
    const fields = { ...good, current: '' };
    expect(validatePasswordForm(fields, true)).toEqual({ current: REQUIRED });
    expect(validatePasswordForm(fields, false)).toEqual({});
  });

  it('reports every failing field at once', () => {
    expect(
      validatePasswordForm({ current: '', password: 'short', confirmation: '' }, true),
    ).toEqual({ current: REQUIRED, password: PASSWORD_TOO_SHORT, confirmation: REQUIRED });
  });
});
