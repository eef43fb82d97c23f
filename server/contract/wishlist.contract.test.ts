/*
 * Reads the demo customer's wishlist, then adds and removes one more product, reading the list
 * again after each toggle. The login made once at the start carries through the whole test.
 */
import { startContractStore, type ContractStore } from './contract_store';

let s: ContractStore;

beforeAll(async () => {
  s = await startContractStore();
  await s.loginDemo();
});
afterAll(() => s.close());

describe('the wishlist', () => {
  it("starts with the demo customer's saved products and toggles one in and out", async () => {
    const saved = await s.api.wishlist();
    expect(saved.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        'Heavyweight Fleece Hoodie',
        'Classic Denim Jacket',
        'Linen Summer Shirt',
        'Wool Beanie',
      ]),
    );
    const product = (await s.api.products({ sort: 'name', page: 1 }))[0];
    // The product must start outside the list, or the first toggle would remove it and answer
    // false.
    expect(saved.map((p) => p.id)).not.toContain(product.id);

    // The reply is the new state: true once saved, false once removed.
    expect(await s.api.toggleWishlist(product.id)).toBe(true);
    expect((await s.api.wishlist()).map((p) => p.id)).toContain(product.id);
    expect(await s.api.toggleWishlist(product.id)).toBe(false);
    expect((await s.api.wishlist()).map((p) => p.id)).not.toContain(product.id);
  });
});
