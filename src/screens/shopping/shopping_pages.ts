import { defined, fixedPage, idAndSlug, sluggedId, text, wholeNumber } from '@/frame/linking';
import { definePages } from '@/frame/navigation';
import { pageArea } from '@/frame/page_loader';
import type { Product } from '@/models/product';
import type * as ShoppingScreens from '@/screens/shopping/shopping_screens';

/** The area's screens: a chunk of their own in the browser, in the one bundle on the phones. */
const area = pageArea<typeof ShoppingScreens>(
  process.env.EXPO_OS === 'web'
    ? () => import('@/screens/shopping/shopping_screens')
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => require('@/screens/shopping/shopping_screens'),
);

declare module '@/frame/navigation' {
  interface PageParamList {
    Shop: {
      categoryId: number;
      categoryName: string;
      initialSort: string;
      autofocusSearch: boolean;
    };
    /** `slug` is the one the address named, until the product has loaded and names its own. */
    ProductDetail: { id: number; slug?: string; product?: Product | null };
    Wishlist: undefined;
    Offers: undefined;
  }
}

/** The shopping pages pushed over the shell; "/product/{id}-{slug}" is the website's own address. */
export const shoppingPages = definePages({
  Shop: {
    path: 'products',
    title: (params) => text(params?.categoryName) ?? 'Shop',
    toAddress: (params) =>
      defined({
        category: Number(params?.categoryId) > 0 ? String(params?.categoryId) : undefined,
        name: text(params?.categoryName),
        sort: text(params?.initialSort),
        search: params?.autofocusSearch === true ? '1' : undefined,
      }),
    fromAddress: ({ category, name, sort, search }) => ({
      categoryId: wholeNumber(category) ?? 0,
      categoryName: name ?? '',
      initialSort: sort ?? 'new',
      autofocusSearch: search === '1',
    }),
    getComponent: area.screen('ShopPage'),
  },
  ProductDetail: {
    path: 'product/:id',
    title: (params) => params?.product?.name ?? 'Product',
    toAddress: (params) => ({
      id: sluggedId(Number(params?.id), text(params?.slug) ?? text(params?.product?.slug)),
    }),
    fromAddress: ({ id }) => idAndSlug(id),
    getComponent: area.screen('ProductDetailPage'),
  },
  Wishlist: fixedPage('wishlist', 'My Wishlist', area.screen('WishlistScreen')),
  Offers: fixedPage('offers', 'Offers', area.screen('OffersScreen')),
});
