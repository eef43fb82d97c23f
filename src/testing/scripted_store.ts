import {
  ApiClient,
  type ApiClientOptions,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from '@/core/api';
import { AppConfig } from '@/core/config';
import { ApiService } from '@/services/api_service';

/** What the store does with one request. */
export type ScriptedReply =
  | { data: unknown }
  | { error: string; status?: number }
  | { text: string; status: number }
  | 'offline';

export type ScriptedRequest = {
  method: 'GET' | 'POST';
  /** The address after the API base, with its query: "auth.php?action=me", "settings.php?country=PK". */
  path: string;
  body: unknown;
  /** The bearer token sent, or null. */
  token: string | null;
  /** The "Idempotency-Key" header sent with an order, or null. */
  idempotencyKey: string | null;
};

type Handler = (request: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * A store server scripted per path, behind a real `ApiClient` and `ApiService`. A path without a
 * script is unreachable, as with no network. `requests` records everything sent.
 */
export class ScriptedStore {
  readonly requests: ScriptedRequest[] = [];
  private readonly _routes = new Map<string, Handler>();
  readonly client: ApiClient;
  readonly api: ApiService;

  /** `limits` replaces the client's short time limits of 2 s. */
  constructor(limits: ApiClientOptions = {}) {
    this.client = new ApiClient(this.transport, {
      getTimeoutMs: 2000,
      postTimeoutMs: 2000,
      ...limits,
    });
    this.api = new ApiService(this.client);
  }

  /** Every later request to `path` gets `reply`, or what `handler` returns for it. */
  on(path: string, reply: ScriptedReply | Handler): this {
    this._routes.set(path, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  answer(path: string, data: unknown): this {
    return this.on(path, { data });
  }

  /**
   * Holds every later request to `path` until `release` is called with its reply; `arrived`
   * resolves when the first one has been sent.
   */
  hold(path: string): { arrived: Promise<void>; release: (reply: ScriptedReply) => void } {
    let arrive!: () => void;
    let release!: (reply: ScriptedReply) => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const replied = new Promise<ScriptedReply>((resolve) => (release = resolve));
    this.on(path, () => {
      arrive();
      return replied;
    });
    return { arrived, release };
  }

  /** The paths asked for, in order. */
  get paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  /** The body of the first request to `path`; undefined when there was none. */
  bodyOf(path: string): unknown {
    return this.requests.find((request) => request.path === path)?.body;
  }

  readonly transport: Transport = async (url, init) => {
    const request = scriptedRequestOf(url, init);
    this.requests.push(request);
    const handler = this._routes.get(request.path);
    return scriptedResponse(handler ? await handler(request) : 'offline');
  };
}

/** A request to the scripted store as its scripts see it, the API base taken off its address. */
export function scriptedRequestOf(
  url: string,
  { method, headers, body }: TransportRequest,
): ScriptedRequest {
  const base = `${AppConfig.apiBase}/`;
  const auth = headers.Authorization;
  return {
    method,
    path: url.startsWith(base) ? url.slice(base.length) : url,
    body: body === undefined ? undefined : JSON.parse(body),
    token: auth?.startsWith('Bearer ') ? auth.slice('Bearer '.length) : null,
    idempotencyKey: headers['Idempotency-Key'] ?? null,
  };
}

/** What the transport hands the client for a scripted reply; "offline" fails as a lost network does. */
export function scriptedResponse(reply: ScriptedReply): TransportResponse {
  if (reply === 'offline') throw new TypeError('Network request failed');
  const { status, text } =
    'text' in reply
      ? reply
      : 'error' in reply
        ? { status: reply.status ?? 400, text: JSON.stringify({ ok: false, error: reply.error }) }
        : { status: 200, text: JSON.stringify({ ok: true, data: reply.data }) };
  const bytes = new TextEncoder().encode(text);
  return {
    status,
    headers: {
      get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
    },
    arrayBuffer: async () => bytes.buffer as ArrayBuffer,
  };
}
