// A scripted catalogue and small stand-in pages for the shopping screens' tests.
import { Button, Text, View } from 'react-native';

import type { Transport } from '@/core/api';
import { useScreen } from '@/frame/navigation';
import {
  type ScriptedReply,
  type ScriptedRequest,
  scriptedRequestOf,
  scriptedResponse,
} from '@/testing/scripted_store';
import type { AppServicesValue } from '@/frame/app_services';
import { customerJson, productJson } from '@/testing/fixtures';

export type CatalogueRequest = ScriptedRequest & { query: Record<string, string> };
type Handler = (request: CatalogueRequest) => ScriptedReply | Promise<ScriptedReply>;

export const productsOf = (...ids: number[]) => ({ products: ids.map((id) => productJson(id)) });
export const ids = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => from + i);

export const CATEGORIES = {
  categories: [
    { id: 1, name: 'Hoodies', product_count: 9 },
    { id: 3, name: 'Jackets', product_count: 7 },
  ],
};

/**
 * The store's catalogue, scripted by endpoint: a route for "products.php" answers every query of
 * it, one for "auth.php?action=login" that exact path. Unscripted paths are unreachable.
 */
export class CatalogueStore {
  readonly requests: CatalogueRequest[] = [];
  private readonly _routes = new Map<string, Handler>();

  on(path: string, reply: ScriptedReply | Handler): this {
    this._routes.set(path, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  handles(path: string): boolean {
    return this._routes.has(path);
  }

  answer(path: string, data: unknown): this {
    return this.on(path, { data });
  }

  /** Holds the next request to `path` until the returned function is called with its reply. */
  holdNext(path: string): (reply: ScriptedReply) => void {
    const previous = this._routes.get(path);
    let release: (reply: ScriptedReply) => void = () => undefined;
    const replied = new Promise<ScriptedReply>((resolve) => (release = resolve));
    this._routes.set(path, () => {
      if (previous) this._routes.set(path, previous);
      return replied;
    });
    return release;
  }

  /** The queries of the listing requests ("products.php?type=regular..."), in order. */
  listings(): Record<string, string>[] {
    return this.requests
      .filter((r) => r.path.startsWith('products.php?') && r.query.type === 'regular')
      .map((r) => r.query);
  }

  sent(path: string): CatalogueRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  readonly transport: Transport = async (url, init) => {
    const scripted = scriptedRequestOf(url, init);
    const [endpoint, search = ''] = scripted.path.split('?');
    const request: CatalogueRequest = {
      ...scripted,
      query: Object.fromEntries(new URLSearchParams(search)),
    };
    this.requests.push(request);
    const handler = this._routes.get(request.path) ?? this._routes.get(endpoint);
    return scriptedResponse(handler ? await handler(request) : 'offline');
  };
}

/** Logs the test customer in through the store, as the login page would; the wishlist is empty unless scripted. */
export async function logIn(services: AppServicesValue, store: CatalogueStore) {
  store.answer('auth.php?action=login', {
    token: 'tok-1',
    customer: customerJson(),
  });
  if (!store.handles('wishlist.php')) store.answer('wishlist.php', productsOf());
  await services.auth.login('ayesha@example.com', 'secret');
}

/** Stands in for the login page: it logs in, or closes without an account. */
export function makeLoginPage(services: AppServicesValue, store: CatalogueStore) {
  return function LoginStandIn() {
    const { nav } = useScreen();
    return (
      <View>
        <Text>Login page</Text>
        <Button
          title="Log in now"
          onPress={() => void logIn(services, store).then(() => nav.close(true))}
        />
        <Button title="Leave login" onPress={() => nav.close()} />
      </View>
    );
  };
}

export function CartStandIn() {
  return <Text>Your cart</Text>;
}
