// The screens of the shopping pages, loaded together (a chunk of their own in the browser).
export { OffersScreen } from './offers_screen';
export { ProductDetailPage } from './product_detail_screen';
export { ShopPage } from './shop_screen';
export { WishlistScreen } from './wishlist_screen';
