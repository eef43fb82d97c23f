import type { PageTablePart } from '@/core/navigation';
import { placeholderPage } from '@/screens/placeholder_screen';

/** The shopping pages pushed over the shell. */
export const shoppingPages: PageTablePart<'Shop' | 'ProductDetail' | 'Wishlist' | 'Offers'> = {
  Shop: placeholderPage('Shop'),
  ProductDetail: placeholderPage('Product'),
  Wishlist: placeholderPage('My Wishlist'),
  Offers: placeholderPage('App Exclusive Offers'),
};
