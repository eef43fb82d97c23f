import type { PageTablePart } from '@/frame/navigation';
import { OffersScreen } from '@/screens/shopping/offers_screen';
import { ProductDetailPage } from '@/screens/shopping/product_detail_screen';
import { ShopPage } from '@/screens/shopping/shop_screen';
import { WishlistScreen } from '@/screens/shopping/wishlist_screen';

/** The shopping pages pushed over the shell. */
export const shoppingPages: PageTablePart<'Shop' | 'ProductDetail' | 'Wishlist' | 'Offers'> = {
  Shop: () => ShopPage,
  ProductDetail: () => ProductDetailPage,
  Wishlist: () => WishlistScreen,
  Offers: () => OffersScreen,
};
