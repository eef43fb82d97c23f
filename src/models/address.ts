import { asObject, type JsonObject, readBoolOrOne, readInt, readText } from '@/core/json';
import { FieldRecord } from '@/models/field_record';

/** A postal address as the store keeps it: on a saved address, the profile and an order. */
export type PostalFields = {
  readonly address: string;
  readonly city: string;
  /** '' for none. */
  readonly province: string;
  readonly country: string;
  readonly postalCode: string;
  readonly landmark: string;
};

/** The postal address of a store reply; a missing country is Pakistan. */
export function readPostal(j: JsonObject): PostalFields {
  return {
    address: readText(j, 'address'),
    city: readText(j, 'city'),
    province: readText(j, 'province'),
    country: readText(j, 'country', 'PK'),
    postalCode: readText(j, 'postal_code'),
    landmark: readText(j, 'landmark'),
  };
}

/** The postal address's members, in the order the store reads them. */
export function postalJson(postal: PostalFields): JsonObject {
  return {
    address: postal.address,
    city: postal.city,
    province: postal.province,
    country: postal.country,
    postal_code: postal.postalCode,
    landmark: postal.landmark,
  };
}

export type SavedAddressFields = {
  readonly id: number;
  readonly label: string;
  readonly name: string;
  readonly phone: string;
} & PostalFields & {
    readonly isDefault: boolean;
  };

/** A saved delivery address of the customer. */
export class Address extends FieldRecord<SavedAddressFields>() {
  static fromJson(value: unknown): Address {
    const j = asObject(value, 'address');
    return new Address({
      id: readInt(j, 'id'),
      label: readText(j, 'label', 'Home'),
      name: readText(j, 'name'),
      phone: readText(j, 'phone'),
      ...readPostal(j),
      isDefault: readBoolOrOne(j, 'is_default'),
    });
  }

  /** Street, city and province, the empty ones left out. */
  get summary(): string {
    return [this.address, this.city, this.province].filter((part) => part !== '').join(', ');
  }
}

export type AddressFieldsInit = {
  /** The address book's name for it; null for the profile, which sends no label. */
  readonly label: string | null;
  readonly name: string;
  /** The national number, without its dialling code. */
  readonly phone: string;
  readonly phoneCode: string;
} & PostalFields;

/**
 * What the address form sends: an address of the book, or without a label the profile's name,
 * phone and default address.
 */
export class AddressFields extends FieldRecord<AddressFieldsInit>() {
  /** The field map, keys in this order; "label" only when there is one. */
  toJson(): JsonObject {
    return {
      ...(this.label === null ? {} : { label: this.label }),
      name: this.name,
      phone: this.phone,
      phone_code: this.phoneCode,
      ...postalJson(this),
    };
  }
}
