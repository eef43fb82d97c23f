/*
 * Carries out one maintenance command on the store's database and prints the result. main takes
 * the command from the first argument: help, social-token and reset are dealt with first, and the
 * others share one open database that is closed however they end. The command functions check
 * their own arguments and throw a UsageError when these are wrong; the catch at the bottom prints
 * it and sets exit code 1.
 */
import path from 'node:path';

import { defaultDbPath } from './config';
import { storeDb, type StoreDb } from './context';
import { openStoreDatabase, readDemoLogin, dataDirOf, removeStoreData } from './db/database';
import { StoreError } from './http/errors';
import { consoleMailer } from './lib/mailer';
import { PictureStore } from './lib/pictures';
import { signSocialTestToken } from './lib/social_tokens';
import { storeTimestamp } from './lib/time';
import { setOrderStatus } from './orders/status';
import { customerIdByEmail } from './store/accounts';
import { pendingReviews } from './store/catalogue';
import { chatThreads, insertChatMessage } from './store/chat';
import { pendingComments, recentSuggestions } from './store/content';
import { approvePending, rejectEntry } from './store/moderation';
import { ORDER_STATUSES, recentOrders, type OrderFiles, type OrderStatus } from './store/orders';

const HELP = `Talvo development store: npm run store -- <command>

  orders [email]                       recent orders, or those of one customer
  status <order-no> <status> [--paid]  move an order to ${ORDER_STATUSES.join(', ')}
                                       (cancelling puts its stock and coupon use back and
                                       deletes its pictures; a cancelled order moved on takes
                                       its stock and coupon use again, if they are there)
  chats                                chat threads with their last message
  reply <email> <message...>           answer a customer's chat as the store
  pending                              reviews, comments and suggestions waiting for a look
  approve <review|comment> <id|all>    publish reviews or blog comments
  reject <review|comment> <id>         hide a review or blog comment
  social-token <google|facebook> <email> [name...]
                                       a sign-in token the store accepts while
                                       STORE_SOCIAL_TEST_SECRET is set to the same secret
  login                                the demo customer's login
  reset --yes                          delete every order, account and upload, and seed afresh

The database is STORE_DB, or .data/store.db.`;

/**
 * Marks a mistake the person at the keyboard can put right: its message is printed alone, while an
 * unexpected error is printed whole, with its stack.
 */
class UsageError extends Error {}

function table(rows: Record<string, unknown>[]): void {
  if (rows.length === 0) console.log('(nothing)');
  else console.table(rows);
}

function customerId(s: StoreDb, email: string): number {
  const id = customerIdByEmail(s, email);
  if (id === undefined) throw new UsageError(`No customer has the e-mail ${email}.`);
  return id;
}

function listOrders(s: StoreDb, email?: string): void {
  table(recentOrders(s, email));
}

function moveOrder(
  s: OrderFiles,
  orderNo: string | undefined,
  status: string | undefined,
  paid: boolean,
): void {
  if (!orderNo || !status) throw new UsageError('Usage: status <order-no> <status> [--paid]');
  // The list is widened to string[] because includes would otherwise accept only a known status.
  // Once this check has passed, the cast in the call below holds.
  if (!(ORDER_STATUSES as readonly string[]).includes(status)) {
    throw new UsageError(`The status must be one of ${ORDER_STATUSES.join(', ')}.`);
  }
  const change = setOrderStatus(s, orderNo, status as OrderStatus, { paid });
  if (!change) throw new UsageError(`There is no order ${orderNo}.`);
  // Comes after the change, so an unknown order or a move that setOrderStatus refuses by throwing
  // announces nothing.
  consoleMailer.send({
    to: change.email,
    subject: `Your Talvo order ${change.orderNo} is now ${status}`,
    text: `Hi ${change.name},\n\nYour order ${change.orderNo} is now ${status}. Open the app to follow it.`,
  });
  console.log(`Order ${change.orderNo} is now ${status}.`);
}

function listChats(s: StoreDb): void {
  table(chatThreads(s));
}

function reply(s: StoreDb, email: string | undefined, words: string[]): void {
  // The shell has split the message into words; they are joined again with single spaces, and a
  // message of blanks alone counts as missing.
  const message = words.join(' ').trim();
  if (!email || message === '') throw new UsageError('Usage: reply <email> <message...>');
  // customerId runs before the insert and throws for an unknown e-mail, so no message is written
  // without a customer.
  insertChatMessage(s, customerId(s, email), 'store', message, storeTimestamp(new Date()));
  console.log(`Replied to ${email}.`);
}

function listPending(s: StoreDb): void {
  console.log('Reviews waiting for approval:');
  table(pendingReviews(s));
  console.log('Blog comments waiting for approval:');
  table(pendingComments(s));
  console.log('Suggestions:');
  table(recentSuggestions(s, 20));
}

function moderate(
  s: StoreDb,
  verb: 'approve' | 'reject',
  kind: string | undefined,
  which: string | undefined,
): void {
  if ((kind !== 'review' && kind !== 'comment') || !which) {
    throw new UsageError(`Usage: ${verb} <review|comment> <id${verb === 'approve' ? '|all' : ''}>`);
  }
  // Only approve knows "all". With "reject review all" this is false, and the digit check below
  // refuses the word.
  const all = verb === 'approve' && which === 'all';
  // Digits only, so Number cannot give NaN, a negative or a fraction: "12" becomes 12, while "-1"
  // and "2.5" are refused.
  if (!all && !/^\d+$/.test(which))
    throw new UsageError('Give the id of one entry (see "pending").');
  const changed =
    verb === 'approve'
      ? approvePending(s, kind, all ? 'all' : Number(which))
      : rejectEntry(s, kind, Number(which));
  // Gives "1 review approved." but "0 reviews approved." and "3 comments rejected."
  console.log(
    `${changed} ${kind}${changed === 1 ? '' : 's'} ${verb === 'approve' ? 'approved' : 'rejected'}.`,
  );
}

function socialToken(
  provider: string | undefined,
  email: string | undefined,
  words: string[],
): void {
  const secret = process.env.STORE_SOCIAL_TEST_SECRET;
  if (!secret)
    throw new UsageError(
      'Set STORE_SOCIAL_TEST_SECRET (the same value as for the running store) first.',
    );
  if ((provider !== 'google' && provider !== 'facebook') || !email) {
    throw new UsageError('Usage: social-token <google|facebook> <email> [name...]');
  }
  const name = words.join(' ').trim() || email.split('@')[0];
  const token = signSocialTestToken(
    {
      provider,
      sub: `test-${provider}-${email.toLowerCase()}`,
      email,
      name,
      exp: Math.floor(Date.now() / 1000) + 3600,
    },
    secret,
  );
  console.log(token);
}

async function main(argv: string[]): Promise<void> {
  const [command, ...args] = argv;
  if (!command || command === 'help' || command === '--help') {
    console.log(HELP);
    return;
  }
  const dbPath = defaultDbPath();
  // Needs only the secret from the environment, so it returns before a database is opened.
  if (command === 'social-token') return socialToken(args[0], args[1], args.slice(2));
  if (command === 'reset') {
    if (args[0] !== '--yes')
      throw new UsageError(
        'This deletes every order, account and upload. Run "reset --yes" to go ahead (stop the store first).',
      );
    // The old data has to go before the database is opened; opening it then starts a new one and
    // yields the new demo login.
    removeStoreData(dbPath);
    const { db, demoLogin } = await openStoreDatabase(dbPath);
    db.close();
    console.log(
      `The store has been reset. Demo login: ${demoLogin?.email} / ${demoLogin?.password}`,
    );
    return;
  }
  const { db } = await openStoreDatabase(dbPath);
  // The same folder of uploaded pictures as the running store's.
  const s = { ...storeDb(db), pictures: new PictureStore(path.join(dataDirOf(dbPath), 'uploads')) };
  // The command functions are synchronous, so they have finished when the finally closes the
  // database. An asynchronous one would have to be awaited here, or the close would come first.
  try {
    switch (command) {
      case 'orders':
        return listOrders(s, args[0]);
      case 'status':
        // --paid is found anywhere among the arguments, but the order number and status are read
        // by position, so the flag must follow them.
        return moveOrder(s, args[0], args[1], args.includes('--paid'));
      case 'chats':
        return listChats(s);
      case 'reply':
        return reply(s, args[0], args.slice(1));
      case 'pending':
        return listPending(s);
      case 'approve':
        return moderate(s, 'approve', args[0], args[1]);
      case 'reject':
        return moderate(s, 'reject', args[0], args[1]);
      case 'login': {
        // Read from the data folder, not from the database, and it may be absent.
        const login = readDemoLogin(dataDirOf(dbPath));
        console.log(
          login
            ? `Demo login: ${login.email} / ${login.password}`
            : 'The demo login is not known (see "reset").',
        );
        return;
      }
      default:
        throw new UsageError(`Unknown command "${command}".\n\n${HELP}`);
    }
  } finally {
    db.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof UsageError || error instanceof StoreError ? error.message : error);
  // Sets the code without calling process.exit, so pending output can still be written before the
  // process ends.
  process.exitCode = 1;
});
