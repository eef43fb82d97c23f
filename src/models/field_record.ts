/**
 * The base of a record built from one object of its fields: `class Customer extends
 * FieldRecord<CustomerFields>() { ... }` gives every instance exactly those fields, read-only,
 * without listing them a second and a third time in the class and its constructor. The fields'
 * documentation lives on the fields type. A record that fills in a field left out of its
 * fields type passes the filled-in object to `super` from a constructor of its own.
 */
export function FieldRecord<Fields extends object>(): new (fields: Fields) => Readonly<Fields> {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
    }
  } as new (fields: Fields) => Readonly<Fields>;
}
