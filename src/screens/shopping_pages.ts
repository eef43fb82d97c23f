import type { PageTablePart } from '@/core/navigation';
import { OffersScreen } from '@/screens/offers_screen';
import { ProductDetailPage } from '@/screens/product_detail_screen';
import { ShopPage } from '@/screens/shop_screen';
import { WishlistScreen } from '@/screens/wishlist_screen';

/** The shopping pages pushed over the shell. */
export const shoppingPages: PageTablePart<'Shop' | 'ProductDetail' | 'Wishlist' | 'Offers'> = {
  Shop: ShopPage,
  ProductDetail: ProductDetailPage,
  Wishlist: WishlistScreen,
  Offers: OffersScreen,
};
