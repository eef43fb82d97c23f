import { defined, fixedPage, text, wholeNumber } from '@/frame/linking';
import { definePages } from '@/frame/navigation';
import type { Product } from '@/models/product';
import { OffersScreen } from '@/screens/shopping/offers_screen';
import { ProductDetailPage } from '@/screens/shopping/product_detail_screen';
import { ShopPage } from '@/screens/shopping/shop_screen';
import { WishlistScreen } from '@/screens/shopping/wishlist_screen';

declare module '@/frame/navigation' {
  interface PageParamList {
    Shop: {
      categoryId: number;
      categoryName: string;
      initialSort: string;
      autofocusSearch: boolean;
    };
    ProductDetail: { id: number; product?: Product | null };
    Wishlist: undefined;
    Offers: undefined;
  }
}

/** The shopping pages pushed over the shell; "/product/{id}" is the website's own address. */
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
    getComponent: () => ShopPage,
  },
  ProductDetail: {
    path: 'product/:id',
    title: (params) => params?.product?.name ?? 'Product',
    toAddress: (params) => ({ id: String(params?.id) }),
    fromAddress: ({ id }) => {
      const number = wholeNumber(id);
      return number === null ? null : { id: number };
    },
    getComponent: () => ProductDetailPage,
  },
  Wishlist: fixedPage('wishlist', 'My Wishlist', () => WishlistScreen),
  Offers: fixedPage('offers', 'Offers', () => OffersScreen),
});
