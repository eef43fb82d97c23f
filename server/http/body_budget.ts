import { Transform } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { StoreError } from './errors';

export const STORE_BUSY = 'The store is busy receiving other orders. Please try again in a moment.';

function busy(): StoreError {
  return new StoreError(503, STORE_BUSY, { 'Retry-After': '5' });
}

/**
 * Bounds the request bodies being read at once, over all requests, so that many large bodies
 * sent together cannot fill the store's memory. A body that declares its length reserves it
 * before a byte is read and is refused unread when it does not fit; one sent in chunks reserves
 * as it arrives. What a request reserved is given back when its reply is done.
 */
export class BodyBudget {
  private inUse = 0;

  constructor(readonly limitBytes: number) {}

  get bytesInUse(): number {
    return this.inUse;
  }

  reserve(bytes: number): boolean {
    if (bytes > 0 && this.inUse + bytes > this.limitBytes) return false;
    this.inUse += bytes;
    return true;
  }

  release(bytes: number): void {
    this.inUse = Math.max(0, this.inUse - bytes);
  }

  /** Reads every body through the budget. Runs after the session checks of `onRequest`. */
  register(app: FastifyInstance): void {
    app.addHook('preParsing', async (request, reply, payload) => {
      const { headers } = request;
      if (headers['content-length'] === undefined && headers['transfer-encoding'] === undefined)
        return payload;
      const declared = Number(headers['content-length']);
      const limit = request.routeOptions.bodyLimit ?? Infinity;
      // Over its route's own limit: Fastify refuses it unread.
      if (declared > limit) return payload;
      let held = 0;
      reply.raw.once('close', () => {
        this.release(held);
        held = 0;
      });
      if (Number.isFinite(declared)) {
        if (!this.reserve(declared)) throw busy();
        held = declared;
        return payload;
      }
      const counted = new Transform({
        transform: (chunk: Buffer, _encoding, done) => {
          if (!this.reserve(chunk.length)) return done(busy());
          held += chunk.length;
          done(null, chunk);
        },
      });
      payload.on('error', (error) => counted.destroy(error));
      return payload.pipe(counted);
    });
  }
}
