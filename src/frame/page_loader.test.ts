/*
 * Checks that a phone page area calls its `load` at the first `getComponent` call, shares the
 * result among its pages and returns the component itself, then asks every entry of the app's own
 * page table for its screen.
 */
import { PAGES } from '@/main';

import type { PageName } from './navigation';
import { pageArea, preloadScreen } from './page_loader';

function Cart() {
  return null;
}
function Checkout() {
  return null;
}

describe('the phones take a page screen from its area at once', () => {
  it('evaluates the area when one of its pages is first drawn, and only once', () => {
    const load = jest.fn(() => ({ Cart, Checkout, CART_LIMIT: 5 }));
    const area = pageArea(load);
    const cart = area.screen('Cart');
    const checkout = area.screen('Checkout');
    expect(load).not.toHaveBeenCalled();
    // A component, not a promise of one: nothing waits, so no frame shows in its place.
    expect(cart()).toBe(Cart);
    expect(checkout()).toBe(Checkout);
    expect(cart()).toBe(Cart);
    expect(load).toHaveBeenCalledTimes(1);
    // Areas here attach no `preload`, so there is nothing to start.
    expect(preloadScreen(cart)).toBeUndefined();
  });

  it('draws every page of the app without waiting', () => {
    const screens = (Object.keys(PAGES) as PageName[]).map((name) => {
      // A promise would give 'object' here.
      return [name, typeof PAGES[name].getComponent()] as const;
    });
    expect(screens.filter(([, kind]) => kind !== 'function')).toEqual([]);
  });
});
