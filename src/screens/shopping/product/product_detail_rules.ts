import type { Product } from '@/models/product';

/** The pictures of the gallery: the product's list, or its one picture when the list is empty. */
export function galleryPictures(product: Product): string[] {
  return product.images.length > 0 ? [...product.images] : [product.image];
}

/** The option selected at first: the first one offered, or none. */
export function firstOption(options: readonly string[]): string {
  return options[0] ?? '';
}

/**
 * The option kept once the full record arrives: a choice already made stays, even when the
 * record offers other options; with none made yet, the record's first option is taken.
 */
export function completedOption(selected: string, fullOptions: readonly string[]): string {
  return selected === '' ? firstOption(fullOptions) : selected;
}

/** The next quantity after a step of `delta`; never below 1, no upper bound. */
export function steppedQuantity(quantity: number, delta: number): number {
  return Math.max(1, quantity + delta);
}

export const EMPTY_REVIEW_TEXT = 'Please write a few words first.';
export const REVIEW_THANKS_TEXT = 'Thank you! Your review will appear after approval.';
