import { CountryInfo } from '@/models/store';

import {
  addressFieldMap,
  type AddressTexts,
  chooseCountry,
  dialCodeOf,
  fallbackCountries,
  keepKnownProvince,
  provinceNames,
  stripDial,
  validateAddressTexts,
} from './address_form_rules';

const fallback = fallbackCountries();

/** The store's list: the UAE with its dial, and a country written without one. */
const served = CountryInfo.parseCountries({
  AE: { name: 'United Arab Emirates', dial: '+971', provinces: { Dubai: [], 'Abu Dhabi': [] } },
  PK: { name: 'Pakistan', dial: '+92', provinces: { Sindh: ['Karachi'], Punjab: ['Lahore'] } },
  XX: { name: 'Nowhere', dial: '', provinces: {} },
});

describe('stripDial', () => {
  it.each([
    ['+92 300 1234567', 'PK', '300 1234567'],
    ['92 300 1234567', 'PK', '300 1234567'],
    ['923001234567', 'PK', '3001234567'],
    ['+923001234567', 'PK', '3001234567'],
    ['0300 1234567', 'PK', '300 1234567'],
    ['03001234567', 'PK', '3001234567'],
    ['00300 1234567', 'PK', '0300 1234567'],
    ['00923001234567', 'PK', '0923001234567'],
    ['  300 1234567  ', 'PK', '300 1234567'],
    ['  3001234567 ', 'PK', '3001234567'],
    // A "+" not followed by digits is no dial code.
    ['+ 92 300 1234567', 'PK', '+ 92 300 1234567'],
    ['+44 7700 900123', 'PK', '7700 900123'],
    // A country the built-in map does not know: "+", then at most three digits, come off.
    ['+971501234567', 'AE', '501234567'],
    ['+9715', 'AE', '5'],
    ['+1 555 0100', 'US', '555 0100'],
    ['971 50 123 4567', 'AE', '971 50 123 4567'],
    ['0501234567', 'AE', '501234567'],
    ['', 'PK', ''],
    ['+', 'PK', '+'],
  ])('%j for %s opens as %j', (phone, country, expected) => {
    expect(stripDial(phone, country, fallback)).toBe(expected);
  });

  it('uses the dial of a country the map knows', () => {
    expect(stripDial('+971 50 123 4567', 'AE', served)).toBe('50 123 4567');
    expect(stripDial('971501234567', 'AE', served)).toBe('501234567');
    expect(stripDial('+971 50 1234567', 'AE', served)).toBe('50 1234567');
    expect(stripDial('9715012345', 'AE', served)).toBe('5012345');
  });

  it('treats a country listed without a dial like an unknown one', () => {
    expect(stripDial('+123456', 'XX', served)).toBe('456');
    expect(stripDial('0123', 'XX', served)).toBe('123');
  });
});

describe('dial and provinces of the chosen country', () => {
  it.each([
    ['built-in', 'PK', '+92'],
    ['built-in', 'AE', '+92'],
    ['served', 'AE', '+971'],
    ['served', 'XX', ''],
  ])('in the %s map %s dials %j', (map, code, dial) => {
    expect(dialCodeOf(map === 'served' ? served : fallback, code)).toBe(dial);
  });

  it('lists the provinces in the store order, and none for a country it lacks', () => {
    expect(provinceNames(served, 'PK')).toEqual(['Sindh', 'Punjab']);
    expect(provinceNames(fallback, 'AE')).toEqual([]);
  });
});

describe('country and province choice', () => {
  it('clears the province on a new country, even one with a province of that name', () => {
    const twins = CountryInfo.parseCountries({
      PK: { name: 'Pakistan', dial: '+92', provinces: { Punjab: [] } },
      IN: { name: 'India', dial: '+91', provinces: { Punjab: [] } },
    });
    const choice = { country: 'PK', province: 'Punjab' };
    expect(chooseCountry(choice, 'IN')).toEqual({ country: 'IN', province: '' });
    expect(chooseCountry(choice, 'PK')).toBe(choice);
    expect(provinceNames(twins, 'IN')).toContain('Punjab');
  });

  it.each([
    [{ country: 'PK', province: 'Sindh' }, 'Sindh'],
    [{ country: 'PK', province: 'Islamabad Capital' }, ''],
    [{ country: 'PK', province: '' }, ''],
    [{ country: 'US', province: 'Texas' }, ''],
  ])('keeps %j as %j once the store countries arrive', (choice, province) => {
    expect(keepKnownProvince(choice, served).province).toBe(province);
  });
});

const typed: AddressTexts = {
  name: '  Zara Ahmed ',
  mobile: ' 0300-1234567 ',
  address: ' House 12 ',
  city: ' Lahore ',
  postalCode: ' 54660 ',
  landmark: '',
};

describe('the saved field map', () => {
  it('holds every key in order, trimmed, with the phone as typed and its dial apart', () => {
    const map = addressFieldMap(
      'Work',
      typed,
      { country: 'PK', province: 'Punjab' },
      fallback,
    ).toJson();
    expect(Object.entries(map)).toEqual([
      ['label', 'Work'],
      ['name', 'Zara Ahmed'],
      ['phone', '0300-1234567'],
      ['phone_code', '+92'],
      ['address', 'House 12'],
      ['city', 'Lahore'],
      ['province', 'Punjab'],
      ['country', 'PK'],
      ['postal_code', '54660'],
      ['landmark', ''],
    ]);
  });

  it('has no label key for a form without a label', () => {
    const map = addressFieldMap(null, typed, { country: 'XX', province: '' }, served).toJson();
    expect(Object.keys(map)).not.toContain('label');
    expect(map.phone_code).toBe('');
    expect(map.province).toBe('');
  });
});

describe('address field checks', () => {
  it('asks for name, mobile, address and city, and nothing else', () => {
    const blank = { name: ' ', mobile: '', address: '\n', city: '', postalCode: '', landmark: '' };
    expect(validateAddressTexts(blank)).toEqual({
      name: 'Required',
      mobile: 'Required',
      address: 'Required',
      city: 'Required',
    });
    expect(validateAddressTexts(typed)).toEqual({});
  });
});
