/*
 * Pins down the rules for the login and registration fields, first one by one and then as whole
 * forms. A field rule answers null for a valid text and otherwise the message to show; a form
 * check gathers these messages under the names of the failing fields.
 */
import {
  EMAIL_INVALID,
  PASSWORD_MISSING,
  PASSWORD_TOO_SHORT,
  PASSWORDS_DIFFER,
  REQUIRED,
  validateConfirmation,
  validateEmail,
  validateLoginForm,
  validateLoginPassword,
  validateNewPassword,
  validateRegisterForm,
  validateRequired,
} from './account_validators';

describe('e-mail rule', () => {
  // An "@" anywhere is enough, even alone, and spaces around the address are accepted.
  it.each([
    ['', EMAIL_INVALID],
    ['ayesha.example.com', EMAIL_INVALID],
    ['   ', EMAIL_INVALID],
    ['@', null],
    ['ayesha@', null],
    ['@example.com', null],
    [' ayesha@example.com ', null],
  ])('%j gives %p', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});

describe('login password rule', () => {
  // Only a truly empty password is refused. A single space passes, so the text is not trimmed, and
  // no minimum length applies at login.
  it.each([
    ['', PASSWORD_MISSING],
    [' ', null],
    ['x', null],
  ])('%j gives %p', (text, expected) => {
    expect(validateLoginPassword(text)).toBe(expected);
  });
});

describe('required rule', () => {
  // Here blanks do not count: spaces and tabs alone are as good as empty, but any other character
  // will do.
  it.each([
    ['', REQUIRED],
    [' \t ', REQUIRED],
    [' Ayesha ', null],
    ['+', null],
  ])('%j gives %p', (text, expected) => {
    expect(validateRequired(text)).toBe(expected);
  });
});

describe('new password rule', () => {
  // The minimum is ten characters, counted with spaces: " 12345678 " passes as eight digits and
  // two spaces, while nine digits fail.
  it.each([
    ['', PASSWORD_TOO_SHORT],
    ['123456789', PASSWORD_TOO_SHORT],
    ['1234567890', null],
    [' '.repeat(10), null],
    [' 12345678 ', null],
  ])('%j gives %p', (text, expected) => {
    expect(validateNewPassword(text)).toBe(expected);
  });
});

describe('confirmation rule', () => {
  // The comparison is exact in case and spaces. Two empty texts match, so an empty password is
  // caught by the length rule and not by this one.
  it.each([
    ['secret-pass', 'secret-pass', null],
    ['secret-pass ', 'secret-pass', PASSWORDS_DIFFER],
    ['Secret-pass', 'secret-pass', PASSWORDS_DIFFER],
    ['', '', null],
  ])('%j against %j gives %p', (confirmation, password, expected) => {
    expect(validateConfirmation(confirmation, password)).toBe(expected);
  });
});

describe('whole forms', () => {
  it('reports every failing login field at once', () => {
    // The check does not stop at the first failure, so each wrong field gets its message in one
    // go.
    expect(validateLoginForm({ email: 'nope', password: '' })).toEqual({
      email: EMAIL_INVALID,
      password: PASSWORD_MISSING,
    });
    expect(validateLoginForm({ email: 'a@b', password: 'x' })).toEqual({});
  });

  it('reports every failing registration field at once', () => {
    expect(
      validateRegisterForm({
        name: ' ',
        email: '',
        phone: '',
        password: 'short',
        confirmation: 'x',
      }),
    ).toEqual({
      name: REQUIRED,
      email: EMAIL_INVALID,
      phone: REQUIRED,
      password: PASSWORD_TOO_SHORT,
      confirmation: PASSWORDS_DIFFER,
    });
  });

  it('checks the confirmation against the password as it stands when submitted', () => {
    // The password is left out here so that each call supplies its own: the same confirmation
    // passes against the first and fails against the second.
    const typed = { name: 'A', email: 'a@b', phone: '1', confirmation: 'first-password' };
    expect(validateRegisterForm({ ...typed, password: 'first-password' })).toEqual({});
    expect(validateRegisterForm({ ...typed, password: 'second-password' })).toEqual({
      confirmation: PASSWORDS_DIFFER,
    });
  });
});
