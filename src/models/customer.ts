import { asObject, type JsonObject, readBoolOrOne, readInt, readText } from '@/core/json';
import { FieldRecord } from '@/models/field_record';

export type CustomerFields = {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly emailVerified: boolean;
  readonly address: string;
  readonly city: string;
  readonly province: string;
  readonly country: string;
  readonly postalCode: string;
  readonly landmark: string;
  /** Profile picture address; "" when none. */
  readonly photo: string;
  /** False for accounts made through Google or Facebook that never set a password. */
  readonly hasPassword: boolean;
};

/** The signed-in customer's profile. */
export class Customer extends FieldRecord<CustomerFields>() {
  static fromJson(value: unknown): Customer {
    const j = asObject(value, 'customer');
    return new Customer({
      id: readInt(j, 'id'),
      name: readText(j, 'name'),
      email: readText(j, 'email'),
      phone: readText(j, 'phone'),
      emailVerified: readBoolOrOne(j, 'email_verified'),
      address: readText(j, 'address'),
      city: readText(j, 'city'),
      province: readText(j, 'province'),
      country: readText(j, 'country', 'PK'),
      postalCode: readText(j, 'postal_code'),
      landmark: readText(j, 'landmark'),
      photo: readText(j, 'photo'),
      hasPassword: j['has_password'] !== false,
    });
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
