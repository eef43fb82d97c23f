/*
 * Pins how a customer is read from JSON and written back. The two flags lean opposite ways on odd
 * input, a missing country becomes PK, and the last test sends one customer through toJson and
 * fromJson again to show that both agree on keys and values.
 */
import { JsonFormatError } from '@/core/json';
import { Customer } from '@/models/customer';

describe('Customer.fromJson', () => {
  it.each([
    [1, true],
    [true, true],
    ['1', false],
    [0, false],
    ['true', false],
    [undefined, false],
  ])('reads email_verified %p as %p', (value, expected) => {
    expect(Customer.fromJson({ email_verified: value }).emailVerified).toBe(expected);
  });

  // Only a JSON false means no password; a missing key, 0, null and the text 'false' all leave
  // hasPassword true.
  it.each([
    [undefined, true],
    [0, true],
    [null, true],
    ['false', true],
    [false, false],
  ])('reads has_password %p as %p', (value, expected) => {
    expect(Customer.fromJson({ has_password: value }).hasPassword).toBe(expected);
  });

  it('defaults the country to PK and fails on a text id', () => {
    expect(Customer.fromJson({}).country).toBe('PK');
    expect(() => Customer.fromJson({ id: '3' })).toThrow(JsonFormatError);
  });
});

describe('Customer.toJson', () => {
  it('writes every field in a fixed key order and reads back the same customer', () => {
    const customer = Customer.fromJson({
      id: 3,
      name: 'Ayesha',
      email: 'ayesha@example.com',
      phone: '03001234567',
      email_verified: 1,
      address: '12 Mall Road',
      city: 'Lahore',
      province: 'Punjab',
      country: 'PK',
      postal_code: '54000',
      landmark: 'Near the park',
      photo: 'https://example.com/a.jpg',
      has_password: false,
    });
    const json = customer.toJson();
    // Arrays are compared by position, so moving a key in toJson or postalJson fails here.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'email_verified',
      'address',
      'city',
      'province',
      'country',
      'postal_code',
      'landmark',
      'has_password',
      'photo',
    ]);
    // The 1 that was read is written back as a boolean.
    expect(json['email_verified']).toBe(true);
    expect(Customer.fromJson(json)).toEqual(customer);
  });
});
