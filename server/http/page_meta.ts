// What the store writes into the app's page before sending it, so that a crawler or a chat app
// reading the HTML (and running no script) finds the page's title, description, picture and
// price: a product's and a post's own, the store's name and description for every other page.
// It also decides which addresses are pages at all: one the app does not know, or a product or
// post that does not exist, is answered 404 (still with the app's page, which shows its own
// "not found").

import type { StoreContext } from '../context';
import { escapeHtml } from '../lib/html';
import { finalPrice } from '../orders/pricing';
import { productById } from '../store/catalogue';
import { postBySlug } from '../store/content';
import { absolute, productImage, type PostRow, type ProductRow } from '../store/serialize';
import { storeIdentity } from '../store/settings';
import { APP_PATHS } from './app_links';

/** What an address of the website names. */
export type SiteAddress =
  | { kind: 'product'; id: number }
  | { kind: 'post'; slug: string }
  /** Another page of the app ("/shop", "/orders/TV-1"). */
  | { kind: 'page'; path: string }
  /** No page of the app. */
  | { kind: 'unknown' };

/** "/product/12" and "/product/12-any-slug": the leading whole number is the product's id. */
const PRODUCT_PATH = /^\/product\/(\d{1,15})(?:-[^/]*)?$/;
const POST_PATH = /^\/blog\/([^/]+)$/;

/** Whether `path` is one of the app's paths: one named, or one under a "/name/*" pattern. */
function isAppPath(path: string): boolean {
  return APP_PATHS.some((pattern) =>
    pattern.endsWith('/*')
      ? path.startsWith(pattern.slice(0, -1)) && path.length > pattern.length - 1
      : path === pattern,
  );
}

/** What the path of a request (its query aside) names; one trailing slash is no difference. */
export function siteAddressOf(url: string): SiteAddress {
  let path = url.split(/[?#]/)[0];
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  const product = PRODUCT_PATH.exec(path);
  if (product) {
    const id = Number(product[1]);
    return id > 0 ? { kind: 'product', id } : { kind: 'unknown' };
  }
  if (path.startsWith('/product/')) return { kind: 'unknown' };
  const post = POST_PATH.exec(path);
  if (post) {
    try {
      return { kind: 'post', slug: decodeURIComponent(post[1]) };
    } catch {
      return { kind: 'unknown' };
    }
  }
  if (path.startsWith('/blog/')) return { kind: 'unknown' };
  return isAppPath(path) ? { kind: 'page', path } : { kind: 'unknown' };
}

/** The head of a page as the store describes it. */
export interface PageMeta {
  /** The page's title; null keeps the title the app's page carries (the store's name). */
  title: string | null;
  siteName: string;
  description: string;
  /** The page's own full address; null for a page that has none to give. */
  canonical: string | null;
  type: 'website' | 'product' | 'article';
  /** A full picture address. */
  image: string;
  /** A product's price, in the store's currency. */
  price?: { amount: number; shown: string };
  /** schema.org data about the page, written as JSON-LD. */
  structuredData?: Record<string, unknown>;
  /** The address names nothing: answered 404, and kept out of search results. */
  missing?: boolean;
}

/** The store's currency as ISO 4217 names it, for link previews and structured data. */
export const CURRENCY = 'PKR';

/** A description at most this long, as previews show it. */
const DESCRIPTION_CHARS = 200;

/** Readable text of a short description: tags and runs of white space out, cut at a word. */
export function plainText(text: string, max = DESCRIPTION_CHARS): string {
  const plain = text
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (plain.length <= max) return plain;
  const cut = plain.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

function rupees(amount: number): string {
  return `Rs ${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** The product's own address: "/product/{id}-{slug}". */
export function productPath(row: Pick<ProductRow, 'id' | 'slug'>): string {
  return `/product/${row.id}-${encodeURIComponent(row.slug)}`;
}

export function postPath(row: Pick<PostRow, 'slug'>): string {
  return `/blog/${encodeURIComponent(row.slug)}`;
}

/** The picture previews show for a page without one of its own: the app's icon. */
const STORE_PICTURE = '/icons/icon-512.png';

export function productMeta(row: ProductRow, base: string, siteName: string, fallback: string) {
  const canonical = `${base}${productPath(row)}`;
  const description = plainText(row.short_desc) || plainText(row.description) || fallback;
  const image = absolute(base, productImage(row));
  const amount = Math.round(finalPrice(row.price, row.sale_price) * 100) / 100;
  const offer = {
    '@type': 'Offer',
    url: canonical,
    price: amount.toFixed(2),
    priceCurrency: CURRENCY,
    availability: `https://schema.org/${row.stock > 0 ? 'InStock' : 'OutOfStock'}`,
    itemCondition: 'https://schema.org/NewCondition',
  };
  const structuredData: Record<string, unknown> = {
    '@context': 'https://schema.org',
    '@type': 'Product',
    name: row.name,
    description,
    sku: row.sku,
    image: [image],
    url: canonical,
    ...(row.brand.trim() ? { brand: { '@type': 'Brand', name: row.brand.trim() } } : {}),
    offers: offer,
    ...(row.rating_count > 0
      ? {
          aggregateRating: {
            '@type': 'AggregateRating',
            ratingValue: Math.round(row.rating_avg * 10) / 10,
            reviewCount: row.rating_count,
            bestRating: 5,
            worstRating: 1,
          },
        }
      : {}),
  };
  return {
    title: row.name,
    siteName,
    description,
    canonical,
    type: 'product',
    image,
    price: { amount, shown: rupees(amount) },
    structuredData,
  } satisfies PageMeta;
}

export function postMeta(row: PostRow, base: string, siteName: string, fallback: string) {
  // The excerpt only: a post's body is HTML written by the shop and stays out of the app's page.
  return {
    title: row.title,
    siteName,
    description: plainText(row.excerpt) || fallback,
    canonical: `${base}${postPath(row)}`,
    type: 'article',
    image: absolute(base, row.cover || STORE_PICTURE),
  } satisfies PageMeta;
}

/** How the store answers an address with the app's page: its status and the page's head. */
export interface AppPageAnswer {
  status: 200 | 404;
  meta: PageMeta;
}

/** The answer for the app's page at `url`, records looked up in the store; `base` is its full address. */
export function appPageFor(ctx: StoreContext, url: string, base: string): AppPageAnswer {
  const store = storeIdentity(ctx);
  const address = siteAddressOf(url);
  if (address.kind === 'product') {
    const row = productById(ctx, address.id);
    if (row) return { status: 200, meta: productMeta(row, base, store.name, store.description) };
  } else if (address.kind === 'post') {
    const row = postBySlug(ctx, address.slug);
    if (row) return { status: 200, meta: postMeta(row, base, store.name, store.description) };
  }
  const found = address.kind === 'page';
  return {
    status: found ? 200 : 404,
    meta: {
      title: null,
      siteName: store.name,
      description: store.description,
      canonical: found && address.path === '/' ? `${base}/` : null,
      type: 'website',
      image: `${base}${STORE_PICTURE}`,
      ...(found ? {} : { missing: true }),
    },
  };
}

/**
 * JSON for a `<script type="application/ld+json">`: no "<" (so no "</script>" can end it early),
 * no ">" or "&", and no line separators, each written as its \u escape, which JSON reads back as
 * the same character.
 */
export function jsonLd(data: unknown): string {
  return JSON.stringify(data).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The tags of a page's head, each value escaped for HTML. */
export function metaTags(meta: PageMeta): string[] {
  const tags: [kind: 'name' | 'property', key: string, value: string][] = [
    ['name', 'description', meta.description],
    ['property', 'og:site_name', meta.siteName],
    ['property', 'og:type', meta.type],
    ['property', 'og:title', meta.title ?? meta.siteName],
    ['property', 'og:description', meta.description],
    ['property', 'og:image', meta.image],
  ];
  if (meta.canonical) tags.push(['property', 'og:url', meta.canonical]);
  if (meta.price) {
    tags.push(
      ['property', 'product:price:amount', meta.price.amount.toFixed(2)],
      ['property', 'product:price:currency', CURRENCY],
    );
  }
  tags.push(
    ['name', 'twitter:card', 'summary_large_image'],
    ['name', 'twitter:title', meta.title ?? meta.siteName],
    ['name', 'twitter:description', meta.description],
    ['name', 'twitter:image', meta.image],
  );
  if (meta.price) {
    tags.push(['name', 'twitter:label1', 'Price'], ['name', 'twitter:data1', meta.price.shown]);
  }
  if (meta.missing) tags.push(['name', 'robots', 'noindex']);
  const lines = tags.map(
    ([kind, key, value]) => `<meta ${kind}="${key}" content="${escapeHtml(value)}" />`,
  );
  if (meta.canonical) lines.push(`<link rel="canonical" href="${escapeHtml(meta.canonical)}" />`);
  if (meta.structuredData) {
    lines.push(`<script type="application/ld+json">${jsonLd(meta.structuredData)}</script>`);
  }
  return lines;
}

const TITLE = /<title>[^<]*<\/title>/i;

/**
 * The app's page with the head of `meta`: its title in place of the page's own, the other tags
 * right after it. Everything else of the page, its build marker included, stays as it was.
 */
export function withMeta(page: string, meta: PageMeta): string {
  const tags = metaTags(meta).join('\n    ');
  const own =
    meta.title !== null ? `<title>${escapeHtml(`${meta.title} · ${meta.siteName}`)}</title>` : null;
  const title = TITLE.exec(page);
  if (title) {
    const rest = page.slice(title.index + title[0].length);
    return `${page.slice(0, title.index)}${own ?? title[0]}\n    ${tags}${rest}`;
  }
  const head = page.search(/<\/head>/i);
  if (head < 0) return page;
  return `${page.slice(0, head)}${own ? `${own}\n    ` : ''}${tags}\n${page.slice(head)}`;
}
