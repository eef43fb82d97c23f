import { asObject, type JsonObject, readBoolOrOne, readInt, readText } from '@/core/json';

/** The signed-in customer's profile. */
export class Customer {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    readonly emailVerified: boolean,
    readonly address: string,
    readonly city: string,
    readonly province: string,
    readonly country: string,
    readonly postalCode: string,
    readonly landmark: string,
    /** Profile picture address; "" when none. */
    readonly photo: string,
    /** False for accounts made through Google or Facebook that never set a password. */
    readonly hasPassword: boolean,
  ) {}

  static fromJson(value: unknown): Customer {
    const j = asObject(value, 'customer');
    return new Customer(
      readInt(j, 'id'),
      readText(j, 'name'),
      readText(j, 'email'),
      readText(j, 'phone'),
      readBoolOrOne(j, 'email_verified'),
      readText(j, 'address'),
      readText(j, 'city'),
      readText(j, 'province'),
      readText(j, 'country', 'PK'),
      readText(j, 'postal_code'),
      readText(j, 'landmark'),
      readText(j, 'photo'),
      j['has_password'] !== false,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      email_verified: this.emailVerified,
      address: this.address,
      city: this.city,
      province: this.province,
      country: this.country,
      postal_code: this.postalCode,
      landmark: this.landmark,
      has_password: this.hasPassword,
      photo: this.photo,
    };
  }
}
