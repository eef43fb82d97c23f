// The screens of the cart, checkout and order confirmation pages, loaded together (a chunk of their own in the browser).
export { CartScreen } from './cart_screen';
export { CheckoutScreen } from './checkout_screen';
export { OrderSuccessScreen } from './order_success_screen';
