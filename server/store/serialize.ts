/*
 * Describes the database rows of products, customers, addresses and posts, and turns them into the
 * JSON objects sent to clients. The converters unpack lists kept as JSON text, turn 0 and 1 into
 * booleans, and pass stored image paths through `absolute` with the caller's base address. They
 * pick fields by name, so a new column stays out of a reply until it is added here.
 */
import { mediaPaths, type Shape } from '../media/colors';
import { finalPrice } from '../orders/pricing';

/** Site-relative addresses ("/media/...", "/product/3") become full ones for the asking client. */
export function absolute(base: string, path: string | null | undefined): string {
  // With "/media/a.png" the base goes in front, so it must not end in a slash; an address that is
  // already full is returned unchanged.
  if (!path) return '';
  return path.startsWith('/') ? `${base}${path}` : path;
}

/**
 * SQLite has no boolean type, so flags arrive as numbers. Anything but 1 or true, null included,
 * counts as false.
 */
const bool = (value: unknown) => value === 1 || value === true;

function parseList(text: string): string[] {
  // Text that is not valid JSON throws here, while valid JSON other than a list gives an empty
  // one. Items become strings: `["S", 40]` is read as "S" and "40".
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.map(String) : [];
}

export interface ProductRow {
  id: number;
  name: string;
  slug: string;
  sku: string;
  brand: string;
  type: string;
  category_id: number;
  price: number;
  sale_price: number | null;
  stock: number;
  /**
   * JSON text holding a list, as is `colors`; both are unpacked by `parseList`.
   */
  sizes: string;
  colors: string;
  shape: Shape;
  short_desc: string;
  description: string;
  featured: number;
  is_new: number;
  garment: string | null;
  rating_avg: number;
  rating_count: number;
}

/**
 * Every product read goes through this query. A product carries the rating of its approved
 * reviews (`rating_avg` and `rating_count`), which the schema's triggers keep as reviews are
 * approved, turned down or removed.
 */
export const PRODUCT_SELECT = 'SELECT p.* FROM products p';

export function productImage(row: Pick<ProductRow, 'shape' | 'colors'>, color?: string): string {
  const colors = parseList(row.colors);
  // A colour the product does not have falls back to its first one, and a product without colours
  // is shown in Grey.
  const chosen = color && colors.includes(color) ? color : (colors[0] ?? 'Grey');
  return mediaPaths.product(row.shape, chosen, 'front');
}

export function productJson(row: ProductRow, base: string): Record<string, unknown> {
  const colors = parseList(row.colors);
  const first = colors[0] ?? 'Grey';
  // The first colour from both sides, then the fronts of the second and third, so four pictures at
  // most. Black, White, Red and Blue give Black front, Black back, White front and Red front. The
  // first entry doubles as the main `image`.
  const images = [
    mediaPaths.product(row.shape, first, 'front'),
    mediaPaths.product(row.shape, first, 'back'),
    ...colors.slice(1, 3).map((c) => mediaPaths.product(row.shape, c, 'front')),
  ];
  let garment: Record<string, unknown> | null = null;
  // Only a product with garment data gets a `garment` key in its reply; for the others the key is
  // left out, not sent as null.
  if (row.garment) {
    const stored = JSON.parse(row.garment) as Record<string, string>;
    garment = {
      mockup: absolute(base, stored.mockup),
      mockup_back: absolute(base, stored.mockup_back),
      print_area: stored.print_area,
    };
  }
  // `final_price` and `in_stock` are worked out here and not read from the row. The rating is
  // rounded to one decimal: 4.666 becomes 46.66, then 47, then 4.7.
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    sku: row.sku,
    brand: row.brand,
    type: row.type,
    price: row.price,
    sale_price: row.sale_price,
    final_price: finalPrice(row.price, row.sale_price),
    currency: 'Rs',
    stock: row.stock,
    in_stock: row.stock > 0,
    sizes: parseList(row.sizes),
    colors,
    image: absolute(base, images[0]),
    images: images.map((path) => absolute(base, path)),
    short_desc: row.short_desc,
    description: row.description,
    featured: bool(row.featured),
    is_new: bool(row.is_new),
    category_id: row.category_id,
    rating_avg: Math.round(row.rating_avg * 10) / 10,
    rating_count: row.rating_count,
    ...(garment ? { garment } : {}),
  };
}

/** A postal address as the store keeps it: on a customer, an address-book entry or an order. */
export interface PostalFields {
  address: string;
  city: string;
  province: string;
  country: string;
  postal_code: string;
  landmark: string;
}

/** Whom a parcel goes to, and where. */
export interface ContactFields extends PostalFields {
  name: string;
  phone: string;
}

/** The postal address of a reply, field for field. */
function postalJson(row: PostalFields): Record<string, unknown> {
  return {
    address: row.address,
    city: row.city,
    province: row.province,
    country: row.country,
    postal_code: row.postal_code,
    landmark: row.landmark,
  };
}

/** How a customer's address was proven theirs (see `email_proof` in the schema); null: not proven. */
export type EmailProof = 'mail' | 'provider' | 'reply';

export interface CustomerRow extends ContactFields {
  id: number;
  email: string;
  /**
   * Null for an account without a password; `customerJson` sends just whether there is one, never
   * the hash.
   */
  password_hash: string | null;
  email_verified: number;
  email_proof: EmailProof | null;
  photo: string | null;
}

/**
 * The photo is stored relative to the media folder, without a leading slash, so it is joined by
 * hand instead of through `absolute`. Without a photo the reply has an empty string.
 */
export function customerJson(row: CustomerRow, base: string): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    email_verified: bool(row.email_verified),
    ...postalJson(row),
    photo: row.photo ? `${base}/media/${row.photo}` : '',
    has_password: row.password_hash !== null,
  };
}

export interface AddressRow extends ContactFields {
  id: number;
  label: string;
  is_default: number;
}

/**
 * Needs no base address, unlike the other converters, because an address holds no paths.
 */
export function addressJson(row: AddressRow): Record<string, unknown> {
  return {
    id: row.id,
    label: row.label,
    name: row.name,
    phone: row.phone,
    ...postalJson(row),
    is_default: bool(row.is_default),
  };
}

export interface PostRow {
  id: number;
  title: string;
  slug: string;
  cover: string;
  excerpt: string;
  content: string;
  author: string;
  category: string;
  published_at: string;
}

/**
 * The slug is encoded for the link alone, so "a b" gives "/blog/a%20b" while the `slug` field
 * stays as stored.
 */
export function postJson(row: PostRow, base: string): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    slug: row.slug,
    image: absolute(base, row.cover),
    excerpt: row.excerpt,
    content: row.content,
    author: row.author,
    category: row.category,
    date: row.published_at,
    url: `${base}/blog/${encodeURIComponent(row.slug)}`,
  };
}
