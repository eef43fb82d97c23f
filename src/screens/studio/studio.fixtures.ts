// Small garments and pricing for the print studio's tests.
import { Product } from '@/models/product';
import { PodConfig } from '@/models/store';
import type { ApiService } from '@/services/api_service';
import { StoreService } from '@/services/store_service';
import { customerJson } from '@/testing/fixtures';
import { makeTestServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';
import type { AppServicesValue } from '@/frame/app_services';

export const FRONT = 'https://store.test/media/mockups/tshirt/ffffff/front.svg';
export const BACK = 'https://store.test/media/mockups/tshirt/ffffff/back.svg';

export function garmentJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 201,
    name: 'Custom Cotton T-Shirt',
    type: 'pod',
    price: 1200,
    final_price: 1200,
    in_stock: true,
    sizes: ['S', 'M', 'L'],
    colors: ['White', 'Black'],
    image: 'https://store.test/media/garments/tshirt/ffffff/front.svg',
    garment: {
      mockup: FRONT,
      mockup_back: BACK,
      print_area: 'left:30%;top:24%;width:40%;height:40%',
    },
    ...overrides,
  };
}

export function garment(overrides: Record<string, unknown> = {}): Product {
  return Product.fromJson(garmentJson(overrides));
}

export function podConfigJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    fees: { Printing: 0, Embroidery: 350 },
    logo_fee: 200,
    min_qty: 15,
    production_time: '3–5 days',
    bulk_tiers: [
      { qty: 20, pct: 5 },
      { qty: 50, pct: 10 },
    ],
    ...overrides,
  };
}

export function podConfig(overrides: Record<string, unknown> = {}): PodConfig {
  return PodConfig.fromJson(podConfigJson(overrides));
}

/**
 * A scripted store whose print catalogue holds `products` and `config` (none: the reply omits
 * the pricing keys, so the defaults apply) and that lets the demo customer log in.
 */
export function studioStore(
  products: Record<string, unknown>[] = [garmentJson()],
  config: Record<string, unknown> = podConfigJson(),
): ScriptedStore {
  return new ScriptedStore()
    .answer('pod.php', { products, ...config })
    .answer('auth.php?action=login', { token: 'tok-1', customer: customerJson() });
}

/** Shared objects on `store`, with the catalogue loaded and, when asked, a customer logged in. */
export async function studioServices(
  store: ScriptedStore,
  { loggedIn = true, loaded = true }: { loggedIn?: boolean; loaded?: boolean } = {},
): Promise<AppServicesValue> {
  const services = makeTestServices(store.transport);
  if (loaded) await services.store.loadPod();
  if (loggedIn) await services.auth.login('ayesha@example.com', 'secret-pass');
  return services;
}

/** A store service holding a fixed catalogue, possibly without pricing, that loads nothing. */
export class FixedStoreService extends StoreService {
  loads = 0;

  constructor(
    api: ApiService,
    private readonly _products: readonly Product[],
    private readonly _config: PodConfig | null,
  ) {
    super(api);
  }

  override get podProducts(): readonly Product[] {
    return this._products;
  }

  override get podConfig(): PodConfig | null {
    return this._config;
  }

  override async loadPod(): Promise<void> {
    this.loads++;
  }
}
