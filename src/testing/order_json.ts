// Orders as the store sends them, for the tests of the order and checkout screens.

/** An order as the store sends it: one line, confirmed and shipped unless told otherwise. */
export function orderJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 31,
    order_no: 'TV-250305-A1B2C3D4',
    type: 'regular',
    status: 'shipped',
    payment_status: 'Unpaid',
    payment_method: 'Cash on Delivery',
    shipping_method: 'Standard Delivery',
    shipping_cost: 250,
    subtotal: 2000,
    discount: 0,
    total: 2250,
    name: 'Ayesha Khan',
    phone: '+92 300 1234567',
    address: 'House 12, Street 4',
    city: 'Lahore',
    country: 'PK',
    created_at: '2025-03-05 14:20',
    confirmed: true,
    items: [
      { name: 'Classic Crew Tee', price: 1000, qty: 2, options: 'Size: M • White', image: '' },
    ],
    ...overrides,
  };
}
