import type { StoreDb } from '../context';
import type { AddressRow, ContactFields } from './serialize';

/** The fields of the address form, as stored. */
export interface AddressFields extends ContactFields {
  label: string;
}

/** The customer's addresses, the default first. */
export function addressesOf(s: StoreDb, customerId: number): AddressRow[] {
  return s
    .sql('SELECT * FROM addresses WHERE customer_id = ? ORDER BY is_default DESC, id')
    .all(customerId) as AddressRow[];
}

/** The customer's own address by id; undefined for another customer's. */
export function ownAddress(s: StoreDb, customerId: number, id: number): AddressRow | undefined {
  return s.sql('SELECT * FROM addresses WHERE id = ? AND customer_id = ?').get(id, customerId) as
    AddressRow | undefined;
}

export function addressCount(s: StoreDb, customerId: number): number {
  return s
    .sql('SELECT COUNT(*) FROM addresses WHERE customer_id = ?')
    .pluck()
    .get(customerId) as number;
}

export function insertAddress(
  s: StoreDb,
  customerId: number,
  fields: AddressFields,
  isDefault: boolean,
  createdAt: string,
): void {
  s.sql(
    `INSERT INTO addresses (customer_id, label, name, phone, address, city, province, country,
          postal_code, landmark, is_default, created_at)
        VALUES (@customer_id, @label, @name, @phone, @address, @city, @province, @country,
          @postal_code, @landmark, @is_default, @created_at)`,
  ).run({
    ...fields,
    customer_id: customerId,
    is_default: isDefault ? 1 : 0,
    created_at: createdAt,
  });
}

export function updateAddress(s: StoreDb, id: number, fields: AddressFields): void {
  s.sql(
    `UPDATE addresses SET label = @label, name = @name, phone = @phone, address = @address,
        city = @city, province = @province, country = @country, postal_code = @postal_code,
        landmark = @landmark WHERE id = @id`,
  ).run({ ...fields, id });
}

/** Deletes an address; when it was the default, the oldest remaining one takes over. */
export function deleteAddress(s: StoreDb, customerId: number, row: AddressRow): void {
  s.db.transaction(() => {
    s.sql('DELETE FROM addresses WHERE id = ?').run(row.id);
    if (row.is_default === 1) {
      s.sql(
        `UPDATE addresses SET is_default = 1 WHERE id = (
              SELECT id FROM addresses WHERE customer_id = ? ORDER BY id LIMIT 1)`,
      ).run(customerId);
    }
  })();
}

export function setDefaultAddress(s: StoreDb, customerId: number, id: number): void {
  s.db.transaction(() => {
    s.sql('UPDATE addresses SET is_default = 0 WHERE customer_id = ?').run(customerId);
    s.sql('UPDATE addresses SET is_default = 1 WHERE id = ?').run(id);
  })();
}
