import type { Database } from 'better-sqlite3';

import { defaultDbPath } from './config';
import { openStoreDatabase, readDemoLogin, dataDirOf, removeStoreData } from './db/database';
import { consoleMailer } from './lib/mailer';
import { signSocialTestToken } from './lib/social_tokens';
import { storeTimestamp } from './lib/time';
import { ORDER_STATUSES, setOrderStatus, type OrderStatus } from './store/orders';

const HELP = `Talvo development store: npm run store -- <command>

  orders [email]                       recent orders, or those of one customer
  status <order-no> <status> [--paid]  move an order to ${ORDER_STATUSES.join(', ')}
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

class UsageError extends Error {}

function table(rows: Record<string, unknown>[]): void {
  if (rows.length === 0) console.log('(nothing)');
  else console.table(rows);
}

function customerId(db: Database, email: string): number {
  const id = db.prepare('SELECT id FROM customers WHERE email = ?').pluck().get(email) as
    number | undefined;
  if (id === undefined) throw new UsageError(`No customer has the e-mail ${email}.`);
  return id;
}

function listOrders(db: Database, email?: string): void {
  const sql = `SELECT o.order_no, c.email, o.type, o.status, o.confirmed, o.payment_status, o.total, o.created_at
               FROM orders o JOIN customers c ON c.id = o.customer_id`;
  const rows = email
    ? db.prepare(`${sql} WHERE c.email = ? ORDER BY o.id DESC`).all(email)
    : db.prepare(`${sql} ORDER BY o.id DESC LIMIT 30`).all();
  table(rows as Record<string, unknown>[]);
}

function moveOrder(
  db: Database,
  orderNo: string | undefined,
  status: string | undefined,
  paid: boolean,
): void {
  if (!orderNo || !status) throw new UsageError('Usage: status <order-no> <status> [--paid]');
  if (!(ORDER_STATUSES as readonly string[]).includes(status)) {
    throw new UsageError(`The status must be one of ${ORDER_STATUSES.join(', ')}.`);
  }
  const change = setOrderStatus(db, orderNo, status as OrderStatus, { paid });
  if (!change) throw new UsageError(`There is no order ${orderNo}.`);
  consoleMailer.send({
    to: change.email,
    subject: `Your Talvo order ${change.orderNo} is now ${status}`,
    text: `Hi ${change.name},\n\nYour order ${change.orderNo} is now ${status}. Open the app to follow it.`,
  });
  console.log(`Order ${change.orderNo} is now ${status}.`);
}

function listChats(db: Database): void {
  table(
    db
      .prepare(
        `
      SELECT c.email, c.name, m.sender AS last_from, m.message AS last_message, m.created_at
      FROM chat_messages m JOIN customers c ON c.id = m.customer_id
      WHERE m.id = (SELECT MAX(id) FROM chat_messages WHERE customer_id = m.customer_id)
      ORDER BY m.id DESC
    `,
      )
      .all() as Record<string, unknown>[],
  );
}

function reply(db: Database, email: string | undefined, words: string[]): void {
  const message = words.join(' ').trim();
  if (!email || message === '') throw new UsageError('Usage: reply <email> <message...>');
  const id = customerId(db, email);
  db.prepare(
    "INSERT INTO chat_messages (customer_id, sender, message, created_at) VALUES (?, 'store', ?, ?)",
  ).run(id, message, storeTimestamp(new Date()));
  console.log(`Replied to ${email}.`);
}

function listPending(db: Database): void {
  console.log('Reviews waiting for approval:');
  table(
    db
      .prepare(
        `
    SELECT r.id, p.name AS product, r.name, r.rating, r.comment FROM reviews r
    JOIN products p ON p.id = r.product_id WHERE r.status = 'pending' ORDER BY r.id
  `,
      )
      .all() as Record<string, unknown>[],
  );
  console.log('Blog comments waiting for approval:');
  table(
    db
      .prepare(
        `
    SELECT c.id, b.title AS post, c.name, c.comment FROM blog_comments c
    JOIN blog_posts b ON b.id = c.post_id WHERE c.status = 'pending' ORDER BY c.id
  `,
      )
      .all() as Record<string, unknown>[],
  );
  console.log('Suggestions:');
  table(
    db
      .prepare('SELECT id, name, message, created_at FROM suggestions ORDER BY id DESC LIMIT 20')
      .all() as Record<string, unknown>[],
  );
}

const MODERATION = {
  review: {
    approve: "UPDATE reviews SET status = 'approved' WHERE status = 'pending' AND (? OR id = ?)",
    reject: "UPDATE reviews SET status = 'rejected' WHERE id = ?",
  },
  comment: {
    approve:
      "UPDATE blog_comments SET status = 'approved' WHERE status = 'pending' AND (? OR id = ?)",
    reject: "UPDATE blog_comments SET status = 'rejected' WHERE id = ?",
  },
} as const;

function moderate(
  db: Database,
  verb: 'approve' | 'reject',
  kind: string | undefined,
  which: string | undefined,
): void {
  if ((kind !== 'review' && kind !== 'comment') || !which) {
    throw new UsageError(`Usage: ${verb} <review|comment> <id${verb === 'approve' ? '|all' : ''}>`);
  }
  const all = verb === 'approve' && which === 'all';
  if (!all && !/^\d+$/.test(which))
    throw new UsageError('Give the id of one entry (see "pending").');
  const statement = db.prepare(MODERATION[kind][verb]);
  const changed = (
    verb === 'approve'
      ? statement.run(all ? 1 : 0, all ? 0 : Number(which))
      : statement.run(Number(which))
  ).changes;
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
  if (command === 'social-token') return socialToken(args[0], args[1], args.slice(2));
  if (command === 'reset') {
    if (args[0] !== '--yes')
      throw new UsageError(
        'This deletes every order, account and upload. Run "reset --yes" to go ahead (stop the store first).',
      );
    removeStoreData(dbPath);
    const { db, demoLogin } = await openStoreDatabase(dbPath);
    db.close();
    console.log(
      `The store has been reset. Demo login: ${demoLogin?.email} / ${demoLogin?.password}`,
    );
    return;
  }
  const { db } = await openStoreDatabase(dbPath);
  try {
    switch (command) {
      case 'orders':
        return listOrders(db, args[0]);
      case 'status':
        return moveOrder(db, args[0], args[1], args.includes('--paid'));
      case 'chats':
        return listChats(db);
      case 'reply':
        return reply(db, args[0], args.slice(1));
      case 'pending':
        return listPending(db);
      case 'approve':
        return moderate(db, 'approve', args[0], args[1]);
      case 'reject':
        return moderate(db, 'reject', args[0], args[1]);
      case 'login': {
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
  console.error(error instanceof UsageError ? error.message : error);
  process.exitCode = 1;
});
