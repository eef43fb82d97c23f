import type { StoreContext } from '../context';
import { badRequest, notFound } from '../http/errors';
import type { Call, EndpointTable } from '../http/endpoints';
import { readText, readWholeNumber } from '../http/input';
import { requireCustomer } from '../http/session';
import { storeTimestamp } from '../lib/time';
import { addressJson, type AddressRow } from '../store/serialize';
import { joinPhone, readCountry } from './account';

const LABELS = ['Home', 'Work', 'Other'];
const MAX_ADDRESSES = 20;
const NOT_FOUND = 'This address could not be found.';

function list(ctx: StoreContext, customerId: number) {
  const rows = ctx
    .sql('SELECT * FROM addresses WHERE customer_id = ? ORDER BY is_default DESC, id')
    .all(customerId) as AddressRow[];
  return { addresses: rows.map(addressJson) };
}

function readFields(ctx: StoreContext, body: Call['body']) {
  const label = readText(body, 'label', 'the label', { max: 20 }) || 'Home';
  if (!LABELS.includes(label)) throw badRequest('The label must be Home, Work or Other.');
  return {
    label,
    name: readText(body, 'name', 'the full name', { required: true, max: 100 }),
    phone: joinPhone(
      readText(body, 'phone', 'the mobile number', { required: true, max: 30 }),
      readText(body, 'phone_code', 'the dialling code', { max: 6 }),
    ),
    address: readText(body, 'address', 'the address', { required: true, max: 300 }),
    city: readText(body, 'city', 'the city', { required: true, max: 100 }),
    province: readText(body, 'province', 'the province', { max: 100 }),
    country: readCountry(ctx, body, false) ?? 'PK',
    postal_code: readText(body, 'postal_code', 'the postal code', { max: 20 }),
    landmark: readText(body, 'landmark', 'the landmark', { max: 200 }),
  };
}

/** The customer's own address by id; another customer's is "not found", as if it did not exist. */
function ownAddress(ctx: StoreContext, customerId: number, body: Call['body']): AddressRow {
  const id = readWholeNumber(body, 'id', 'the address id');
  const row = ctx
    .sql('SELECT * FROM addresses WHERE id = ? AND customer_id = ?')
    .get(id, customerId) as AddressRow | undefined;
  if (!row) throw notFound(NOT_FOUND);
  return row;
}

function add(call: Call, ctx: StoreContext) {
  const customer = requireCustomer(ctx, call.request);
  const fields = readFields(ctx, call.body);
  ctx.db.transaction(() => {
    const count = ctx
      .sql('SELECT COUNT(*) FROM addresses WHERE customer_id = ?')
      .pluck()
      .get(customer.id) as number;
    if (count >= MAX_ADDRESSES) throw badRequest(`You can save up to ${MAX_ADDRESSES} addresses.`);
    ctx
      .sql(
        `INSERT INTO addresses (customer_id, label, name, phone, address, city, province, country,
              postal_code, landmark, is_default, created_at)
            VALUES (@customer_id, @label, @name, @phone, @address, @city, @province, @country,
              @postal_code, @landmark, @is_default, @created_at)`,
      )
      .run({
        ...fields,
        customer_id: customer.id,
        is_default: count === 0 ? 1 : 0,
        created_at: storeTimestamp(ctx.now()),
      });
  })();
  return list(ctx, customer.id);
}

function update(call: Call, ctx: StoreContext) {
  const customer = requireCustomer(ctx, call.request);
  const row = ownAddress(ctx, customer.id, call.body);
  const fields = readFields(ctx, call.body);
  ctx
    .sql(
      `UPDATE addresses SET label = @label, name = @name, phone = @phone, address = @address,
          city = @city, province = @province, country = @country, postal_code = @postal_code,
          landmark = @landmark WHERE id = @id`,
    )
    .run({ ...fields, id: row.id });
  return list(ctx, customer.id);
}

function remove(call: Call, ctx: StoreContext) {
  const customer = requireCustomer(ctx, call.request);
  const row = ownAddress(ctx, customer.id, call.body);
  ctx.db.transaction(() => {
    ctx.sql('DELETE FROM addresses WHERE id = ?').run(row.id);
    if (row.is_default === 1) {
      // The oldest remaining address takes over as the default.
      ctx
        .sql(
          `UPDATE addresses SET is_default = 1 WHERE id = (
                SELECT id FROM addresses WHERE customer_id = ? ORDER BY id LIMIT 1)`,
        )
        .run(customer.id);
    }
  })();
  return list(ctx, customer.id);
}

function setDefault(call: Call, ctx: StoreContext) {
  const customer = requireCustomer(ctx, call.request);
  const row = ownAddress(ctx, customer.id, call.body);
  ctx.db.transaction(() => {
    ctx.sql('UPDATE addresses SET is_default = 0 WHERE customer_id = ?').run(customer.id);
    ctx.sql('UPDATE addresses SET is_default = 1 WHERE id = ?').run(row.id);
  })();
  return list(ctx, customer.id);
}

export function addressEndpoints(ctx: StoreContext): Record<string, EndpointTable> {
  const bind = (handler: (call: Call, ctx: StoreContext) => unknown) => (call: Call) =>
    handler(call, ctx);
  return {
    'addresses.php': {
      get: { '': (call) => list(ctx, requireCustomer(ctx, call.request).id) },
      post: {
        add: bind(add),
        update: bind(update),
        delete: bind(remove),
        set_default: bind(setDefault),
      },
    },
  };
}
