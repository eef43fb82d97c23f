import { AppConfig } from '@/core/config';

/**
 * How a store call failed, for the callers that must tell failures apart (screens show
 * `friendlyErrorMessage` whatever the kind). A closed set: `failureKind` gives one for any error.
 */
export type FailureKind =
  /** The store could not be reached: no network, an unknown host, a refused or dropped connection. */
  | 'unreachable'
  /** The store did not deliver the whole reply within the call's time limit. */
  | 'timedOut'
  /** The store said no: an envelope with a text "error" (or the client refused a call without a token). */
  | 'refused'
  /** The store answered something that cannot be read: not JSON, not the envelope, or a payload of the wrong shape. */
  | 'badReply';

/**
 * A failure of the store API; its message is a sentence that may be shown to the customer as is.
 * `status` is the HTTP status of the reply it came from; null when nothing was sent.
 */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly kind: 'refused' | 'badReply' = 'refused',
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** The request took longer than its limit to deliver the whole reply. */
export class RequestTimeoutError extends Error {
  readonly kind = 'timedOut';

  constructor(readonly limitMs: number) {
    super(`The request did not finish within ${limitMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** The request or its reply was lost on the way; `reason` is the platform's own error. */
export class StoreUnreachableError extends Error {
  readonly kind = 'unreachable';

  constructor(readonly reason: unknown) {
    super(
      `The store could not be reached: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
    this.name = 'StoreUnreachableError';
  }
}

/**
 * The kind of any caught failure. Errors that carry none (a record that breaks its reading rules,
 * a type error while reading a payload) come from a reply that could not be read.
 */
export function failureKind(error: unknown): FailureKind {
  if (error instanceof ApiException) return error.kind;
  if (error instanceof RequestTimeoutError) return 'timedOut';
  if (error instanceof StoreUnreachableError) return 'unreachable';
  return 'badReply';
}

/**
 * Whether the store may have acted on the request although the app has no answer it can read:
 * the reply was lost, came too late or could not be read. Only a refusal says nothing was done.
 */
export function outcomeUnknown(error: unknown): boolean {
  return failureKind(error) !== 'refused';
}

/** What the client needs of a reply: the standard fetch `Response` has all of it. */
export interface TransportResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface TransportRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

/** Sends one HTTP request; the standard `fetch` is one. */
export type Transport = (url: string, request: TransportRequest) => Promise<TransportResponse>;

export type Query = Record<string, string>;

export interface ApiClientOptions {
  getTimeoutMs?: number;
  postTimeoutMs?: number;
}

export const COULD_NOT_REACH =
  "Couldn't reach the store. Please check your connection and try again.";

const NETWORK_WORDS = [
  'SocketException',
  'ClientException',
  'Connection',
  'Failed host lookup',
  'Network is unreachable',
  'No route to host',
];

/** The text a screen shows for any caught failure. */
export function friendlyErrorMessage(error: unknown): string {
  if (error instanceof ApiException) {
    return NETWORK_WORDS.some((word) => error.message.includes(word))
      ? COULD_NOT_REACH
      : error.message;
  }
  return COULD_NOT_REACH;
}

/** Form-style encoding: unreserved characters stay, a space becomes "+", the rest is percent-escaped UTF-8. */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function encodeQuery(query: Query): string {
  return Object.entries(query)
    .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`)
    .join('&');
}

/** One byte is one character. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

const UTF8_NAMES = new Set(['utf-8', 'utf8']);

/** UTF-8 for JSON without a charset, otherwise the named charset, Latin-1 when none is named or known. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const parts = (contentType ?? '').split(';').map((part) => part.trim());
  const mime = parts[0].toLowerCase();
  const charsetPart = parts.slice(1).find((part) => part.toLowerCase().startsWith('charset='));
  const charset = charsetPart?.slice('charset='.length).replace(/^"|"$/g, '').trim().toLowerCase();
  const utf8 = charset === undefined ? mime === 'application/json' : UTF8_NAMES.has(charset);
  return utf8 ? new TextDecoder('utf-8').decode(bytes) : decodeLatin1(bytes);
}

/** Turns a reply into its payload, or the matching `ApiException`. */
export function decodeEnvelope(status: number, text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiException(
      `The server sent a reply we could not understand (${status}).`,
      'badReply',
      status,
    );
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const envelope = value as Record<string, unknown>;
    if (envelope.ok === true) return envelope.data ?? null;
    if (typeof envelope.error === 'string')
      throw new ApiException(envelope.error, 'refused', status);
  }
  throw new ApiException(`Something went wrong (${status}).`, 'badReply', status);
}

const defaultTransport: Transport = (url, request) => fetch(url, request);

/** The one HTTP client of the store API: addresses, headers, time limits and the reply envelope. */
export class ApiClient {
  /** The session token; only the session service sets or clears it. */
  token: string | null = null;
  private readonly getTimeoutMs: number;
  private readonly postTimeoutMs: number;

  constructor(
    readonly transport: Transport = defaultTransport,
    options: ApiClientOptions = {},
  ) {
    this.getTimeoutMs = options.getTimeoutMs ?? 30_000;
    this.postTimeoutMs = options.postTimeoutMs ?? 45_000;
  }

  getJson(path: string, options: { query?: Query | null; auth?: boolean } = {}): Promise<unknown> {
    return this._send('GET', this._uri(path, options.query), undefined, options.auth ?? false);
  }

  /** `headers` are sent besides the standard ones, as the checkout's "Idempotency-Key". */
  postJson(
    path: string,
    body: Record<string, unknown>,
    options: { auth?: boolean; headers?: Record<string, string> } = {},
  ): Promise<unknown> {
    return this._send(
      'POST',
      this._uri(path),
      JSON.stringify(body),
      options.auth ?? false,
      options.headers,
    );
  }

  _uri(path: string, query?: Query | null): string {
    const base = `${AppConfig.apiBase}/${path}`;
    return query && Object.keys(query).length > 0 ? `${base}?${encodeQuery(query)}` : base;
  }

  _headers(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  private async _send(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    auth: boolean,
    extraHeaders: Record<string, string> = {},
  ): Promise<unknown> {
    if (auth && !this.token) throw new ApiException('Please log in first.');
    const limitMs = method === 'GET' ? this.getTimeoutMs : this.postTimeoutMs;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestTimeoutError(limitMs));
      }, limitMs);
    });
    const exchange = (async () => {
      let response: TransportResponse;
      let bytes: Uint8Array;
      try {
        response = await this.transport(url, {
          method,
          headers: { ...extraHeaders, ...this._headers() },
          body,
          signal: controller.signal,
        });
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        // No reply, or only part of one: the store may still have acted on the request.
        throw new StoreUnreachableError(error);
      }
      return {
        status: response.status,
        text: decodeBody(bytes, response.headers.get('content-type')),
      };
    })();
    try {
      const { status, text } = await Promise.race([exchange, deadline]);
      return decodeEnvelope(status, text);
    } finally {
      clearTimeout(timer);
      exchange.catch(() => undefined);
    }
  }
}
