import { asObject, readBoolOrOne, readInt, readText } from '@/core/json';

/** A saved delivery address of the customer. */
export class Address {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly name: string,
    readonly phone: string,
    readonly address: string,
    readonly city: string,
    readonly province: string,
    readonly country: string,
    readonly postalCode: string,
    readonly landmark: string,
    readonly isDefault: boolean,
  ) {}

  static fromJson(value: unknown): Address {
    const j = asObject(value, 'address');
    return new Address(
      readInt(j, 'id'),
      readText(j, 'label', 'Home'),
      readText(j, 'name'),
      readText(j, 'phone'),
      readText(j, 'address'),
      readText(j, 'city'),
      readText(j, 'province'),
      readText(j, 'country', 'PK'),
      readText(j, 'postal_code'),
      readText(j, 'landmark'),
      readBoolOrOne(j, 'is_default'),
    );
  }

  /** Street, city and province, the empty ones left out. */
  get summary(): string {
    return [this.address, this.city, this.province].filter((part) => part !== '').join(', ');
  }
}
