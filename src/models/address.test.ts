import { Address } from '@/models/address';

describe('Address', () => {
  it('takes its defaults from an empty object', () => {
    const address = Address.fromJson({});
    expect([address.label, address.country, address.isDefault]).toEqual(['Home', 'PK', false]);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [0, false],
  ])('reads is_default %p as %p', (value, expected) => {
    expect(Address.fromJson({ is_default: value }).isDefault).toBe(expected);
  });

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
