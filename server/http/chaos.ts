import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { page } from '../lib/html';
import { seededGenerator } from '../lib/random';
import { SERVER_FAILURE } from './errors';

/**
 * Chaos mode: the store answers some API requests badly, the way real networks and servers do,
 * so that the app can be seen to cope. Which request goes wrong, and how, is a seeded random
 * choice made from the request itself (method, address and how many times it was asked before),
 * so the same seed disturbs the same requests however the app interleaves them.
 */
export type ChaosFault =
  /** The real reply with one field, preferably a number, of the wrong JSON type. */
  | 'wrong type'
  /** The real reply cut short, sent as a complete, shorter body. */
  | 'truncated'
  /** A proxy's HTML error page with status 502; the endpoint never runs. */
  | 'html page'
  /** Status 500 with a valid envelope and a sentence; the endpoint never runs. */
  | 'server error'
  /** The real reply, held back for `slowMs` (past the app's time limits). */
  | 'slow'
  /** Half of the real reply, then the connection is cut. */
  | 'dropped';

export const CHAOS_FAULTS: readonly ChaosFault[] = [
  'wrong type',
  'truncated',
  'html page',
  'server error',
  'slow',
  'dropped',
];

export interface ChaosOptions {
  seed: number;
  /** The share of API requests that go wrong, from 0 to 1. */
  rate?: number;
  /** The faults to choose from; all of them by default. */
  faults?: readonly ChaosFault[];
  /** How long a slow reply is held back. */
  slowMs?: number;
  /** Told about every fault, for a log. */
  onFault?: (fault: ChaosEvent) => void;
}

export interface ChaosEvent {
  method: string;
  url: string;
  fault: ChaosFault;
}

export const DEFAULT_CHAOS_RATE = 0.3;
export const DEFAULT_SLOW_MS = 6000;

/**
 * STORE_CHAOS as "seed", "seed:rate" or "seed:rate:slowMs" ("7", "7:0.5", "7:0.5:40000");
 * null for no chaos.
 */
export function parseChaos(text: string | undefined): ChaosOptions | null {
  if (text === undefined || text.trim() === '') return null;
  const [seedText, rateText, slowText] = text.trim().split(':');
  const seed = Number(seedText);
  const rate = rateText === undefined ? DEFAULT_CHAOS_RATE : Number(rateText);
  const slowMs = slowText === undefined ? DEFAULT_SLOW_MS : Number(slowText);
  if (seedText.trim() === '' || !Number.isInteger(seed)) {
    throw new Error(`STORE_CHAOS needs a whole-number seed first, not "${text}".`);
  }
  if (!(rate >= 0 && rate <= 1)) {
    throw new Error(`The chaos rate must be from 0 to 1, not "${rateText}".`);
  }
  if (!(Number.isInteger(slowMs) && slowMs >= 0)) {
    throw new Error(`The slow-reply time must be whole milliseconds, not "${slowText}".`);
  }
  return { seed, rate, slowMs };
}

/** 32-bit FNV-1a. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export interface ChaosDecision {
  fault: ChaosFault;
  /** Draws the details of the fault (where to cut, which field to spoil). */
  random: () => number;
}

/** What happens to the `occurrence`-th request (from 0) with this method and address. */
export function chaosDecision(
  options: ChaosOptions,
  method: string,
  url: string,
  occurrence: number,
): ChaosDecision | null {
  const random = seededGenerator(hash(`${options.seed}|${method}|${url}|${occurrence}`));
  const faults = options.faults ?? CHAOS_FAULTS;
  if (faults.length === 0 || random() >= (options.rate ?? DEFAULT_CHAOS_RATE)) return null;
  return { fault: faults[Math.floor(random() * faults.length)], random };
}

type Node = { parent: Record<string, unknown> | unknown[]; key: string | number; value: unknown };

function nodesOf(value: unknown, into: Node[] = []): Node[] {
  if (typeof value !== 'object' || value === null) return into;
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.map((element, i) => [i, element])
    : Object.entries(value);
  for (const [key, child] of entries) {
    into.push({ parent: value as Record<string, unknown>, key, value: child });
    nodesOf(child, into);
  }
  return into;
}

/** The same value as another JSON type: a number as text, a list as text, an object as a list. */
function wrongTypeOf(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.length;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null) return '';
  if (Array.isArray(value)) return value.join(',');
  return [];
}

/** Spoils one field of the envelope's data, a number three times out of four when there is one. */
export function spoilOneField(envelope: Record<string, unknown>, random: () => number): void {
  const nodes = nodesOf(envelope.data);
  if (nodes.length === 0) {
    envelope.ok = 'true';
    return;
  }
  const numbers = nodes.filter((node) => typeof node.value === 'number');
  const pool = numbers.length > 0 && random() < 0.75 ? numbers : nodes;
  const node = pool[Math.floor(random() * pool.length)];
  (node.parent as Record<string | number, unknown>)[node.key] = wrongTypeOf(node.value);
}

const BAD_GATEWAY_PAGE = page(
  '502 Bad Gateway',
  '<h1>502 Bad Gateway</h1><p>The server did not answer in time.</p>',
);

/** Half of `text`, then an error, so the connection is cut before the promised length. */
function cutShort(text: string): Readable {
  const bytes = Buffer.from(text, 'utf8');
  let sent = false;
  return new Readable({
    read() {
      if (sent) return;
      sent = true;
      this.push(bytes.subarray(0, Math.floor(bytes.length / 2)));
      // After the first half has gone out, not before the headers.
      setTimeout(() => this.destroy(new Error('chaos: connection dropped')), 20);
    },
  });
}

/** Lets chaos disturb the API requests of `app`; pictures and the web app are left alone. */
export function registerChaos(app: FastifyInstance, options: ChaosOptions): void {
  const slowMs = options.slowMs ?? DEFAULT_SLOW_MS;
  const seen = new Map<string, number>();
  const decisions = new WeakMap<FastifyRequest, ChaosDecision>();
  const held = new Set<() => void>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.url.startsWith('/api/') || request.method === 'OPTIONS') return;
    const key = `${request.method} ${request.url}`;
    const occurrence = seen.get(key) ?? 0;
    seen.set(key, occurrence + 1);
    const decision = chaosDecision(options, request.method, request.url, occurrence);
    if (!decision) return;
    options.onFault?.({ method: request.method, url: request.url, fault: decision.fault });
    decisions.set(request, decision);
    if (decision.fault === 'html page') {
      return reply
        .code(502)
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(BAD_GATEWAY_PAGE);
    }
    if (decision.fault === 'server error') {
      return reply
        .code(500)
        .header('Cache-Control', 'no-store')
        .send({ ok: false, error: SERVER_FAILURE });
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const decision = decisions.get(request);
    if (!decision || typeof payload !== 'string') return payload;
    decisions.delete(request);
    switch (decision.fault) {
      case 'wrong type': {
        let envelope: unknown;
        try {
          envelope = JSON.parse(payload);
        } catch {
          return payload;
        }
        if (typeof envelope !== 'object' || envelope === null) return payload;
        spoilOneField(envelope as Record<string, unknown>, decision.random);
        return JSON.stringify(envelope);
      }
      case 'truncated':
        return payload.slice(0, Math.floor(decision.random() * Math.max(1, payload.length - 1)));
      case 'slow':
        await new Promise<void>((resolve) => {
          const release = () => {
            clearTimeout(timer);
            held.delete(release);
            resolve();
          };
          const timer = setTimeout(release, slowMs);
          held.add(release);
        });
        return payload;
      case 'dropped':
        reply.header('Content-Length', String(Buffer.byteLength(payload, 'utf8')));
        return cutShort(payload);
      default:
        return payload;
    }
  });

  // Closing the store lets held replies go at once instead of waiting them out.
  app.addHook('preClose', async () => {
    for (const release of [...held]) release();
  });
}
