import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { StoreContext } from '../context';
import type { CustomerRow } from '../store/serialize';
import { StoreError } from './errors';
import { actionOf, bodyOf, type JsonObject } from './input';
import { publicBase } from './origin';
import { requireCustomer } from './session';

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
export type Handler = ((call: Call) => unknown) & {
  /** Set by `forCustomer`: the action needs a login, checked before the body is read. */
  customerOf?: WeakMap<FastifyRequest, CustomerRow>;
};

/**
 * An action for logged-in customers only. The session is checked from the request's headers
 * before its body is read, so a visitor's body is never taken in; the handler gets the customer.
 */
export function forCustomer(handler: (call: Call, customer: CustomerRow) => unknown): Handler {
  const customers = new WeakMap<FastifyRequest, CustomerRow>();
  const run: Handler = (call) => {
    const customer = customers.get(call.request);
    if (!customer) throw new Error('The session was not checked before the action ran.');
    return handler(call, customer);
  };
  run.customerOf = customers;
  return run;
}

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
  ctx: StoreContext,
  name: string,
  table: EndpointTable,
): void {
  const limits = table.bodyLimits ?? {};
  const bodyLimit = Math.max(DEFAULT_BODY_LIMIT, ...Object.values(limits));
  const handlerOf = (method: 'get' | 'post', request: FastifyRequest): Handler => {
    const action = actionOf(request);
    const handler = pick(table[method], action);
    if (handler) return handler;
    const other = method === 'get' ? 'post' : 'get';
    if (pick(table[other], action)) {
      throw new StoreError(405, `This request must be sent as a ${other.toUpperCase()}.`);
    }
    throw new StoreError(
      400,
      action ? 'This action is not known to the store.' : 'Please say which action you want.',
    );
  };
  // Runs before the body is read: an unknown action or a missing login is refused unread.
  const screen = (method: 'get' | 'post') => async (request: FastifyRequest) => {
    const handler = handlerOf(method, request);
    handler.customerOf?.set(request, requireCustomer(ctx, request));
  };
  const run = (method: 'get' | 'post') => async (request: FastifyRequest, reply: FastifyReply) => {
    const data = await handlerOf(
      method,
      request,
    )({
      request,
      reply,
      base: publicBase(request, ctx.publicUrl()),
      body: method === 'post' ? bodyOf(request) : {},
    });
    reply.header('Cache-Control', 'no-store');
    return { ok: true, data: data ?? null };
  };
  app.get(`/api/${name}`, { onRequest: screen('get') }, run('get'));
  app.post(
    `/api/${name}`,
    { bodyLimit, config: { bodyLimits: limits }, onRequest: screen('post') },
    run('post'),
  );
}
