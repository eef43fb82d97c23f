import type { StoreDb } from '../context';
import type { ContactFields, CustomerRow, EmailProof } from './serialize';

/** The fields of the profile form, as stored. */
export type ProfileFields = ContactFields;

export function customerById(s: StoreDb, id: number): CustomerRow {
  return s.sql('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow;
}

export function customerByEmail(s: StoreDb, email: string): CustomerRow | undefined {
  return s.sql('SELECT * FROM customers WHERE email = ?').get(email) as CustomerRow | undefined;
}

export function customerIdByEmail(s: StoreDb, email: string): number | undefined {
  return s.sql('SELECT id FROM customers WHERE email = ?').pluck().get(email) as number | undefined;
}

export function emailTaken(s: StoreDb, email: string, exceptId = 0): boolean {
  return (
    s.sql('SELECT 1 FROM customers WHERE email = ? AND id <> ?').get(email, exceptId) !== undefined
  );
}

/** A customer who registered with a password; answers the new id. */
export function insertCustomer(
  s: StoreDb,
  customer: { name: string; email: string; phone: string; passwordHash: string; createdAt: string },
): number {
  return Number(
    s
      .sql(
        'INSERT INTO customers (name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(customer.name, customer.email, customer.phone, customer.passwordHash, customer.createdAt)
      .lastInsertRowid,
  );
}

/** A customer made by a social sign-in: no password, and the provider vouches for the address. */
export function insertSocialCustomer(
  s: StoreDb,
  customer: { name: string; email: string; createdAt: string },
): number {
  return Number(
    s
      .sql(
        `INSERT INTO customers (name, email, email_verified, email_proof, created_at)
         VALUES (?, ?, 1, 'provider', ?)`,
      )
      .run(customer.name, customer.email, customer.createdAt).lastInsertRowid,
  );
}

/**
 * Marks the address verified, as the app shows it, and keeps how it was proven: a code that was
 * handed back in a reply as well ('reply') shows as verified but proves nothing about the mailbox.
 */
export function markEmailVerified(s: StoreDb, customerId: number, proof: EmailProof): void {
  s.sql('UPDATE customers SET email_verified = 1, email_proof = ? WHERE id = ?').run(
    proof,
    customerId,
  );
}

/** Whether the customer's address is proven theirs: by a code sent only by e-mail, or by a provider. */
export function emailProven(customer: Pick<CustomerRow, 'email_proof'>): boolean {
  return customer.email_proof === 'mail' || customer.email_proof === 'provider';
}

/** A new address, which then needs verifying. */
export function changeEmail(s: StoreDb, customerId: number, email: string): void {
  s.sql('UPDATE customers SET email = ?, email_verified = 0, email_proof = NULL WHERE id = ?').run(
    email,
    customerId,
  );
}

/**
 * Addresses under the reserved top-level domain ".invalid" (RFC 2606) reach no mailbox; the store
 * gives them to accounts that lost their address, so no customer may take one.
 */
export function undeliverable(email: string): boolean {
  return /\.invalid$/i.test(email.trim());
}

/** The stored address of an account that lost its own: unique, and never anyone's real one. */
export function releasedEmail(customerId: number): string {
  return `released-${customerId}@talvo.invalid`;
}

/**
 * Takes the address off an account that held it without proof, for the customer who has proven it:
 * the account keeps its data under an address that matches nobody's, with its unused e-mail code and
 * the record of where it signed in from gone. Its sessions are the caller's to end.
 */
export function releaseEmail(s: StoreDb, customerId: number): void {
  s.sql('UPDATE customers SET email = ?, email_verified = 0, email_proof = NULL WHERE id = ?').run(
    releasedEmail(customerId),
    customerId,
  );
  s.sql("DELETE FROM codes WHERE purpose = 'email' AND subject_id = ?").run(customerId);
  s.sql('DELETE FROM sign_ins WHERE customer_id = ?').run(customerId);
}

/** A new password's hash, or null to take the password off the account. */
export function setPasswordHash(s: StoreDb, customerId: number, hash: string | null): void {
  s.sql('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, customerId);
}

/** The stored name of the profile photo, or null to remove it. */
export function setPhoto(s: StoreDb, customerId: number, photo: string | null): void {
  s.sql('UPDATE customers SET photo = ? WHERE id = ?').run(photo, customerId);
}

export function updateProfile(s: StoreDb, customerId: number, fields: ProfileFields): void {
  s.sql(
    `UPDATE customers SET name = @name, phone = @phone, address = @address, city = @city,
        province = @province, country = @country, postal_code = @postal_code, landmark = @landmark
        WHERE id = @id`,
  ).run({ ...fields, id: customerId });
}

/** The customer a provider's account is linked to, if any. */
export function linkedCustomerId(
  s: StoreDb,
  provider: string,
  subject: string,
): number | undefined {
  return s
    .sql('SELECT customer_id FROM social_identities WHERE provider = ? AND subject = ?')
    .pluck()
    .get(provider, subject) as number | undefined;
}

export function linkIdentity(
  s: StoreDb,
  provider: string,
  subject: string,
  customerId: number,
): void {
  s.sql('INSERT INTO social_identities (provider, subject, customer_id) VALUES (?, ?, ?)').run(
    provider,
    subject,
    customerId,
  );
}
