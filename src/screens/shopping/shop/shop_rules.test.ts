import { Product } from '@/models/product';
import { productJson } from '@/testing/fixtures';

import { deriveFilters, parsePriceBound, priceFieldText } from './shop_rules';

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
