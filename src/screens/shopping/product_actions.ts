import { friendlyErrorMessage } from '@/core/api';
import { ensureLoggedIn } from '@/frame/login_gate';
import type { ScreenContext } from '@/frame/navigation';
import { TalvoShare } from '@/core/share';
import { rs } from '@/core/theme';
import type { Product } from '@/models/product';
import { showAddedToCartSheet } from '@/widgets/add_to_cart_sheet';

export const CART_LOGIN_TEXT = 'Please log in to add items to your cart.';
export const WISHLIST_LOGIN_TEXT = 'Please log in to save items to your wishlist.';

/** A card's add button: behind the login gate, one of the product with no options, then the sheet. */
export async function addCardToCart(context: ScreenContext, product: Product): Promise<void> {
  const allowed = await ensureLoggedIn(context, CART_LOGIN_TEXT);
  if (!allowed || !context.mounted()) return;
  context.services.cart.addProduct(product);
  await showAddedToCartSheet(context, product);
}

/** A heart behind the login gate; a failed toggle is told in a snack bar. */
export async function toggleWish(context: ScreenContext, product: Product): Promise<void> {
  const allowed = await ensureLoggedIn(context, WISHLIST_LOGIN_TEXT);
  if (!allowed || !context.mounted()) return;
  try {
    await context.services.wishlist.toggle(product);
  } catch (error) {
    if (context.mounted()) context.snack(friendlyErrorMessage(error));
  }
}

/** Shares the product's name, price and page; tells the customer when sharing is not possible. */
export async function shareProduct(context: ScreenContext, product: Product): Promise<void> {
  await TalvoShare.shareFor(
    context,
    TalvoShare.productText(product.name, rs(product.finalPrice), product.id),
  );
}
