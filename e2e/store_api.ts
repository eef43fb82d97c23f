// The store's API as a plain client; no test framework here, so the benchmarks can use it too.

type Json = Record<string, unknown>;

/**
 * Asks the store's API at `storeUrl` as the app would: POST with a JSON body, GET without, the
 * session token as a bearer; answers the envelope's "data" and fails on a refusal.
 */
export async function storeApi(
  storeUrl: string,
  pathAndQuery: string,
  body?: object,
  token?: string | null,
): Promise<Json> {
  const response = await fetch(`${storeUrl}/api/${pathAndQuery}`, {
    method: body ? 'POST' : 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const reply = (await response.json()) as { ok: boolean; data?: Json; error?: string };
  if (!reply.ok) throw new Error(`${pathAndQuery} was refused: ${reply.error ?? response.status}`);
  return reply.data ?? {};
}
