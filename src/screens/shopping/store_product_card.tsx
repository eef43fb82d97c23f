import type { ScreenContext } from '@/frame/navigation';
import type { Product } from '@/models/product';
import { openProductDetail, ProductCard } from '@/widgets/common';

import { addCardToCart, shareProduct, toggleWish } from './product_actions';

/** A product card with the card actions: open the product, add it to the cart, wish and share. */
export function StoreProductCard({
  context,
  product,
  wished,
}: {
  context: ScreenContext;
  product: Product;
  wished: boolean;
}) {
  return (
    <ProductCard
      product={product}
      onTap={() => openProductDetail(context, product)}
      onAdd={() => void addCardToCart(context, product)}
      wished={wished}
      onWish={() => void toggleWish(context, product)}
      onShare={() => void shareProduct(context, product)}
    />
  );
}
