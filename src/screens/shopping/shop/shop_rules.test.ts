import { Product } from '@/models/product';
import { productJson } from '@/testing/fixtures';

import {
  deriveFilters,
  initialChoice,
  parsePriceBound,
  priceFieldText,
  shopAddress,
  type ShopView,
  shopViewFromAddress,
} from './shop_rules';

describe('price bounds', () => {
  it.each([
    ['1500.6', 1500.6],
    [' 2000 ', 2000],
    ['0', 0],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
  ])('reads "%s" as %p', (text, bound) => {
    expect(parsePriceBound(text)).toBe(bound);
  });

  it.each([
    [null, ''],
    [1500.6, '1501'],
    [1500.5, '1501'],
    [2000, '2000'],
  ])('prefills %p as "%s"', (bound, text) => {
    expect(priceFieldText(bound)).toBe(text);
  });
});

describe('deriveFilters', () => {
  it('collects sizes, colours and non-empty brands once each, first seen first', () => {
    const products = [
      productJson(1, { sizes: ['M', 'L'], colors: ['Navy'], brand: 'Northline' }),
      productJson(2, { sizes: ['S', 'M'], colors: ['Black', 'Navy'], brand: '' }),
      productJson(3, { sizes: [], colors: [], brand: 'Urban Knit' }),
      productJson(4, { sizes: ['L'], colors: ['Black'], brand: 'Northline' }),
    ].map((json) => Product.fromJson(json));
    expect(deriveFilters(products)).toEqual({
      sizes: ['M', 'L', 'S'],
      colors: ['Navy', 'Black'],
      brands: ['Northline', 'Urban Knit'],
    });
  });
});

describe('the listing in its address', () => {
  const view = (search: string, patch: Partial<ShopView['choice']> = {}): ShopView => ({
    search,
    choice: { ...initialChoice(0, 'new'), ...patch },
  });
  /** The address keys that have a value. */
  const keysOf = (shown: ShopView) =>
    Object.fromEntries(
      Object.entries(shopAddress(shown)).filter(([, value]) => value !== undefined),
    );

  it.each([
    ['the plain listing', view(''), {}],
    ['a search, trimmed', view('  denim jacket '), { q: 'denim jacket' }],
    [
      'a category and a sort',
      view('', { categoryId: 3, sort: 'low' }),
      { category: '3', sort: 'low' },
    ],
    [
      'every filter',
      view('tee', {
        size: 'M',
        color: 'Black',
        brand: 'Talvo Originals',
        inStock: true,
        onSale: true,
        minPrice: 1500.5,
        maxPrice: 5000,
      }),
      {
        q: 'tee',
        size: 'M',
        color: 'Black',
        brand: 'Talvo Originals',
        in_stock: '1',
        on_sale: '1',
        min_price: '1500.5',
        max_price: '5000',
      },
    ],
    ['a bound of zero', view('', { minPrice: 0 }), { min_price: '0' }],
  ])('writes %s and reads it back', (_what, shown, keys) => {
    expect(keysOf(shown)).toEqual(keys);
    expect(shopViewFromAddress(keys)).toEqual({ ...shown, search: shown.search.trim() });
  });

  it.each([
    ['an unknown sort', { sort: 'cheapest' }, view('')],
    ['a category id of letters', { category: 'hoodies' }, view('')],
    ['prices that are not numbers', { min_price: 'abc', max_price: '' }, view('')],
    ['switches other than "1"', { in_stock: 'true', on_sale: '0' }, view('')],
    [
      'a heading of its own',
      { category: '3', name: 'Anything at all' },
      view('', { categoryId: 3 }),
    ],
  ])('reads %s as not chosen', (_what, address, shown) => {
    expect(shopViewFromAddress(address)).toEqual(shown);
  });
});
