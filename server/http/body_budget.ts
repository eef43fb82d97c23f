import { Transform } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DEFAULT_BODY_LIMIT } from './endpoints';
import { StoreError, TOO_LARGE } from './errors';
import { actionOf } from './input';
import { clientKey } from './session';

export const STORE_BUSY = 'The store is busy receiving other orders. Please try again in a moment.';
export const ADDRESS_BUSY =
  'You are already sending the store several large requests. Please wait for them to finish and try again.';
export const BODY_TOO_SLOW =
  'Your request took too long to arrive. Please check your network and try again.';

/** Bodies up to this size (logins, coupon checks, most forms) are counted in a pool of their own. */
export const SMALL_BODY_BYTES = 64 * 1024;
/** A large body's pace is judged only once this long has passed since it began. */
export const PACE_GRACE_MS = 10_000;
/** A connection cut off for a slow body is dropped this long after its reply at the latest. */
const DROP_AFTER_MS = 2000;

function busy(): StoreError {
  return new StoreError(503, STORE_BUSY, { 'Retry-After': '5' });
}

function addressBusy(): StoreError {
  return new StoreError(429, ADDRESS_BUSY, { 'Retry-After': '5' });
}

function tooSlow(): StoreError {
  return new StoreError(408, BODY_TOO_SLOW, { Connection: 'close' });
}

export interface BodyBudgetOptions {
  /** Large bodies being read at once, over all requests, in bytes; small ones have as much again. */
  atOnceBytes: number;
  /** Of the large ones, what one client address may be reading at once, in bytes. */
  perAddressBytes: number;
  /** How long any body may take to arrive in full. */
  deadlineMs: number;
  /** The slowest a large body may arrive, on average, once the grace has passed. */
  minBytesPerSecond: number;
  graceMs?: number;
  /** A steady clock in milliseconds. */
  now?: () => number;
}

/** What one request's body holds of the budget. */
interface Held {
  address: string;
  small: number;
  large: number;
}

/**
 * Bounds the request bodies being read at once, so that many large bodies sent together cannot
 * fill the store's memory, and a few held open cannot lock everyone else out:
 *
 * - A body that declares its length reserves it before a byte is read and is refused unread when
 *   it does not fit; one sent in chunks reserves as it arrives, and counts as small until it has
 *   grown past a small body's size.
 * - Small bodies (up to `SMALL_BODY_BYTES`) draw on a pool of their own, so they never wait for
 *   large ones.
 * - One client address may hold only its share of the large pool.
 * - Every body must arrive within the deadline, and a large one no slower than the minimum pace
 *   once the grace has passed; otherwise it is cut off (408, and the connection closed) and its
 *   reservation freed. The pace is checked as chunks arrive and by a timer for a body that has
 *   gone quiet. A body refused unread that is still arriving at the deadline has its connection
 *   dropped.
 *
 * What a request reserved is given back when it is cut off or its reply is done.
 */
export class BodyBudget {
  private smallInUse = 0;
  private largeInUse = 0;
  private readonly byAddress = new Map<string, number>();
  private readonly graceMs: number;
  private readonly now: () => number;

  constructor(readonly options: BodyBudgetOptions) {
    this.graceMs = options.graceMs ?? PACE_GRACE_MS;
    this.now = options.now ?? (() => performance.now());
  }

  /** Bytes held now: the small pool's, the large pool's, and one address's share of the latter. */
  bytesInUse(address?: string): { small: number; large: number; address: number } {
    return {
      small: this.smallInUse,
      large: this.largeInUse,
      address: address === undefined ? 0 : (this.byAddress.get(address) ?? 0),
    };
  }

  private take(held: Held, bytes: number, small: boolean): void {
    if (bytes <= 0) return;
    if (small) {
      if (this.smallInUse + bytes > this.options.atOnceBytes) throw busy();
      this.smallInUse += bytes;
      held.small += bytes;
      return;
    }
    const ofAddress = this.byAddress.get(held.address) ?? 0;
    if (ofAddress + bytes > this.options.perAddressBytes) throw addressBusy();
    if (this.largeInUse + bytes > this.options.atOnceBytes) throw busy();
    this.largeInUse += bytes;
    this.byAddress.set(held.address, ofAddress + bytes);
    held.large += bytes;
  }

  private giveBack(held: Held): void {
    this.smallInUse = Math.max(0, this.smallInUse - held.small);
    this.largeInUse = Math.max(0, this.largeInUse - held.large);
    const left = (this.byAddress.get(held.address) ?? 0) - held.large;
    if (left > 0) this.byAddress.set(held.address, left);
    else this.byAddress.delete(held.address);
    held.small = 0;
    held.large = 0;
  }

  /** Whether a body `elapsedMs` old with `received` bytes so far has taken too long. */
  private late(elapsedMs: number, received: number, large: boolean): boolean {
    if (elapsedMs >= this.options.deadlineMs) return true;
    if (!large || elapsedMs < this.graceMs) return false;
    return received * 1000 < this.options.minBytesPerSecond * elapsedMs;
  }

  /** When (in ms since the body began) it is late unless more arrives first. */
  private lateAt(received: number, large: boolean): number {
    if (!large) return this.options.deadlineMs;
    const behind = Math.max(this.graceMs, (received * 1000) / this.options.minBytesPerSecond);
    return Math.min(this.options.deadlineMs, behind);
  }

  /** Reads every body through the budget. Runs after the session checks of `onRequest`. */
  register(app: FastifyInstance): void {
    app.addHook('preParsing', async (request, reply, payload) => {
      const { headers } = request;
      if (headers['content-length'] === undefined && headers['transfer-encoding'] === undefined)
        return payload;
      const declared = Number(headers['content-length']);
      const known = Number.isFinite(declared);
      // Over its route's own limit: Fastify refuses it unread, before anything is reserved.
      if (declared > (request.routeOptions.bodyLimit ?? Infinity)) {
        this.dropUnlessDrained(request);
        return payload;
      }
      const held: Held = { address: clientKey(request), small: 0, large: 0 };
      const small = known && declared <= SMALL_BODY_BYTES;
      try {
        // Over the limit of the endpoint action it names: refused unread as well.
        if (declared > actionBodyLimit(request)) throw new StoreError(413, TOO_LARGE);
        if (known) this.take(held, declared, small);
      } catch (error) {
        this.dropUnlessDrained(request);
        throw error;
      }
      return this.watch(request, reply, payload, held, { known, small });
    });
  }

  /**
   * A body refused unread is still drained off its connection after the reply, so that the
   * connection can serve its next request; one that has not arrived by the deadline has its
   * connection dropped instead.
   */
  private dropUnlessDrained(request: FastifyRequest): void {
    const raw = request.raw;
    const timer = setTimeout(() => {
      if (!raw.complete) raw.socket.destroy();
    }, this.options.deadlineMs);
    timer.unref();
    raw.once('close', () => clearTimeout(timer));
  }

  /** Passes the body on, counting it, and cuts it off when it is late. */
  private watch(
    request: FastifyRequest,
    reply: FastifyReply,
    payload: NodeJS.ReadableStream,
    held: Held,
    body: { known: boolean; small: boolean },
  ): Transform {
    const started = this.now();
    // A body sent in chunks is small until it has sent more than a small body may hold.
    let large = body.known && !body.small;
    let received = 0;
    let timer: NodeJS.Timeout | undefined;
    let over = false;

    /** Reserves a chunk of a body sent in chunks; on growing large, moves what it holds over. */
    const reserveChunk = (bytes: number) => {
      if (!large && received <= SMALL_BODY_BYTES) return this.take(held, bytes, true);
      if (!large) {
        const small = held.small;
        this.take(held, received, false);
        this.smallInUse = Math.max(0, this.smallInUse - small);
        held.small = 0;
        large = true;
        return;
      }
      this.take(held, bytes, false);
    };

    const counted = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        received += chunk.length;
        if (!body.known) {
          try {
            reserveChunk(chunk.length);
          } catch (error) {
            return done(error as Error);
          }
        }
        if (this.late(this.now() - started, received, large)) return done(cutOff());
        done(null, chunk);
      },
      flush: (done) => {
        finish();
        done();
      },
    });
    // A body the route never reads (a refused type) still ends quietly.
    counted.on('error', () => undefined);

    const finish = () => {
      if (over) return;
      over = true;
      clearTimeout(timer);
    };
    const cutOff = (): StoreError => {
      finish();
      this.giveBack(held);
      const socket = request.raw.socket;
      // The reply asks for the connection to close; one the client does not let go is dropped.
      setTimeout(() => socket.destroy(), DROP_AFTER_MS).unref();
      if (reply.raw.headersSent) socket.destroy();
      return tooSlow();
    };
    const look = () => {
      if (over) return;
      const elapsed = this.now() - started;
      if (this.late(elapsed, received, large)) {
        counted.destroy(cutOff());
        return;
      }
      timer = setTimeout(look, Math.max(1, this.lateAt(received, large) - elapsed + 1));
      timer.unref();
    };
    look();

    reply.raw.once('close', () => {
      finish();
      this.giveBack(held);
      // A body left unread is drained, so that the connection can serve its next request.
      if (!request.raw.complete && !request.raw.destroyed) {
        payload.unpipe(counted);
        payload.resume();
      }
    });
    payload.on('error', (error) => counted.destroy(error));
    // The body flows only once the route reads it: a refusal of its first chunk then reaches the
    // reader instead of going out before anyone listens.
    counted.once('resume', () => payload.pipe(counted));
    return counted;
  }
}

/** What the body of the endpoint action a request names may hold, in bytes. */
export function actionBodyLimit(request: FastifyRequest): number {
  const limits = request.routeOptions.config.bodyLimits ?? {};
  return limits[actionOf(request)] ?? DEFAULT_BODY_LIMIT;
}
