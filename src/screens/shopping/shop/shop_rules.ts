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

/** What a listing shows: the search it ran and the choice it ran with. */
export interface ShopView {
  /** The search text, trimmed as it was sent. */
  search: string;
  choice: ShopChoice;
}

const SORT_KEYS: ReadonlySet<string> = new Set(SORT_OPTIONS.map((option) => option.key));
const DEFAULT_SORT = SORT_OPTIONS[0].key;

/** A text of the address that says something; undefined for an empty one. */
function given(value: string | undefined): string | undefined {
  return value !== undefined && value !== '' ? value : undefined;
}

/** A whole positive category id; 0 (all categories) for anything else. */
function categoryIdOf(value: string | undefined): number {
  return value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : 0;
}

/**
 * The query keys of a listing's address: "q" the search, "category" its id, "sort" unless
 * newest first, then the filters ("in_stock" and "on_sale" as "1", prices as typed). What is at
 * its default is left out, so the plain listing is "/products".
 */
export function shopAddress({ search, choice }: ShopView): Record<string, string | undefined> {
  const price = (bound: number | null) =>
    bound !== null && Number.isFinite(bound) ? String(bound) : undefined;
  return {
    q: given(search.trim()),
    category: choice.categoryId > 0 ? String(choice.categoryId) : undefined,
    sort: choice.sort !== DEFAULT_SORT && SORT_KEYS.has(choice.sort) ? choice.sort : undefined,
    size: given(choice.size),
    color: given(choice.color),
    brand: given(choice.brand),
    in_stock: choice.inStock ? '1' : undefined,
    on_sale: choice.onSale ? '1' : undefined,
    min_price: price(choice.minPrice),
    max_price: price(choice.maxPrice),
  };
}

/**
 * The listing an address asks for. Anything it cannot read counts as not chosen: an unknown
 * sort is newest first, a category id of letters all categories, a price that is not a number no
 * bound; "in_stock" and "on_sale" hold only as "1".
 */
export function shopViewFromAddress(address: Record<string, string | undefined>): ShopView {
  const sort =
    address.sort !== undefined && SORT_KEYS.has(address.sort) ? address.sort : DEFAULT_SORT;
  return {
    search: (address.q ?? '').trim(),
    choice: {
      categoryId: categoryIdOf(address.category),
      sort,
      size: address.size ?? '',
      color: address.color ?? '',
      brand: address.brand ?? '',
      inStock: address.in_stock === '1',
      onSale: address.on_sale === '1',
      minPrice: parsePriceBound(address.min_price ?? ''),
      maxPrice: parsePriceBound(address.max_price ?? ''),
    },
  };
}

/** The filters of a choice, as the page's params carry them. */
export function filtersOf(choice: ShopFilters): ShopFilters {
  return {
    size: choice.size,
    color: choice.color,
    brand: choice.brand,
    inStock: choice.inStock,
    onSale: choice.onSale,
    minPrice: choice.minPrice,
    maxPrice: choice.maxPrice,
  };
}
