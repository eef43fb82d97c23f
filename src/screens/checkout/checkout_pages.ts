import { fixedPage } from '@/frame/linking';
import { type AddressParams, definePages } from '@/frame/navigation';
import { pageArea } from '@/frame/page_loader';
import type * as CheckoutScreens from '@/screens/checkout/checkout_screens';

/** The area's screens: a chunk of their own in the browser, in the one bundle on the phones. */
const area = pageArea<typeof CheckoutScreens>(
  process.env.EXPO_OS === 'web'
    ? () => import('@/screens/checkout/checkout_screens')
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => require('@/screens/checkout/checkout_screens'),
);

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
  Cart: fixedPage('cart', 'My Cart', area.screen('CartScreen')),
  Checkout: {
    path: 'checkout/:cart?',
    title: (params) => (params?.pod === true ? 'POD Checkout' : 'Checkout'),
    toAddress: (params): AddressParams => (params?.pod === true ? { cart: 'print' } : {}),
    fromAddress: ({ cart }) => {
      if (cart === undefined) return { pod: false };
      return cart === 'print' ? { pod: true } : null;
    },
    getComponent: area.screen('CheckoutScreen'),
  },
  OrderSuccess: {
    path: 'order-placed/:orderNo',
    title: () => 'Order Placed',
    toAddress: (params) => ({ orderNo: String(params?.orderNo) }),
    fromAddress: ({ orderNo }) => (orderNo ? { orderNo } : null),
    getComponent: area.screen('OrderSuccessScreen'),
  },
});
