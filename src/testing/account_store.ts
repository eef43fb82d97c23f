// A store scripted per path for the sign-in tests: the replies it gives and the requests it saw.
import type { Transport } from '@/core/api';

export type Reply = { ok: true; data: unknown } | { ok: false; error: string };

export const ok = (data: unknown): Reply => ({ ok: true, data });
export const refuse = (error: string): Reply => ({ ok: false, error });

export function customerJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: 'Ayesha Khan',
    email: 'ayesha@example.com',
    email_verified: false,
    ...overrides,
  };
}

export const signedIn = (customer = customerJson()) => ok({ token: 'tok-1', customer });

/**
 * Answers each store path ("auth.php?action=login") with its scripted reply; a path can be held
 * open until the test lets it answer. Records every request it receives.
 */
export class ScriptedStore {
  readonly sent: { path: string; body: Record<string, unknown> }[] = [];
  private readonly replies = new Map<string, Reply | Promise<Reply> | Error>();

  on(path: string, reply: Reply): this {
    this.replies.set(path, reply);
    return this;
  }

  /** Makes `path` fail as a request that never reaches the store. */
  unreachable(path: string): this {
    this.replies.set(path, new TypeError('Network request failed'));
    return this;
  }

  /** Keeps `path` waiting; call the returned function to let it answer. */
  hold(path: string): (reply: Reply) => void {
    let release: (reply: Reply) => void = () => undefined;
    this.replies.set(path, new Promise<Reply>((resolve) => (release = resolve)));
    return (reply) => release(reply);
  }

  paths(): string[] {
    return this.sent.map((request) => request.path);
  }

  bodyOf(path: string): Record<string, unknown> | undefined {
    return this.sent.find((request) => request.path === path)?.body;
  }

  readonly transport: Transport = async (url, { body }) => {
    const path = url.slice(url.indexOf('/api/') + '/api/'.length);
    this.sent.push({ path, body: body ? (JSON.parse(body) as Record<string, unknown>) : {} });
    const scripted = this.replies.get(path);
    if (scripted instanceof Error) throw scripted;
    const reply = (await scripted) ?? refuse(`No reply scripted for ${path}`);
    const bytes = new TextEncoder().encode(JSON.stringify(reply));
    return {
      status: reply.ok ? 200 : 400,
      headers: {
        get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      },
      arrayBuffer: async () => bytes.buffer as ArrayBuffer,
    };
  };
}
