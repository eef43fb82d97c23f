import type { Product } from '@/models/product';
import type { ProductQuery } from '@/services/api_service';

/** The sort keys of the listing, in the order the drop-down offers them. */
export const SORT_OPTIONS: readonly { label: string; key: string }[] = [
  { label: 'Newest', key: 'new' },
  { label: 'Price: Low to High', key: 'low' },
  { label: 'Price: High to Low', key: 'high' },
  { label: 'Name A–Z', key: 'name' },
  { label: 'Popular', key: 'rating' },
];

export function sortLabel(key: string): string {
  return SORT_OPTIONS.find((option) => option.key === key)?.label ?? SORT_OPTIONS[0].label;
}

/** The filters the sheet edits: empty texts and false switches mean "any". */
export interface ShopFilters {
  size: string;
  color: string;
  brand: string;
  inStock: boolean;
  onSale: boolean;
  minPrice: number | null;
  maxPrice: number | null;
}

export const NO_FILTERS: ShopFilters = {
  size: '',
  color: '',
  brand: '',
  inStock: false,
  onSale: false,
  minPrice: null,
  maxPrice: null,
};

/** Everything the customer has chosen that narrows or orders the listing, besides the search. */
export interface ShopChoice extends ShopFilters {
  categoryId: number;
  sort: string;
}

export function initialChoice(categoryId: number, sort: string): ShopChoice {
  return { ...NO_FILTERS, categoryId, sort };
}

/** The request for one page of the listing: the whole current choice and the trimmed search. */
export function productQuery(choice: ShopChoice, searchText: string, page: number): ProductQuery {
  return {
    brand: choice.brand,
    categoryId: choice.categoryId,
    color: choice.color,
    inStock: choice.inStock,
    maxPrice: choice.maxPrice,
    minPrice: choice.minPrice,
    onSale: choice.onSale,
    page,
    search: searchText.trim(),
    size: choice.size,
    sort: choice.sort,
  };
}

export interface FilterOptions {
  sizes: string[];
  colors: string[];
  brands: string[];
}

/** The sheet's options: every size, colour and non-empty brand of `products`, first seen first. */
export function deriveFilters(products: readonly Product[]): FilterOptions {
  const sizes = new Set<string>();
  const colors = new Set<string>();
  const brands = new Set<string>();
  for (const product of products) {
    for (const size of product.sizes) sizes.add(size);
    for (const color of product.colors) colors.add(color);
    if (product.brand !== '') brands.add(product.brand);
  }
  return { sizes: [...sizes], colors: [...colors], brands: [...brands] };
}

/** A price field's bound: the number typed, or none when the field is empty or not a number. */
export function parsePriceBound(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** How a price bound is prefilled in its field: a whole number, or empty for none. */
export function priceFieldText(bound: number | null): string {
  if (bound === null) return '';
  return String(Math.sign(bound) * Math.round(Math.abs(bound)));
}

/** The sheet's pending copy with the two price texts, as the customer applies it. */
export function appliedFilters(
  pending: Omit<ShopFilters, 'minPrice' | 'maxPrice'>,
  minText: string,
  maxText: string,
): ShopFilters {
  return {
    size: pending.size,
    color: pending.color,
    brand: pending.brand,
    inStock: pending.inStock,
    onSale: pending.onSale,
    minPrice: parsePriceBound(minText),
    maxPrice: parsePriceBound(maxText),
  };
}
