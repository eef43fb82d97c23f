import { friendlyErrorMessage } from '@/core/api';
import { ensureLoggedIn } from '@/core/login_gate';
import type { ScreenContext } from '@/core/navigation';
import { TalvoShare } from '@/core/share';
import { rs } from '@/core/theme';
import type { Product } from '@/models/product';
import { showAddedToCartSheet } from '@/widgets/add_to_cart_sheet';

export const ADD_LOGIN_TEXT = 'Please log in to add items to your cart.';
export const WISH_LOGIN_TEXT = 'Please log in to save items to your wishlist.';

/** Adds one of the product to the cart, behind the login gate, and confirms it in the sheet. */
export async function addToCart(context: ScreenContext, product: Product): Promise<void> {
  if (!(await ensureLoggedIn(context, ADD_LOGIN_TEXT)) || !context.mounted()) return;
  context.services.cart.addProduct(product);
  await showAddedToCartSheet(context, product);
}

/** Adds the product to the wishlist or takes it out, behind the login gate. */
export async function _toggleWish(context: ScreenContext, product: Product): Promise<void> {
  if (!(await ensureLoggedIn(context, WISH_LOGIN_TEXT)) || !context.mounted()) return;
  try {
    await context.services.wishlist.toggle(product);
  } catch (error) {
    if (context.mounted()) context.snack(friendlyErrorMessage(error));
  }
}

export async function shareProduct(context: ScreenContext, product: Product): Promise<void> {
  const text = TalvoShare.productText(product.name, rs(product.finalPrice), product.id);
  await TalvoShare.shareFor(context, text);
}
