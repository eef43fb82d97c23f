import { fixedPage } from '@/frame/linking';
import { type AddressParams, definePages } from '@/frame/navigation';
import { CartScreen } from '@/screens/checkout/cart_screen';
import { CheckoutScreen } from '@/screens/checkout/checkout_screen';
import { OrderSuccessScreen } from '@/screens/checkout/order_success_screen';

declare module '@/frame/navigation' {
  interface PageParamList {
    Cart: undefined;
    Checkout: { pod: boolean };
    /** `total` and `needsConfirmation` come with a placed order; a reopened page loads the order. */
    OrderSuccess: { orderNo: string; total?: number; needsConfirmation?: boolean };
  }
}

/** The cart, the checkout ("/checkout/print" for the print cart) and the order confirmation. */
export const checkoutPages = definePages({
  Cart: fixedPage('cart', 'My Cart', () => CartScreen),
  Checkout: {
    path: 'checkout/:cart?',
    title: (params) => (params?.pod === true ? 'POD Checkout' : 'Checkout'),
    toAddress: (params): AddressParams => (params?.pod === true ? { cart: 'print' } : {}),
    fromAddress: ({ cart }) => {
      if (cart === undefined) return { pod: false };
      return cart === 'print' ? { pod: true } : null;
    },
    getComponent: () => CheckoutScreen,
  },
  OrderSuccess: {
    path: 'order-placed/:orderNo',
    title: () => 'Order Placed',
    toAddress: (params) => ({ orderNo: String(params?.orderNo) }),
    fromAddress: ({ orderNo }) => (orderNo ? { orderNo } : null),
    getComponent: () => OrderSuccessScreen,
  },
});
