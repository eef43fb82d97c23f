import { defined, fixedPage, idAndSlug, sluggedId, text } from '@/frame/linking';
import { definePages } from '@/frame/navigation';
import { pageArea } from '@/frame/page_loader';
import type { Product } from '@/models/product';
import {
  filtersOf,
  NO_FILTERS,
  type ShopFilters,
  shopAddress,
  shopViewFromAddress,
} from '@/screens/shopping/shop/shop_rules';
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
      /** The category's name a tap brought (the store's); never read from the address. */
      categoryName: string;
      initialSort: string;
      autofocusSearch: boolean;
      /** The search the listing shows; none when left out. */
      searchText?: string;
      /** The filters it shows; none when left out. */
      filters?: ShopFilters;
      /**
       * The search field takes the focus as the page opens, as with `autofocusSearch`, but the
       * address does not ask for it: the tab's search goes on here, typed on in the same field.
       */
      keepSearchFocus?: boolean;
    };
    /** `slug` is the one the address named, until the product has loaded and names its own. */
    ProductDetail: { id: number; slug?: string; product?: Product | null };
    Wishlist: undefined;
    Offers: undefined;
  }
}

/**
 * The shopping pages pushed over the shell; "/product/{id}-{slug}" is the website's own address,
 * and "/products" the listing with its search, category, sort and filters in the query.
 */
export const shoppingPages = definePages({
  Shop: {
    path: 'products',
    title: (params) => text(params?.categoryName) ?? 'Shop',
    // What the listing shows; "search=1" asks for the focus in the search field.
    toAddress: (params) =>
      defined({
        ...shopAddress({
          search: params?.searchText ?? '',
          choice: {
            ...filtersOf(params?.filters ?? NO_FILTERS),
            categoryId: Number(params?.categoryId) > 0 ? Number(params?.categoryId) : 0,
            sort: params?.initialSort ?? 'new',
          },
        }),
        search: params?.autofocusSearch === true ? '1' : undefined,
      }),
    fromAddress: (address) => {
      const { search, choice } = shopViewFromAddress(address);
      return {
        categoryId: choice.categoryId,
        categoryName: '',
        initialSort: choice.sort,
        autofocusSearch: address.search === '1',
        searchText: search,
        filters: filtersOf(choice),
      };
    },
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
