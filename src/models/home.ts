import { asObject, isJsonObject, type JsonObject, readInt, readText } from '@/core/json';
import { Product } from '@/models/product';
import { FieldRecord } from '@/models/field_record';

export const DEFAULT_HERO_TITLE = 'Wear Your Story';
export const DEFAULT_HERO_SUBTITLE = 'Custom prints & ready-to-wear, delivered across Pakistan.';

/** One picture of the hero pager; `link` is '' when the slide has none. */
export class HeroSlide {
  constructor(
    readonly image: string,
    readonly link: string,
  ) {}

  static fromJson(value: unknown): HeroSlide {
    const j = asObject(value, 'hero slide');
    return new HeroSlide(readText(j, 'image').trim(), readText(j, 'link').trim());
  }
}

/** A category of the home page's strip; its picture is trimmed. */
export class HomeCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string,
  ) {}

  static fromJson(value: unknown): HomeCategory {
    const j = asObject(value, 'category');
    return new HomeCategory(readInt(j, 'id'), readText(j, 'name'), readText(j, 'image').trim());
  }
}

export type TestimonialFields = {
  readonly name: string;
  /** "text", or "quote" when the store sent no "text". */
  readonly quote: string;
  readonly role: string;
  readonly city: string;
  /** A whole number from 0 to 5. */
  readonly rating: number;
};

/** The texts of a customer's testimonial, each trimmed. */
export class Testimonial extends FieldRecord<TestimonialFields>() {
  static fromJson(value: unknown): Testimonial {
    const j = asObject(value, 'testimonial');
    const text = j.text;
    const hasText = text !== undefined && text !== null;
    return new Testimonial({
      name: readText(j, 'name').trim(),
      quote: (hasText ? readText(j, 'text') : readText(j, 'quote')).trim(),
      role: readText(j, 'role').trim(),
      city: readText(j, 'city').trim(),
      rating: ratingOf(j),
    });
  }
}

/** A testimonial says something when its name, text, quote or role is not blank. */
function saysSomething(json: JsonObject): boolean {
  return ['name', 'text', 'quote', 'role'].some((key) => readText(json, key).trim() !== '');
}

/** The testimonial's rating: "rating" as a whole number, 5 when absent, kept within 0 to 5. */
function ratingOf(json: JsonObject): number {
  const value = json.rating;
  const rating = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 5;
  return Math.min(5, Math.max(0, rating));
}

export type HomeContentFields = {
  readonly heroTitle: string;
  readonly heroSubtitle: string;
  readonly heroImage: string;
  /** Only the slides that have a picture. */
  readonly slides: readonly HeroSlide[];
  readonly categories: readonly HomeCategory[];
  readonly featured: readonly Product[];
  readonly newArrivals: readonly Product[];
  readonly podPicks: readonly Product[];
  /** Only the testimonials that say something. */
  readonly testimonials: readonly Testimonial[];
};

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

/** What the home page shows, read from the store's home reply. */
export class HomeContent extends FieldRecord<HomeContentFields>() {
  /**
   * Reads the home reply. Missing sections are empty; a product that is not a readable record
   * fails the whole reply, as every product list does.
   */
  static fromJson(value: unknown): HomeContent {
    const j = asObject(value, 'home');
    const hero = isJsonObject(j.hero) ? j.hero : {};
    return new HomeContent({
      heroTitle: textOrDefault(readText(hero, 'title'), DEFAULT_HERO_TITLE),
      heroSubtitle: textOrDefault(readText(hero, 'subtitle'), DEFAULT_HERO_SUBTITLE),
      heroImage: readText(hero, 'image').trim(),
      slides: objectsAt(j, 'hero_slides')
        .map(HeroSlide.fromJson)
        .filter((slide) => slide.image !== ''),
      categories: objectsAt(j, 'categories').map(HomeCategory.fromJson),
      featured: productsAt(j, 'featured'),
      newArrivals: productsAt(j, 'new_arrivals'),
      podPicks: productsAt(j, 'pod_picks'),
      testimonials: objectsAt(j, 'testimonials').filter(saysSomething).map(Testimonial.fromJson),
    });
  }
}
