import { ChangeNotifier } from '@/core/observable';
import type { Product } from '@/models/product';
import type { ApiService } from '@/services/api_service';
import type { AuthService } from '@/services/auth_service';

/**
 * Which products are in the logged-in customer's wishlist, so every heart can be drawn without
 * asking the server. It follows the session: a logout empties it and a sign-in during the run
 * loads the new customer's; the start-up load is the boot's own.
 */
export class WishlistService extends ChangeNotifier {
  private _ids = new Set<number>();
  /** Grows at every logout, so that answers asked for the previous customer are dropped. */
  private _generation = 0;

  constructor(
    private readonly _api: ApiService,
    auth: AuthService,
  ) {
    super();
    auth.onSession((change) => {
      if (change === 'signedIn') void this.load();
      else if (change === 'signedOut') this._clear();
    });
  }

  /** Replaces the set by the server's list; on any failure the set stays as it was. */
  async load(): Promise<void> {
    const generation = this._generation;
    try {
      const products = await this._api.wishlist();
      if (generation === this._generation) this._ids = new Set(products.map((p) => p.id));
    } catch {
      // Hearts keep their last known state; the wishlist screen shows its own errors.
    }
    this.notifyListeners();
  }

  contains(productId: number): boolean {
    return this._ids.has(productId);
  }

  /** Adds or removes the product on the server; answers whether it is now in the wishlist. */
  async toggle(product: Product): Promise<boolean> {
    const generation = this._generation;
    const added = await this._api.toggleWishlist(product.id);
    if (generation === this._generation) {
      const ids = new Set(this._ids);
      if (added) ids.add(product.id);
      else ids.delete(product.id);
      this._ids = ids;
      this.notifyListeners();
    }
    return added;
  }

  private _clear(): void {
    this._generation++;
    this._ids = new Set();
    this.notifyListeners();
  }
}
