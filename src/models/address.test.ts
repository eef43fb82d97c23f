/*
 * Checks both directions of an address: how `Address.fromJson` reads a store reply, and how
 * `AddressFields.toJson` writes what the form sends. The reading cases cover defaults, the default
 * flag and the one-line summary. The writing cases share one set of fields and differ only in the
 * label.
 */
import { Address, AddressFields } from '@/models/address';

describe('Address', () => {
  it('takes its defaults from an empty object', () => {
    const address = Address.fromJson({});
    expect([address.label, address.country, address.isDefault]).toEqual(['Home', 'PK', false]);
  });

  // Only `true` and the number 1 count as set; the text '1' reads as false and does not throw.
  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [0, false],
  ])('reads is_default %p as %p', (value, expected) => {
    expect(Address.fromJson({ is_default: value }).isDefault).toBe(expected);
  });

  // Missing parts read as '' and are dropped before joining, so no stray comma appears.
  it.each([
    [
      { address: '12 Mall Road', city: 'Lahore', province: 'Punjab' },
      '12 Mall Road, Lahore, Punjab',
    ],
    [{ address: '12 Mall Road', city: 'Lahore' }, '12 Mall Road, Lahore'],
    [{ address: '12 Mall Road' }, '12 Mall Road'],
    [{ city: 'Lahore', province: 'Punjab' }, 'Lahore, Punjab'],
    [{}, ''],
  ])('summarises %p as %p', (json, summary) => {
    expect(Address.fromJson(json).summary).toBe(summary);
  });
});

describe('AddressFields.toJson', () => {
  const fields = {
    name: 'Zara Ahmed',
    phone: '300 1234567',
    phoneCode: '+92',
    address: 'House 12',
    city: 'Lahore',
    province: '',
    country: 'PK',
    postalCode: '54660',
    landmark: '',
  };
  // Compared as an array, so order counts; `toMatchObject` below ignores it.
  const keys = [
    'name',
    'phone',
    'phone_code',
    'address',
    'city',
    'province',
    'country',
    'postal_code',
    'landmark',
  ];

  it.each([
    ['an address of the book', 'Work', ['label', ...keys]],
    ['the profile, without a label', null, keys],
  ])('writes %s with its keys in order', (_, label, expected) => {
    const json = new AddressFields({ label, ...fields }).toJson();
    expect(Object.keys(json)).toEqual(expected);
    expect(json).toMatchObject({ phone: '300 1234567', phone_code: '+92', postal_code: '54660' });
  });
});
