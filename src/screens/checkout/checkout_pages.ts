import type { PageTablePart } from '@/frame/navigation';
import { CartScreen } from '@/screens/checkout/cart_screen';
import { CheckoutScreen } from '@/screens/checkout/checkout_screen';
import { OrderSuccessScreen } from '@/screens/checkout/order_success_screen';

/** The cart, the checkout and the order confirmation. */
export const checkoutPages: PageTablePart<'Cart' | 'Checkout' | 'OrderSuccess'> = {
  Cart: () => CartScreen,
  Checkout: () => CheckoutScreen,
  OrderSuccess: () => OrderSuccessScreen,
};
