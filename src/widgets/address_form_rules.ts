// The address form's rules, kept apart from its drawing: the dialling prefix, the provinces of a
// country, the phone as it opens, what a country change does, the field checks and the map sent.
import { AddressFields } from '@/models/address';
import { CountryInfo } from '@/models/store';

export type Countries = ReadonlyMap<string, CountryInfo>;

export const HOME_COUNTRY = 'PK';
export const DEFAULT_LABEL = 'Home';
export const ADDRESS_LABELS = ['Home', 'Work', 'Other'] as const;
export const REQUIRED = 'Required';

/** The dialling prefix used when the chosen country is missing from the map. */
const FALLBACK_DIAL = '+92';

/** Pakistan alone: what the form knows until the store's list of countries arrives. */
export function fallbackCountries(): Map<string, CountryInfo> {
  return CountryInfo.parseCountries(null);
}

/** The dialling prefix of `country`; "+92" when the map lacks it, "" when it has no prefix. */
export function dialCodeOf(countries: Countries, country: string): string {
  const info = countries.get(country);
  return info === undefined ? FALLBACK_DIAL : info.dial;
}

/** The province names of `country`, in the store's order; none when the map lacks it. */
export function provinceNames(countries: Countries, country: string): string[] {
  return [...(countries.get(country)?.provinces.keys() ?? [])];
}

/**
 * A stored phone as the mobile field shows it, beside its own prefix: the country's dialling
 * code comes off (with or without "+"); failing that a "+" with up to three digits, or else one
 * leading "0".
 */
export function stripDial(phone: string, country: string, countries: Countries): string {
  const text = phone.trim();
  const digits = countries.get(country)?.dialDigits ?? '';
  if (digits !== '') {
    if (text.startsWith(`+${digits}`)) return text.slice(digits.length + 1).trim();
    if (text.startsWith(digits)) return text.slice(digits.length).trim();
  }
  const international = /^\+\d{1,3}/.exec(text);
  if (international) return text.slice(international[0].length).trim();
  if (text.startsWith('0')) return text.slice(1).trim();
  return text;
}

/** The country and province chosen in the form. */
export type AddressChoice = { country: string; province: string };

/** Choosing another country clears the province; choosing the same one changes nothing. */
export function chooseCountry(choice: AddressChoice, country: string): AddressChoice {
  return country === choice.country ? choice : { country, province: '' };
}

/** Once the store's countries arrive, a province they do not list for the country is cleared. */
export function keepKnownProvince(choice: AddressChoice, countries: Countries): AddressChoice {
  return provinceNames(countries, choice.country).includes(choice.province)
    ? choice
    : { ...choice, province: '' };
}

/** The texts the customer types. */
export type AddressTexts = {
  name: string;
  mobile: string;
  address: string;
  city: string;
  postalCode: string;
  landmark: string;
};

export type AddressErrors = Partial<Record<'name' | 'mobile' | 'address' | 'city', string>>;

/** Name, mobile, address and city must hold more than blanks; nothing else is checked. */
export function validateAddressTexts(texts: AddressTexts): AddressErrors {
  const errors: AddressErrors = {};
  for (const key of ['name', 'mobile', 'address', 'city'] as const) {
    if (texts[key].trim() === '') errors[key] = REQUIRED;
  }
  return errors;
}

/**
 * What the form hands its owner. "label" is there only when the form has a label; the phone goes
 * as typed (trimmed), its prefix separately as "phone_code".
 */
export function addressFieldMap(
  label: string | null,
  texts: AddressTexts,
  choice: AddressChoice,
  countries: Countries,
): AddressFields {
  return new AddressFields({
    label,
    name: texts.name.trim(),
    phone: texts.mobile.trim(),
    phoneCode: dialCodeOf(countries, choice.country),
    address: texts.address.trim(),
    city: texts.city.trim(),
    province: choice.province,
    country: choice.country,
    postalCode: texts.postalCode.trim(),
    landmark: texts.landmark.trim(),
  });
}
