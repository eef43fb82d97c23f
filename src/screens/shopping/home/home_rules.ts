import { isJsonObject, type JsonObject, readReal, readText } from '@/core/json';
import { rs } from '@/core/theme';
import { Product } from '@/models/product';

export const DEFAULT_HERO_TITLE = 'Wear Your Story';
export const DEFAULT_HERO_SUBTITLE = 'Custom prints & ready-to-wear, delivered across Pakistan.';

/** One picture of the hero pager; `link` is '' when the slide has none. */
export interface HeroSlide {
  image: string;
  link: string;
}

export interface HomeCategory {
  id: number;
  name: string;
  image: string;
}

/** The texts of a customer's testimonial, each trimmed. */
export interface Testimonial {
  name: string;
  /** "text", or "quote" when the store sent no "text". */
  quote: string;
  role: string;
  city: string;
  /** A whole number from 0 to 5. */
  rating: number;
}

/** What the home page shows, read from the store's home reply. */
export interface HomeContent {
  heroTitle: string;
  heroSubtitle: string;
  heroImage: string;
  slides: HeroSlide[];
  categories: HomeCategory[];
  featured: Product[];
  newArrivals: Product[];
  podPicks: Product[];
  testimonials: Testimonial[];
}

/** The objects of a list under `key`; a missing key (or anything but a list) is empty. */
function objectsAt(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function productsAt(json: JsonObject, key: string): Product[] {
  const value = json[key];
  return Array.isArray(value) ? value.map((item) => Product.fromJson(item)) : [];
}

function textOrDefault(value: string, fallback: string): string {
  return value.trim() === '' ? fallback : value;
}

/** The testimonial's rating: "rating" as a whole number, 5 when absent, kept within 0 to 5. */
function ratingOf(json: JsonObject): number {
  const value = json.rating;
  const rating = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 5;
  return Math.min(5, Math.max(0, rating));
}

function readTestimonial(json: JsonObject): Testimonial {
  const text = json.text;
  const hasText = text !== undefined && text !== null;
  return {
    name: readText(json, 'name').trim(),
    quote: (hasText ? readText(json, 'text') : readText(json, 'quote')).trim(),
    role: readText(json, 'role').trim(),
    city: readText(json, 'city').trim(),
    rating: ratingOf(json),
  };
}

/**
 * Reads the home reply. Missing sections are empty; a product that is not a readable record
 * fails the whole reply, as every product list does.
 */
export function readHomeContent(json: JsonObject): HomeContent {
  const hero = isJsonObject(json.hero) ? json.hero : {};
  return {
    heroTitle: textOrDefault(readText(hero, 'title'), DEFAULT_HERO_TITLE),
    heroSubtitle: textOrDefault(readText(hero, 'subtitle'), DEFAULT_HERO_SUBTITLE),
    heroImage: readText(hero, 'image').trim(),
    slides: objectsAt(json, 'hero_slides')
      .map((slide) => ({
        image: readText(slide, 'image').trim(),
        link: readText(slide, 'link').trim(),
      }))
      .filter((slide) => slide.image !== ''),
    categories: objectsAt(json, 'categories').map((category) => ({
      id: Math.trunc(readReal(category, 'id')),
      name: readText(category, 'name'),
      image: readText(category, 'image').trim(),
    })),
    featured: productsAt(json, 'featured'),
    newArrivals: productsAt(json, 'new_arrivals'),
    podPicks: productsAt(json, 'pod_picks'),
    testimonials: objectsAt(json, 'testimonials')
      .filter((t) =>
        ['name', 'text', 'quote', 'role'].some((key) => readText(t, key).trim() !== ''),
      )
      .map(readTestimonial),
  };
}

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
    { icon: 'tag-outline', text: 'APP EXCLUSIVE — FOZCQG2: 5% off on 2 items!' },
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

