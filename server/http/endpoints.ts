import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { StoreError } from './errors';
import { actionOf, bodyOf, type JsonObject } from './input';
import { publicBase } from './origin';

/** One request as an endpoint sees it. */
export interface Call {
  request: FastifyRequest;
  reply: FastifyReply;
  /** The address the client reached the store by, for full picture and page addresses. */
  base: string;
  /** The JSON body of a POST ({} for a GET). */
  body: JsonObject;
}

/** Answers the reply's "data"; throws a `StoreError` to refuse. */
export type Handler = (call: Call) => unknown;

/** An endpoint's actions by method; the action '' is the endpoint without "?action=". */
export interface EndpointTable {
  get?: Record<string, Handler>;
  post?: Record<string, Handler>;
  /** Body limits in bytes by action, for actions that take pictures; others get the default. */
  bodyLimits?: Record<string, number>;
}

/** Requests without pictures: 1 MiB is far more than any form needs. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;
/** An 8 MiB picture grows to about 11.2 MB as Base64; 12 MB leaves room for the rest. */
export const PICTURE_ALLOWANCE = 12 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyContextConfig {
    bodyLimits?: Record<string, number>;
  }
}

function pick(handlers: Record<string, Handler> | undefined, action: string): Handler | undefined {
  return handlers && Object.prototype.hasOwnProperty.call(handlers, action)
    ? handlers[action]
    : undefined;
}

/** Registers "/api/{name}" for GET and POST, answering the envelope {"ok": true, "data": ...}. */
export function registerEndpoint(
  app: FastifyInstance,
  name: string,
  table: EndpointTable,
  fallbackBase: () => string,
): void {
  const limits = table.bodyLimits ?? {};
  const bodyLimit = Math.max(DEFAULT_BODY_LIMIT, ...Object.values(limits));
  const run = (method: 'get' | 'post') => async (request: FastifyRequest, reply: FastifyReply) => {
    const action = actionOf(request);
    const handler = pick(table[method], action);
    if (!handler) {
      const other = method === 'get' ? 'post' : 'get';
      if (pick(table[other], action)) {
        throw new StoreError(405, `This request must be sent as a ${other.toUpperCase()}.`);
      }
      throw new StoreError(
        400,
        action ? 'This action is not known to the store.' : 'Please say which action you want.',
      );
    }
    const data = await handler({
      request,
      reply,
      base: publicBase(request, fallbackBase()),
      body: method === 'post' ? bodyOf(request) : {},
    });
    reply.header('Cache-Control', 'no-store');
    return { ok: true, data: data ?? null };
  };
  app.get(`/api/${name}`, run('get'));
  app.post(`/api/${name}`, { bodyLimit, config: { bodyLimits: limits } }, run('post'));
}
