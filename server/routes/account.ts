import type { StoreContext } from '../context';
import { badRequest, conflict, forbidden, StoreError, unauthorized } from '../http/errors';
import { forCustomer, type Call, type EndpointTable } from '../http/endpoints';
import { PICTURE_ALLOWANCE, DEFAULT_BODY_LIMIT } from '../http/endpoints';
import { joinPhone, readCountry, readEmail, readRawText, readText } from '../http/input';
import {
  clientKey,
  endAllSessions,
  endOtherSessions,
  endSession,
  knownAddress,
  rememberSignIn,
  startSession,
} from '../http/session';
import { oneLine } from '../lib/mailer';
import { readPicture } from '../lib/pictures';
import { hashPassword, verifyPassword } from '../lib/secrets';
import { verifySocialTestToken, type SocialProvider } from '../lib/social_tokens';
import { storeTimestamp } from '../lib/time';
import {
  changeEmail as storeNewEmail,
  customerByEmail,
  customerById,
  emailProven,
  emailTaken,
  insertCustomer,
  insertSocialCustomer,
  linkedCustomerId,
  linkIdentity,
  markEmailVerified,
  releaseEmail,
  setPasswordHash,
  setPhoto,
  undeliverable,
  updateProfile as storeProfile,
} from '../store/accounts';
import { issueCode, redeemCodeOf } from '../store/codes';
import { customerJson, type CustomerRow } from '../store/serialize';

const MIN_PASSWORD = 10;

/** The code for the reply too, when the store runs for development. */
function devCode(ctx: StoreContext, code: string): { dev_code?: string } {
  return ctx.devCodes ? { dev_code: code } : {};
}

const INVALID_EMAIL = 'Please enter a valid e-mail address.';

/** A customer's e-mail address from the body: one that can reach a mailbox. */
function readCustomerEmail(body: Call['body']): string {
  const email = readEmail(body);
  if (undeliverable(email)) throw badRequest(INVALID_EMAIL);
  return email;
}

/** Mails a new code to the address; the code is kept as handed back too when replies carry it. */
function sendVerificationCode(
  ctx: StoreContext,
  customer: { id: number; name: string },
  email: string,
): string {
  if (undeliverable(email)) throw new Error(`No verification code can be mailed to ${email}.`);
  const code = issueCode(ctx, 'email', customer.id, { inReply: ctx.devCodes });
  const name = oneLine(customer.name).trim();
  ctx.mailer.send({
    to: email,
    subject: 'Your Talvo verification code',
    text: `Hi ${name || 'there'},\n\nYour Talvo verification code is ${code}. It expires in 30 minutes.\n\nIf you did not ask for it, you can ignore this e-mail.`,
  });
  return code;
}

function readNewPassword(body: Call['body'], key: string): string {
  const password = readRawText(body, key, 'the password') ?? '';
  if (password.length < MIN_PASSWORD) {
    throw badRequest(`Your password must be at least ${MIN_PASSWORD} characters long.`);
  }
  return password;
}

/**
 * Counts a password attempt for the account, from the request's address, before the password is
 * hashed, so that guesses sent at once meet the same limits as guesses sent one after another.
 * A wrong password has then been counted; call the answer with `true` when it was right.
 * The back-off is per account and address, so a stranger's guesses elsewhere do not lock the
 * owner out; a looser one per account holds guesses spread over many addresses. An address the
 * account signed in from in the last 30 days meets only its own back-off: guesses from elsewhere
 * cannot keep the owner out, and its own neither add to the account's count nor clear it.
 */
function countPasswordAttempt(ctx: StoreContext, call: Call, email: string) {
  const client = clientKey(call.request);
  const account = `account:${email.toLowerCase()}`;
  const pair = `${account}|${client}`;
  const shared = knownAddress(ctx, call.request, email) ? [] : [account];
  const { logins, accounts, clients } = ctx.throttles;
  logins.check(pair);
  accounts.check(...shared);
  clients.check(client);
  logins.fail(pair);
  accounts.fail(...shared);
  clients.fail(client);
  return (valid: boolean) => {
    if (!valid) return;
    logins.succeed(pair);
    accounts.succeed(...shared);
    clients.forgive(client);
  };
}

/** Checks a customer's current password, with the same limits as logging in. */
async function checkPassword(
  ctx: StoreContext,
  call: Call,
  customer: CustomerRow,
  given: string | null,
): Promise<void> {
  if (!given) throw badRequest('Please enter your current password.');
  const settle = countPasswordAttempt(ctx, call, customer.email);
  const valid = await verifyPassword(given, customer.password_hash);
  settle(valid);
  if (!valid) throw forbidden('Your current password is not correct.');
}

async function login(call: Call, ctx: StoreContext) {
  const email = readCustomerEmail(call.body);
  const password = readRawText(call.body, 'password', 'the password');
  if (!password) throw badRequest('Please enter your password.');
  const settle = countPasswordAttempt(ctx, call, email);
  const customer = customerByEmail(ctx, email);
  const valid = await verifyPassword(password, customer?.password_hash ?? null);
  settle(!!customer && valid);
  if (!customer || !valid) throw unauthorized('The email or password is not correct.');
  rememberSignIn(ctx, call.request, customer.id);
  return { token: startSession(ctx, customer.id), customer: customerJson(customer, call.base) };
}

async function register(call: Call, ctx: StoreContext) {
  const name = readText(call.body, 'name', 'your full name', { required: true, max: 100 });
  const email = readCustomerEmail(call.body);
  const phone = readText(call.body, 'phone', 'your phone number', { required: true, max: 30 });
  const password = readNewPassword(call.body, 'password');
  const taken = () => conflict('An account with this email already exists. Please log in instead.');
  // Counted before the address is looked up, so that trying addresses to learn which are taken
  // meets the same limit, and before the password is hashed, so registrations sent at once count.
  const client = clientKey(call.request);
  ctx.windows.registrations.take(client);
  if (emailTaken(ctx, email)) throw taken();
  const hash = await hashPassword(password);
  let id: number;
  try {
    id = insertCustomer(ctx, {
      name,
      email,
      phone,
      passwordHash: hash,
      createdAt: storeTimestamp(ctx.now()),
    });
  } catch (error) {
    // The same address registered by another request while this one hashed its password.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw taken();
    ctx.windows.registrations.giveBack(client);
    throw error;
  }
  const customer = customerById(ctx, id);
  const code = sendVerificationCode(ctx, customer, email);
  return {
    token: startSession(ctx, id),
    customer: customerJson(customer, call.base),
    needs_verification: true,
    ...devCode(ctx, code),
  };
}

function me(call: Call, _ctx: StoreContext, customer: CustomerRow) {
  return { customer: customerJson(customer, call.base) };
}

function logout(call: Call, ctx: StoreContext) {
  endSession(ctx, call.request);
  return { logged_out: true };
}

const PROVIDER_NAMES: Record<SocialProvider, string> = { google: 'Google', facebook: 'Facebook' };

function socialLogin(call: Call, ctx: StoreContext) {
  const provider = readText(call.body, 'provider', 'the sign-in provider', {
    required: true,
    max: 20,
  });
  if (provider !== 'google' && provider !== 'facebook') {
    throw badRequest('Please sign in with Google or Facebook.');
  }
  const label = PROVIDER_NAMES[provider];
  const token = readRawText(call.body, 'token', 'the sign-in token', 8192);
  if (!token) throw badRequest(`${label} sign-in did not return a token. Please try again.`);
  if (!ctx.socialTestSecret) {
    throw new StoreError(
      503,
      `${label} sign-in is not set up on this store yet. Please log in with your email and password.`,
    );
  }
  const client = clientKey(call.request);
  ctx.throttles.clients.check(client);
  const claims = verifySocialTestToken(token, provider, ctx.socialTestSecret, ctx.now().getTime());
  if (!claims) {
    ctx.throttles.clients.fail(client);
    throw unauthorized(`We could not verify your ${label} sign-in. Please try again.`);
  }
  const email = claims.email.trim().toLowerCase();
  const customerId = ctx.db.transaction(() => {
    const linked = linkedCustomerId(ctx, provider, claims.sub);
    if (linked) return linked;
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || undeliverable(email)) {
      throw badRequest(
        `Your ${label} account did not share an e-mail address. Please register with your email instead.`,
      );
    }
    const existing = customerByEmail(ctx, email);
    if (existing && emailProven(existing)) {
      // The account proved the address by mail or through a provider, and this provider vouches
      // for it too: the same customer.
      linkIdentity(ctx, provider, claims.sub, existing.id);
      return existing.id;
    }
    if (existing) {
      // The account holds the address unproven (a registration or a change not yet confirmed, or
      // confirmed only with a code that a reply handed back), while the provider vouches that it
      // is this customer's. The account loses the address and every session, and this customer
      // gets an account of their own: nothing of the other one's reaches them.
      releaseEmail(ctx, existing.id);
      endAllSessions(ctx, existing.id);
    }
    const id = insertSocialCustomer(ctx, {
      name: claims.name.trim().slice(0, 100) || 'Customer',
      email,
      createdAt: storeTimestamp(ctx.now()),
    });
    linkIdentity(ctx, provider, claims.sub, id);
    return id;
  })();
  rememberSignIn(ctx, call.request, customerId);
  return {
    token: startSession(ctx, customerId),
    customer: customerJson(customerById(ctx, customerId), call.base),
  };
}

function updateProfile(call: Call, ctx: StoreContext, customer: CustomerRow) {
  const body = call.body;
  const has = (key: string) => body[key] !== undefined && body[key] !== null;
  const next = {
    name: has('name')
      ? readText(body, 'name', 'your full name', { required: true, max: 100 })
      : customer.name,
    phone: has('phone')
      ? joinPhone(
          readText(body, 'phone', 'your phone number', { max: 30 }),
          readText(body, 'phone_code', 'the dialling code', { max: 6 }),
        )
      : customer.phone,
    address: has('address')
      ? readText(body, 'address', 'your address', { max: 300 })
      : customer.address,
    city: has('city') ? readText(body, 'city', 'your city', { max: 100 }) : customer.city,
    province: has('province')
      ? readText(body, 'province', 'your province', { max: 100 })
      : customer.province,
    country: readCountry(ctx, body, false) ?? customer.country,
    postal_code: has('postal_code')
      ? readText(body, 'postal_code', 'the postal code', { max: 20 })
      : customer.postal_code,
    landmark: has('landmark')
      ? readText(body, 'landmark', 'the landmark', { max: 200 })
      : customer.landmark,
  };
  storeProfile(ctx, customer.id, next);
  return { customer: customerJson(customerById(ctx, customer.id), call.base) };
}

function photo(call: Call, ctx: StoreContext, customer: CustomerRow) {
  if (call.body.remove === true) {
    setPhoto(ctx, customer.id, null);
    ctx.pictures.remove(customer.photo);
  } else {
    if (call.body.photo_base64 === undefined || call.body.photo_base64 === null) {
      throw badRequest('Please choose a photo.');
    }
    const picture = readPicture(call.body.photo_base64, 'The photo');
    const stored = ctx.pictures.save('photos', picture);
    setPhoto(ctx, customer.id, stored);
    ctx.pictures.remove(customer.photo);
  }
  return { customer: customerJson(customerById(ctx, customer.id), call.base) };
}

async function changeEmail(call: Call, ctx: StoreContext, customer: CustomerRow) {
  const email = readCustomerEmail(call.body);
  if (customer.password_hash !== null) {
    await checkPassword(
      ctx,
      call,
      customer,
      readRawText(call.body, 'current_password', 'your current password'),
    );
  }
  if (email === customer.email.toLowerCase())
    throw badRequest('This is already your email address.');
  if (emailTaken(ctx, email, customer.id))
    throw conflict('Another account already uses this email address.');
  // A change mails a code as a resend does: the same hourly allowance per account and per address.
  ctx.windows.resends.take(`account:${customer.id}`, `email:${email}`);
  storeNewEmail(ctx, customer.id, email);
  const code = sendVerificationCode(ctx, customer, email);
  return {
    customer: customerJson(customerById(ctx, customer.id), call.base),
    needs_verification: true,
    ...devCode(ctx, code),
  };
}

async function changePassword(call: Call, ctx: StoreContext, customer: CustomerRow) {
  if (customer.password_hash !== null) {
    await checkPassword(
      ctx,
      call,
      customer,
      readRawText(call.body, 'current_password', 'your current password'),
    );
  }
  const password = readNewPassword(call.body, 'new_password');
  const confirmation = readRawText(call.body, 'confirm_password', 'the password confirmation');
  if (confirmation !== password) throw badRequest('The new passwords do not match.');
  setPasswordHash(ctx, customer.id, await hashPassword(password));
  endOtherSessions(ctx, call.request, customer.id);
  return { changed: true };
}

function resendVerification(call: Call, ctx: StoreContext, customer: CustomerRow) {
  if (customer.email_verified === 1) return { sent: false, already_verified: true };
  if (undeliverable(customer.email)) {
    throw conflict('This account has no e-mail address now. Please change your e-mail address.');
  }
  ctx.windows.resends.take(`account:${customer.id}`, `email:${customer.email.toLowerCase()}`);
  return { sent: true, ...devCode(ctx, sendVerificationCode(ctx, customer, customer.email)) };
}

function confirmVerification(call: Call, ctx: StoreContext, customer: CustomerRow) {
  const code = (readRawText(call.body, 'code', 'the code', 20) ?? '').trim();
  if (code === '') throw badRequest('Please enter the code from the e-mail.');
  if (customer.email_verified === 1) {
    return { verified: true, already_verified: true, customer: customerJson(customer, call.base) };
  }
  const key = `email:${customer.id}`;
  ctx.throttles.codes.check(key);
  const { check, inReply } = redeemCodeOf(ctx, 'email', customer.id, code);
  if (check === 'wrong') {
    ctx.throttles.codes.fail(key);
    throw badRequest('This code is not correct. Please check the e-mail and try again.');
  }
  if (check === 'expired') throw badRequest('This code has expired. Please ask for a new one.');
  ctx.throttles.codes.succeed(key);
  // A code that a reply handed back shows the address as verified but proves no mailbox.
  markEmailVerified(ctx, customer.id, inReply ? 'reply' : 'mail');
  return { verified: true, customer: customerJson(customerById(ctx, customer.id), call.base) };
}

export function accountEndpoints(ctx: StoreContext): Record<string, EndpointTable> {
  const bind = (handler: (call: Call, ctx: StoreContext) => unknown) => (call: Call) =>
    handler(call, ctx);
  const signedIn = (handler: (call: Call, ctx: StoreContext, customer: CustomerRow) => unknown) =>
    forCustomer((call, customer) => handler(call, ctx, customer));
  return {
    'auth.php': {
      get: { me: signedIn(me) },
      post: { login: bind(login), register: bind(register), logout: bind(logout) },
    },
    'social.php': { post: { '': bind(socialLogin) } },
    'profile.php': {
      post: {
        update: signedIn(updateProfile),
        photo: signedIn(photo),
        change_email: signedIn(changeEmail),
        change_password: signedIn(changePassword),
      },
      bodyLimits: { photo: PICTURE_ALLOWANCE + DEFAULT_BODY_LIMIT },
    },
    'verify.php': {
      post: { resend: signedIn(resendVerification), confirm: signedIn(confirmVerification) },
    },
  };
}
