import { AppConfig } from '@/core/config';

/** A failure of the store API; its message is a sentence that may be shown to the customer as is. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }
}

/** The request took longer than its limit to deliver the whole reply. */
export class RequestTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`The request did not finish within ${limitMs} ms`);
    this.name = 'RequestTimeoutError';
  }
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
    throw new ApiException(`The server sent a reply we could not understand (${status}).`);
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const envelope = value as Record<string, unknown>;
    if (envelope.ok === true) return envelope.data ?? null;
    if (typeof envelope.error === 'string') throw new ApiException(envelope.error);
  }
  throw new ApiException(`Something went wrong (${status}).`);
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

  postJson(
    path: string,
    body: Record<string, unknown>,
    options: { auth?: boolean } = {},
  ): Promise<unknown> {
    return this._send('POST', this._uri(path), JSON.stringify(body), options.auth ?? false);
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
      const response = await this.transport(url, {
        method,
        headers: this._headers(),
        body,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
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
