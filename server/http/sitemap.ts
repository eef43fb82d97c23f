// /sitemap.xml and /robots.txt: the website's public pages for search engines, from the
// database as it is (the shop's products, its categories and the blog's posts), and the parts a
// crawler has no business in (a customer's account, cart, checkout and orders).

import type { StoreDb } from '../context';
import { escapeHtml } from '../lib/html';
import { categoriesOfType, shopProductAddresses } from '../store/catalogue';
import { postAddresses } from '../store/content';
import { postPath, productPath } from './page_meta';

/**
 * The app's pages a visitor sees without logging in that hold more than a form (the studio asks
 * for a login first), and the website's policy pages.
 */
export const PUBLIC_PAGES = [
  '/',
  '/shop',
  '/offers',
  '/blog',
  '/services',
  '/about',
  '/contact',
  '/privacy',
  '/terms',
  '/shipping',
  '/refund',
] as const;

/** The app's paths that are a customer's own, with the store's API. */
export const PRIVATE_PATHS = [
  '/account',
  '/cart',
  '/checkout',
  '/orders',
  '/order-placed',
  '/wishlist',
  '/notifications',
  '/chat',
  '/settings',
  '/login',
  '/register',
  '/verify-email',
  '/api/',
] as const;

/** The most addresses one sitemap file may list. */
export const SITEMAP_LIMIT = 50000;

export interface SitemapEntry {
  /** A path of the site ("/product/2-fleece-hoodie"). */
  path: string;
  /** The day the page last changed ("2025-11-01"), when the store knows it. */
  lastmod?: string;
}

/** The address of a category's listing in the app. */
export function categoryPath(id: number): string {
  return `/products?category=${id}`;
}

/** What the sitemap lists: the public pages, the categories, the posts, then the products. */
export function sitemapEntries(s: StoreDb): SitemapEntry[] {
  const entries: SitemapEntry[] = PUBLIC_PAGES.map((path) => ({ path }));
  for (const category of categoriesOfType(s, 'regular')) {
    entries.push({ path: categoryPath(category.id) });
  }
  for (const post of postAddresses(s, SITEMAP_LIMIT)) {
    const day = /^\d{4}-\d{2}-\d{2}/.exec(post.published_at)?.[0];
    entries.push({ path: postPath(post), ...(day ? { lastmod: day } : {}) });
  }
  const room = Math.max(0, SITEMAP_LIMIT - entries.length);
  for (const product of shopProductAddresses(s, room)) entries.push({ path: productPath(product) });
  return entries.slice(0, SITEMAP_LIMIT);
}

/** The sitemap's XML; `base` is the store's full address ("https://talvo.example"). */
export function sitemapXml(base: string, entries: readonly SitemapEntry[]): string {
  const urls = entries.map(
    (entry) =>
      `  <url><loc>${escapeHtml(`${base}${entry.path}`)}</loc>${
        entry.lastmod ? `<lastmod>${entry.lastmod}</lastmod>` : ''
      }</url>`,
  );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">',
    ...urls,
    '</urlset>',
    '',
  ].join('\n');
}

/** robots.txt: every crawler kept out of the private paths, and told where the sitemap is. */
export function robotsTxt(base: string): string {
  return [
    'User-agent: *',
    ...PRIVATE_PATHS.map((path) => `Disallow: ${path}`),
    'Allow: /',
    '',
    `Sitemap: ${base}/sitemap.xml`,
    '',
  ].join('\n');
}
