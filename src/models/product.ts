import {
  asObject,
  type JsonObject,
  readBool,
  readInt,
  readObjectOrNull,
  readReal,
  readRealOrNull,
  readRecords,
  readText,
  readTextList,
} from '@/core/json';
import { FieldRecord } from '@/models/field_record';

export type ProductFields = {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly sku: string;
  readonly brand: string;
  readonly type: string;
  readonly price: number;
  readonly salePrice: number | null;
  readonly finalPrice: number;
  readonly currency: string;
  readonly stock: number;
  readonly inStock: boolean;
  readonly sizes: readonly string[];
  readonly colors: readonly string[];
  readonly image: string;
  readonly images: readonly string[];
  readonly shortDesc: string;
  readonly description: string;
  readonly featured: boolean;
  readonly isNew: boolean;
  readonly categoryId: number;
  readonly ratingAvg: number;
  readonly ratingCount: number;
  /** The print-on-demand garment this product stands for, when it is one. */
  readonly garment: JsonObject | null;
};

/** A catalogue product, as the store sends it and as a cart line stores it. */
export class Product extends FieldRecord<ProductFields>() {
  static fromJson(value: unknown): Product {
    const j = asObject(value, 'product');
    return new Product({
      id: readInt(j, 'id'),
      name: readText(j, 'name'),
      slug: readText(j, 'slug'),
      sku: readText(j, 'sku'),
      brand: readText(j, 'brand'),
      type: readText(j, 'type', 'regular'),
      price: readReal(j, 'price'),
      salePrice: readRealOrNull(j, 'sale_price'),
      finalPrice: readReal(j, 'final_price'),
      currency: readText(j, 'currency', 'Rs'),
      stock: readInt(j, 'stock'),
      inStock: readBool(j, 'in_stock'),
      sizes: readTextList(j, 'sizes'),
      colors: readTextList(j, 'colors'),
      image: readText(j, 'image'),
      images: readTextList(j, 'images'),
      shortDesc: readText(j, 'short_desc'),
      description: readText(j, 'description'),
      featured: readBool(j, 'featured'),
      isNew: readBool(j, 'is_new'),
      categoryId: readInt(j, 'category_id'),
      ratingAvg: readReal(j, 'rating_avg'),
      ratingCount: readInt(j, 'rating_count'),
      garment: readObjectOrNull(j, 'garment'),
    });
  }

  /** The stored form: ratings and the garment are not kept. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      sku: this.sku,
      brand: this.brand,
      type: this.type,
      price: this.price,
      sale_price: this.salePrice,
      final_price: this.finalPrice,
      currency: this.currency,
      stock: this.stock,
      in_stock: this.inStock,
      sizes: [...this.sizes],
      colors: [...this.colors],
      image: this.image,
      images: [...this.images],
      short_desc: this.shortDesc,
      description: this.description,
      featured: this.featured,
      is_new: this.isNew,
      category_id: this.categoryId,
    };
  }

  /** The sale's percentage off the list price, or 0 when there is no real sale. */
  get discountPct(): number {
    const sale = this.salePrice;
    if (sale === null || sale <= 0 || sale >= this.price) return 0;
    return roundHalfAwayFromZero(((this.price - sale) / this.price) * 100);
  }
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly productCount: number,
  ) {}

  static fromJson(value: unknown): Category {
    const j = asObject(value, 'category');
    return new Category(readInt(j, 'id'), readText(j, 'name'), readInt(j, 'product_count'));
  }
}

export class Review {
  constructor(
    readonly name: string,
    readonly rating: number,
    readonly comment: string,
    readonly adminReply: string,
  ) {}

  static fromJson(value: unknown): Review {
    const j = asObject(value, 'review');
    return new Review(
      readText(j, 'name'),
      readInt(j, 'rating', 5),
      readText(j, 'comment'),
      readText(j, 'admin_reply'),
    );
  }
}

/** A product's reviews with their average and count. */
export class ReviewSummary {
  constructor(
    readonly reviews: Review[],
    readonly ratingAvg: number,
    readonly ratingCount: number,
  ) {}

  /** From a reply's "reviews", "rating_avg" and "rating_count"; each may be missing. */
  static fromJson(value: unknown): ReviewSummary {
    const j = asObject(value, 'reviews');
    return new ReviewSummary(
      readRecords(j, 'reviews', Review.fromJson),
      readReal(j, 'rating_avg'),
      readInt(j, 'rating_count'),
    );
  }
}

/**
 * What a product's detail reply carries beside the product: its own reviews and the related
 * products. Each is read when asked for, so a part that does not read fails only itself.
 */
export class ProductExtras {
  private constructor(private readonly _reply: JsonObject) {}

  static fromJson(value: unknown): ProductExtras {
    return new ProductExtras(asObject(value, 'product'));
  }

  /** The reply's own reviews, for when the reviews call fails. */
  reviews(): ReviewSummary {
    return ReviewSummary.fromJson(this._reply);
  }

  /** The related products; none when the reply has no list. */
  related(): Product[] {
    return readRecords(this._reply, 'related', Product.fromJson);
  }
}
