/*
 * Turns the store's customer object into a read-only record and back. fromJson gathers the values
 * into one object that FieldRecord copies onto the instance, and toJson writes them under the same
 * snake_case keys. The postal part goes through readPostal and postalJson in both directions.
 */
import { asObject, type JsonObject, readBoolOrOne, readInt, readText } from '@/core/json';
import { postalJson, type PostalFields, readPostal } from '@/models/address';
import { FieldRecord } from '@/models/field_record';

export type CustomerFields = {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly emailVerified: boolean;
} & PostalFields & {
    /** Profile picture address; "" when none. */
    readonly photo: string;
    /** False for accounts made through Google or Facebook that never set a password. */
    readonly hasPassword: boolean;
  };

/** The signed-in customer's profile. */
export class Customer extends FieldRecord<CustomerFields>() {
  static fromJson(value: unknown): Customer {
    const j = asObject(value, 'customer');
    // A missing has_password counts as true, the reverse of email_verified, which is false when
    // missing.
    return new Customer({
      id: readInt(j, 'id'),
      name: readText(j, 'name'),
      email: readText(j, 'email'),
      phone: readText(j, 'phone'),
      emailVerified: readBoolOrOne(j, 'email_verified'),
      ...readPostal(j),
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
      ...postalJson(this),
      has_password: this.hasPassword,
      photo: this.photo,
    };
  }
}
