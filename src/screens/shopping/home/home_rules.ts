import { rs } from '@/core/theme';
import type { HomeContent, Testimonial } from '@/models/home';
import { PROMO_OFFER } from '@/models/store';

/** The hero card's picture: the hero's own, else the first featured product's, else none (''). */
export function heroCardImage(content: HomeContent): string {
  if (content.heroImage !== '') return content.heroImage;
  return content.featured[0]?.image.trim() ?? '';
}

/** How a testimonial card is laid out. */
export interface TestimonialLayout {
  rating: number;
  /** The quote, when there is one; otherwise `headline` stands in its place. */
  quote: string;
  /** Shown large in brand blue when there is no quote: the place, else the name. */
  headline: string;
  /** The last line, or '' for none. */
  signature: string;
}

export function testimonialLayout(t: Testimonial): TestimonialLayout {
  const place = t.role !== '' ? t.role : t.city;
  const hasQuote = t.quote !== '';
  let signature = '';
  if (hasQuote || place !== '') {
    signature = hasQuote && place !== '' ? `${t.name} — ${place}` : t.name;
  }
  return {
    rating: t.rating,
    quote: t.quote,
    headline: hasQuote ? '' : place !== '' ? place : t.name,
    signature,
  };
}

/** The page the pager moves to next: one on, back to the first after the last. */
export function nextSlide(current: number, count: number): number {
  return count <= 0 ? 0 : (current + 1) % count;
}

/** The slide a horizontal pager rests on at `offset`, within the slides there are. */
export function slideAt(offset: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / width)));
}

export type OfferIcon = 'tag-outline' | 'truck-delivery-outline' | 'cash-multiple';

/** One slide of the offers strip. */
export interface OfferSlide {
  icon: OfferIcon;
  text: string;
}

/** The three standing offers, with the free-delivery threshold as it stands. */
export function offerSlides(freeDeliveryThreshold: number): OfferSlide[] {
  return [
    { icon: 'tag-outline', text: `${PROMO_OFFER}!` },
    {
      icon: 'truck-delivery-outline',
      text: `FREE Delivery on Pakistan orders over ${rs(freeDeliveryThreshold)}!`,
    },
    { icon: 'cash-multiple', text: 'Cash on Delivery available across Pakistan!' },
  ];
}

export function footerText(freeDeliveryThreshold: number): string {
  return `Free delivery over ${rs(freeDeliveryThreshold)} (Pakistan)`;
}
