/*
 * Builds the store's HTTP server and runs it. startStore opens the database, gathers what the
 * endpoints share into one context, lets buildApp assemble the server around it, and then listens.
 * A request passes the origin hook first, then the JSON parser if it has a body, then its
 * endpoint; errors raised on the way end in one handler that answers `{ ok: false, error }` with a
 * sentence. The caller gets the address and a close function, which it must call to release the
 * port and the database.
 */
import path from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { statementCache, type StoreContext } from './context';
import { dataDirOf, openStoreDatabase, type DemoLogin } from './db/database';
import { type ChaosOptions, registerChaos } from './http/chaos';
import { DEFAULT_BODY_LIMIT, registerEndpoint } from './http/endpoints';
import { SERVER_FAILURE, StoreError, UNKNOWN_ADDRESS } from './http/errors';
import { actionOf, isObject } from './http/input';
import { isLoopbackOrigin } from './http/origin';
import { registerWeb } from './http/web';
import { consoleMailer, type Mailer } from './lib/mailer';
import { PictureStore } from './lib/pictures';
import { FailureThrottle } from './lib/throttle';
import { registerMedia } from './media/routes';
import { accountEndpoints } from './routes/account';
import { addressEndpoints } from './routes/addresses';
import { catalogueEndpoints } from './routes/catalogue';
import { contentEndpoints } from './routes/content';
import { orderEndpoints } from './routes/orders';

export interface StoreOptions {
  /** 0 picks a free port. */
  port: number;
  /**
   * Also decides where uploaded pictures go: the `uploads` folder inside this database's data
   * folder.
   */
  dbPath: string;
  /** The app's web build (the output of `expo export`); null serves a note instead. */
  webDir?: string | null;
  /** 127.0.0.1 by default; 0.0.0.0 to be reachable from a phone on the network. */
  host?: string;
  /** Where would-be e-mails go; the console by default. */
  mailer?: Mailer;
  /** Accept social sign-in test tokens signed with this secret; STORE_SOCIAL_TEST_SECRET by default. */
  socialTestSecret?: string | null;
  /**
   * The clock for the context and the throttles, so a caller can move time without waiting; the
   * system's time by default.
   */
  now?: () => Date;
  /** Answer some API requests badly, by a seeded random choice (see http/chaos). */
  chaos?: ChaosOptions | null;
}

export interface RunningStore {
  /** "http://127.0.0.1:8080", without a trailing "/". */
  url: string;
  close(): Promise<void>;
  /** The demo customer's login, when the store knows it. */
  demoLogin: DemoLogin | null;
}

/**
 * Sent only to allowed origins. A browser asks ahead before it sends JSON or an Authorization
 * header, and blocks the call if that header is not listed here. It may reuse the answer for 600
 * seconds.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
  'Access-Control-Max-Age': '600',
};

function fail(message: string) {
  return { ok: false, error: message };
}

/** Turns every failure into the envelope with a sentence; details stay on the console. */
function replyForError(
  error: unknown,
  request: FastifyRequest,
): { status: number; message: string } {
  // A StoreError already carries a sentence meant for the customer, so it goes out unchanged.
  if (error instanceof StoreError) return { status: error.status, message: error.message };
  const code = (error as FastifyError).code;
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'This request is too large for the store to accept.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Please send the request as JSON.' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The request could not be read as JSON.' };
  }
  // Other refusals by Fastify keep their 4xx status, but their technical wording is replaced.
  const status = (error as FastifyError).statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    return { status, message: 'The store could not understand this request.' };
  }
  // Only failures that are neither a StoreError nor a 4xx get this far, so ordinary refusals do
  // not fill the console.
  console.error(`[store] ${request.method} ${request.url} failed:`, error);
  return { status: 500, message: SERVER_FAILURE };
}

function buildApp(
  ctx: StoreContext,
  webDir: string | null,
  baseUrl: () => string,
  chaos: ChaosOptions | null,
): FastifyInstance {
  // With trustProxy off, request.ip is the address of the connection itself, and a client cannot
  // change it with an X-Forwarded-For header.
  const app = Fastify({ logger: false, bodyLimit: DEFAULT_BODY_LIMIT, trustProxy: false });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const origin = request.headers.origin;
    // A request without an Origin header counts as not allowed, but it still goes on to its
    // endpoint; it merely gets no CORS headers. Only OPTIONS requests end in this hook.
    const allowed = typeof origin === 'string' && isLoopbackOrigin(origin);
    // The header repeats the caller's own origin, so `Vary: Origin` is needed to keep a cache from
    // giving one origin's reply to another.
    if (allowed)
      reply
        .header('Access-Control-Allow-Origin', origin)
        .header('Vary', 'Origin')
        .headers(CORS_HEADERS);
    if (request.method === 'OPTIONS') {
      if (allowed) return reply.code(204).send();
      return reply.code(403).send(fail('Requests from this site are not accepted.'));
    }
  });

  if (chaos) registerChaos(app, chaos);

  // JSON bodies, each endpoint action limited to what it may carry.
  app.removeAllContentTypeParsers();
  // Read as a buffer so that the length below counts bytes; letters outside ASCII take more than
  // one.
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (request, body: Buffer, done) => {
      // Fastify's own limit applies to a whole route, but one address serves several actions, so
      // the body is measured again against the limit of the action asked for. The body is already
      // in memory here, so the route's limit is what bounds memory.
      const limits = request.routeOptions.config.bodyLimits ?? {};
      const limit = limits[actionOf(request)] ?? DEFAULT_BODY_LIMIT;
      if (body.length > limit)
        return done(new StoreError(413, 'This request is too large for the store to accept.'));
      const text = body.toString('utf8').trim();
      // An empty or blank body counts as an object without fields, so an action that needs no
      // input can be posted without one.
      if (text === '') return done(null, {});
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
    // Set after the error's own headers, so none of them can make a refusal cacheable.
    return reply.code(status).header('Cache-Control', 'no-store').send(fail(message));
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send(fail(UNKNOWN_ADDRESS));
    return reply.code(404).header('Content-Type', 'text/plain; charset=utf-8').send('Not found.');
  });

  // The groups are merged by endpoint name; if two used the same name, the later one would replace
  // the earlier one's whole table.
  const tables = {
    ...catalogueEndpoints(ctx),
    ...contentEndpoints(ctx),
    ...accountEndpoints(ctx),
    ...addressEndpoints(ctx),
    ...orderEndpoints(ctx),
  };
  for (const [name, table] of Object.entries(tables)) registerEndpoint(app, name, table, baseUrl);
  registerMedia(app, ctx);
  registerWeb(app, ctx, webDir);
  return app;
}

/** Starts the development store: database, API, pictures and the web build, on one address. */
export async function startStore(options: StoreOptions): Promise<RunningStore> {
  const { db, demoLogin } = await openStoreDatabase(options.dbPath);
  const now = options.now ?? (() => new Date());
  const clock = () => now().getTime();
  // One context serves all endpoint groups. The four throttles are separate objects, so failures
  // counted in one leave the others untouched. For socialTestSecret, null means none, and only
  // undefined falls back to the environment variable, where an empty value also ends as null.
  const ctx: StoreContext = {
    db,
    sql: statementCache(db),
    pictures: new PictureStore(path.join(dataDirOf(options.dbPath), 'uploads')),
    mailer: options.mailer ?? consoleMailer,
    throttles: {
      accounts: new FailureThrottle({ freeFailures: 5 }, clock),
      clients: new FailureThrottle({ freeFailures: 30 }, clock),
      codes: new FailureThrottle({ freeFailures: 5 }, clock),
      tracking: new FailureThrottle({ freeFailures: 10 }, clock),
    },
    socialTestSecret:
      options.socialTestSecret !== undefined
        ? options.socialTestSecret
        : process.env.STORE_SOCIAL_TEST_SECRET || null,
    now,
  };
  const host = options.host ?? '127.0.0.1';
  // Still empty while the app is built, because the port is known only after listening. buildApp
  // therefore gets a function that reads the variable later; passing the string would fix it at
  // ''.
  let url = '';
  const app = buildApp(ctx, options.webDir ?? null, () => url, options.chaos ?? null);
  try {
    await app.listen({ port: options.port, host });
  } catch (error) {
    // If listening fails, for example because the port is taken, the caller gets no close
    // function, so the database is closed here.
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  url = `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`;
  return {
    url,
    demoLogin,
    close: async () => {
      // The server stops first, so requests still being answered do not find the database closed.
      await app.close();
      db.close();
    },
  };
}
