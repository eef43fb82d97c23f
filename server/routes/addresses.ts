/*
 * Serves a signed-in customer's saved delivery addresses: listing, adding, updating, deleting and
 * choosing the default. The handlers run behind forCustomer, so the customer id comes from the
 * sign-in and not from the body. An address id in a body first passes through ownAddress(), which
 * ties the row to that customer before anything is written. The handlers that change something
 * answer with the fresh list from list(), so a client can replace its copy without a second
 * request.
 */
import type { StoreContext } from '../context';
import { badRequest, notFound } from '../http/errors';
import { forCustomer, type Call, type EndpointTable } from '../http/endpoints';
import { joinPhone, readCountry, readText, readWholeNumber } from '../http/input';
import { storeTimestamp } from '../lib/time';
import {
  addressCount,
  addressesOf,
  deleteAddress,
  insertAddress,
  ownAddress as ownAddressRow,
  setDefaultAddress,
  updateAddress,
  type AddressFields,
} from '../store/addresses';
import { addressJson, type AddressRow, type CustomerRow } from '../store/serialize';

const LABELS = ['Home', 'Work', 'Other'];
const MAX_ADDRESSES = 20;
const NOT_FOUND = 'This address could not be found.';

function list(ctx: StoreContext, customerId: number) {
  return { addresses: addressesOf(ctx, customerId).map(addressJson) };
}

/**
 * Shared by add and update, so an update is given a full set of fields too, not just the changed
 * ones. A missing or empty label becomes Home and a missing country becomes PK. The label check is
 * case-sensitive: "home" is refused.
 */
function readFields(ctx: StoreContext, body: Call['body']): AddressFields {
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
  const row = ownAddressRow(ctx, customerId, readWholeNumber(body, 'id', 'the address id'));
  if (!row) throw notFound(NOT_FOUND);
  return row;
}

function add(call: Call, ctx: StoreContext, customer: CustomerRow) {
  const fields = readFields(ctx, call.body);
  ctx.db.transaction(() => {
    // The limit and the first-address flag rest on one count taken in the same transaction as the
    // insert. With 19 addresses saved the insert goes ahead, with 20 it is refused, and with 0 the
    // flag passed is true.
    const count = addressCount(ctx, customer.id);
    if (count >= MAX_ADDRESSES) throw badRequest(`You can save up to ${MAX_ADDRESSES} addresses.`);
    insertAddress(ctx, customer.id, fields, count === 0, storeTimestamp(ctx.now()));
  })();
  return list(ctx, customer.id);
}

function update(call: Call, ctx: StoreContext, customer: CustomerRow) {
  // updateAddress() is given no customer id, so this lookup is what limits the change to the
  // customer's own rows.
  const row = ownAddress(ctx, customer.id, call.body);
  updateAddress(ctx, row.id, readFields(ctx, call.body));
  return list(ctx, customer.id);
}

function remove(call: Call, ctx: StoreContext, customer: CustomerRow) {
  deleteAddress(ctx, customer.id, ownAddress(ctx, customer.id, call.body));
  return list(ctx, customer.id);
}

function setDefault(call: Call, ctx: StoreContext, customer: CustomerRow) {
  setDefaultAddress(ctx, customer.id, ownAddress(ctx, customer.id, call.body).id);
  return list(ctx, customer.id);
}

export function addressEndpoints(ctx: StoreContext): Record<string, EndpointTable> {
  const signedIn = (handler: (call: Call, ctx: StoreContext, customer: CustomerRow) => unknown) =>
    forCustomer((call, customer) => handler(call, ctx, customer));
  return {
    'addresses.php': {
      get: { '': forCustomer((_call, customer) => list(ctx, customer.id)) },
      post: {
        add: signedIn(add),
        update: signedIn(update),
        delete: signedIn(remove),
        set_default: signedIn(setDefault),
      },
    },
  };
}
