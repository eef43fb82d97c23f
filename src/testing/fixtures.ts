// Records as the store sends them, for the tests of every area: one customer and one product.

/** The test customer, signed up and verified, as the store sends it; any field can be changed. */
export function customerJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: 'Ayesha Khan',
    email: 'ayesha@example.com',
    email_verified: true,
    ...overrides,
  };
}

export type CustomerJson = ReturnType<typeof customerJson>;

/** A ready-made product in stock, as the store sends it; any field can be changed. */
export function productJson(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    name: `Product ${id}`,
    sku: `TV-${id}`,
    brand: 'Talvo Originals',
    type: 'regular',
    price: 2000,
    sale_price: null,
    final_price: 2000,
    stock: 10,
    in_stock: true,
    sizes: ['S', 'M'],
    colors: ['Black'],
    image: '',
    images: [],
    category_id: 1,
    rating_avg: 0,
    rating_count: 0,
    ...overrides,
  };
}
