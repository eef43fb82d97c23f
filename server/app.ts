import path from 'node:path';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import {
  devCodesFromEnv,
  normalPublicUrl,
  publicUrlFromEnv,
  storeLimits,
  type StoreLimits,
} from './config';
import { createStoreContext, type StoreContext } from './context';
import { dataDirOf, openStoreDatabase, type DemoLogin } from './db/database';
import { actionBodyLimit, BodyBudget } from './http/body_budget';
import { type ChaosOptions, registerChaos } from './http/chaos';
import { registerCompression } from './http/compression';
import { DEFAULT_BODY_LIMIT, registerEndpoint } from './http/endpoints';
import { SERVER_FAILURE, StoreError, TOO_LARGE, UNKNOWN_ADDRESS } from './http/errors';
import { isObject, MAX_BODY_DEPTH, nestsWithin } from './http/input';
import { hostAllowed, isLoopbackOrigin } from './http/origin';
import { registerPageHeaders } from './http/page_headers';
import { appIndexOf, registerWeb } from './http/web';
import { lanAddresses } from './launch';
import { consoleMailer, type Mailer } from './lib/mailer';
import { registerMedia } from './media/routes';
import { releaseLapsedOrders } from './orders/holds';
import { accountEndpoints } from './routes/account';
import { addressEndpoints } from './routes/addresses';
import { catalogueEndpoints } from './routes/catalogue';
import { checkoutEndpoints } from './routes/checkout';
import { contentEndpoints } from './routes/content';
import { orderEndpoints } from './routes/orders';

export interface StoreOptions {
  /** 0 picks a free port. */
  port: number;
  dbPath: string;
  /** The app's web build (the output of `expo export`); null serves a note instead. */
  webDir?: string | null;
  /** 127.0.0.1 by default; 0.0.0.0 to be reachable from a phone on the network. */
  host?: string;
  /** Where would-be e-mails go; the console by default. */
  mailer?: Mailer;
  /** Accept social sign-in test tokens signed with this secret; STORE_SOCIAL_TEST_SECRET by default. */
  socialTestSecret?: string | null;
  now?: () => Date;
  /** Answer some API requests badly, by a seeded random choice (see http/chaos). */
  chaos?: ChaosOptions | null;
  /**
   * The address customers reach the store by, for e-mails and links; STORE_PUBLIC_URL by
   * default, else the listening address (on the local network, the computer's first address).
   */
  publicUrl?: string | null;
  /** Codes in replies ("dev_code") as well as by e-mail; STORE_DEV_CODES by default (on). */
  devCodes?: boolean;
  /** Limits against a hostile client; each one not given comes from its environment variable. */
  limits?: Partial<StoreLimits>;
  /** The computer's addresses on the local network, first one first (for a store on 0.0.0.0). */
  lanAddresses?: () => string[];
  /** Compressed replies (true by default); the benchmarks turn it off to measure without. */
  compression?: boolean;
}

export interface RunningStore {
  /** "http://127.0.0.1:8080", without a trailing "/". */
  url: string;
  close(): Promise<void>;
  /** The demo customer's login, when the store knows it. */
  demoLogin: DemoLogin | null;
  /** The address e-mails and links use. */
  publicUrl: string;
  /** Whether replies carry the codes ("dev_code"). */
  devCodes: boolean;
  limits: StoreLimits;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization, Idempotency-Key',
  'Access-Control-Max-Age': '600',
};

const WRONG_HOST = 'This store does not answer to this address.';
const MIB = 1024 * 1024;

function fail(message: string) {
  return { ok: false, error: message };
}

/** Turns every failure into the envelope with a sentence; details stay on the console. */
function replyForError(
  error: unknown,
  request: FastifyRequest,
): { status: number; message: string } {
  if (error instanceof StoreError) return { status: error.status, message: error.message };
  const code = (error as FastifyError).code;
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: TOO_LARGE };
    case 'FST_ERR_BAD_URL':
      return { status: 400, message: 'This address could not be read.' };
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { status: 414, message: 'This address is too long for the store to read.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Please send the request as JSON.' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The request could not be read as JSON.' };
  }
  const status = (error as FastifyError).statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    return { status, message: 'The store could not understand this request.' };
  }
  console.error(`[store] ${request.method} ${request.url} failed:`, error);
  return { status: 500, message: SERVER_FAILURE };
}

async function buildApp(
  ctx: StoreContext,
  webDir: string | null,
  lan: boolean,
  chaos: ChaosOptions | null,
  compression: boolean,
  configuredUrl: string | null,
): Promise<FastifyInstance> {
  /**
   * What every request meets first: the Host check (421 for a name the store does not answer
   * to), the headers every reply carries, and the cross-origin rules. Answers whether it has
   * replied already.
   */
  const screenRequest = (request: FastifyRequest, reply: FastifyReply): boolean => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!hostAllowed(request.headers.host, { publicUrl: ctx.publicUrl, lan })) {
      reply.code(421).header('Cache-Control', 'no-store');
      if (request.url.startsWith('/api/')) reply.send(fail(WRONG_HOST));
      else reply.header('Content-Type', 'text/plain; charset=utf-8').send(WRONG_HOST);
      return true;
    }
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && isLoopbackOrigin(origin);
    if (allowed)
      reply
        .header('Access-Control-Allow-Origin', origin)
        .header('Vary', 'Origin')
        .headers(CORS_HEADERS);
    if (request.method === 'OPTIONS') {
      if (allowed) reply.code(204).send();
      else reply.code(403).send(fail('Requests from this site are not accepted.'));
      return true;
    }
    return false;
  };

  /** A refusal as the customer reads it: the envelope under /api/, plain text elsewhere. */
  const sendRefusal = (error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const { status, message } = replyForError(error, request);
    if (error instanceof StoreError) reply.headers(error.headers);
    reply.code(status).header('Cache-Control', 'no-store');
    if (request.url.startsWith('/api/')) return reply.send(fail(message));
    return reply.header('Content-Type', 'text/plain; charset=utf-8').send(message);
  };

  const app = Fastify({
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    trustProxy: false,
    // An address Fastify cannot read ("/%") is answered before any hook runs: it gets the same
    // checks and headers here.
    frameworkErrors: (error, request, reply) => {
      if (screenRequest(request, reply)) return;
      void sendRefusal(error, request, reply);
    },
  });
  if (compression) await registerCompression(app);

  app.addHook('onRequest', async (request, reply) => {
    if (screenRequest(request, reply)) return reply;
  });

  // Unconfirmed orders past their hold give their stock back before anyone reads or buys it.
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/api/')) releaseLapsedOrders(ctx, ctx.now());
  });

  if (chaos) registerChaos(app, chaos);
  new BodyBudget({
    atOnceBytes: ctx.limits.bodyMibAtOnce * MIB,
    perAddressBytes: ctx.limits.bodyMibPerAddress * MIB,
    deadlineMs: ctx.limits.bodySeconds * 1000,
    minBytesPerSecond: ctx.limits.bodyMinKibPerSecond * 1024,
  }).register(app);
  const appIndex = appIndexOf(webDir);
  registerPageHeaders(app, () => appIndex);

  // JSON bodies, each endpoint action limited to what it may carry.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (request, body: Buffer, done) => {
      if (body.length > actionBodyLimit(request)) return done(new StoreError(413, TOO_LARGE));
      const text = body.toString('utf8').trim();
      if (text === '') return done(null, {});
      // Refused before it is parsed, so that nothing that walks a body can recurse too deep.
      if (!nestsWithin(text, MAX_BODY_DEPTH))
        return done(new StoreError(400, 'The request is nested too deeply for the store to read.'));
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        return done(new StoreError(400, 'The request could not be read as JSON.'));
      }
      if (!isObject(value))
        return done(new StoreError(400, 'The request body must be a JSON object.'));
      done(null, value);
    },
  );

  app.setErrorHandler((error, request, reply) => {
    const { status, message } = replyForError(error, request);
    if (error instanceof StoreError) reply.headers(error.headers);
    return reply.code(status).header('Cache-Control', 'no-store').send(fail(message));
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send(fail(UNKNOWN_ADDRESS));
    return reply.code(404).header('Content-Type', 'text/plain; charset=utf-8').send('Not found.');
  });

  const tables = {
    ...catalogueEndpoints(ctx),
    ...contentEndpoints(ctx),
    ...accountEndpoints(ctx),
    ...addressEndpoints(ctx),
    ...checkoutEndpoints(ctx),
    ...orderEndpoints(ctx),
  };
  for (const [name, table] of Object.entries(tables)) registerEndpoint(app, ctx, name, table);
  registerMedia(app, ctx);
  registerWeb(app, ctx, webDir, configuredUrl);
  return app;
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Starts the development store: database, API, pictures and the web build, on one address. */
export async function startStore(options: StoreOptions): Promise<RunningStore> {
  const { db, demoLogin } = await openStoreDatabase(options.dbPath);
  let limits: StoreLimits;
  let configuredUrl: string | null;
  try {
    limits = storeLimits(options.limits);
    configuredUrl =
      options.publicUrl !== undefined && options.publicUrl !== null
        ? normalPublicUrl(options.publicUrl)
        : publicUrlFromEnv();
  } catch (error) {
    db.close();
    throw error;
  }
  const now = options.now ?? (() => new Date());
  const host = options.host ?? '127.0.0.1';
  const lan = !isLoopbackHost(host);
  let url = '';
  let publicUrl = '';
  const ctx = createStoreContext(db, {
    uploadsDir: path.join(dataDirOf(options.dbPath), 'uploads'),
    mailer: options.mailer ?? consoleMailer,
    limits,
    socialTestSecret:
      options.socialTestSecret !== undefined
        ? options.socialTestSecret
        : process.env.STORE_SOCIAL_TEST_SECRET || null,
    devCodes: options.devCodes ?? devCodesFromEnv(),
    publicUrl: () => publicUrl,
    now,
  });
  const app = await buildApp(
    ctx,
    options.webDir ?? null,
    lan,
    options.chaos ?? null,
    options.compression ?? true,
    configuredUrl,
  );
  try {
    await app.listen({ port: options.port, host });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const everywhere = host === '0.0.0.0' || host === '::';
  url = `http://${everywhere ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host}:${port}`;
  const lanAddress = everywhere ? (options.lanAddresses ?? lanAddresses)()[0] : undefined;
  publicUrl = configuredUrl ?? (lanAddress ? `http://${lanAddress}:${port}` : url);
  return {
    url,
    publicUrl,
    devCodes: ctx.devCodes,
    limits,
    demoLogin,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
