import {
  asObject,
  isJsonObject,
  JsonFormatError,
  type JsonObject,
  readInt,
  readIntOrNull,
  readObjectList,
  readText,
  readTextOrNull,
} from '@/core/json';
import { Product } from '@/models/product';
import { FieldRecord } from '@/models/field_record';

/** A line of the regular cart: a ready-made product in one size and colour. */
export class CartItem {
  constructor(
    readonly product: Product,
    readonly qty: number,
    readonly size: string,
    readonly color: string,
  ) {}

  static fromJson(value: unknown): CartItem {
    const j = asObject(value, 'cart line');
    return new CartItem(
      Product.fromJson(j['product']),
      readInt(j, 'qty', 1),
      readText(j, 'size'),
      readText(j, 'color'),
    );
  }

  /** Lines with the same key are the same line. */
  get key(): string {
    return `${this.product.id}|${this.size}|${this.color}`;
  }

  copyWith(qty: number): CartItem {
    return new CartItem(this.product, qty, this.size, this.color);
  }

  /** The stored form. */
  toJson(): JsonObject {
    return { product: this.product.toJson(), qty: this.qty, size: this.size, color: this.color };
  }

  /** The line as the order payload carries it. */
  toCheckoutJson(): JsonObject {
    return { product_id: this.product.id, qty: this.qty, size: this.size, color: this.color };
  }
}

export type PodCartItemFields = {
  readonly product: Product;
  readonly qty: number;
  readonly size: string;
  readonly color: string;
  readonly printType: string;
  readonly text: string;
  readonly emoji: string;
  /** The uploaded logo as a data URL; this is what reaches the print shop. */
  readonly logoBase64: string | null;
  readonly logoPreview: string | null;
  /**
   * The device file that keeps the logo between runs (phones only; see `FileStore`), or none.
   * When set, the stored form carries this address in place of the data URL.
   */
  readonly logoFile?: string | null;
  readonly layers: readonly JsonObject[];
  readonly sizeBreakdown: ReadonlyMap<string, number>;
  readonly note: string;
};

/** A line of the print-on-demand cart: one custom garment design. */
export class PodCartItem extends FieldRecord<
  PodCartItemFields & { readonly logoFile: string | null }
>() {
  constructor(fields: PodCartItemFields) {
    super({ ...fields, logoFile: fields.logoFile ?? null });
  }

  /**
   * Reads a stored line. A phone stores the address of the logo's file ("file:…") in place of
   * its data URL: such a line comes back without its logo, which `withLogo` adds once the file
   * has been read.
   */
  static fromJson(value: unknown): PodCartItem {
    const j = asObject(value, 'print cart line');
    const stored = readTextOrNull(j, 'logo_preview');
    const logoFile = stored !== null && /^file:/i.test(stored) ? stored : null;
    const logoPreview = logoFile === null ? stored : null;
    return new PodCartItem({
      product: Product.fromJson(j['product']),
      qty: readInt(j, 'qty', 15),
      size: readText(j, 'size'),
      color: readText(j, 'color'),
      printType: readText(j, 'print_type', 'Printing'),
      text: readText(j, 'text'),
      emoji: readText(j, 'emoji'),
      // The stored form keeps only the preview, and the designer always puts the same data URL
      // in both, so the logo is recovered from it rather than lost from the order.
      logoBase64: logoPreview !== null && logoPreview.startsWith('data:') ? logoPreview : null,
      logoPreview,
      logoFile,
      layers: readObjectList(j, 'layers').map(copyObject),
      sizeBreakdown: readSizeBreakdown(j),
      note: readText(j, 'note'),
    });
  }

  /** Price of one piece: the garment plus its print fee (no logo fee, no bulk discount). */
  unitPrice(fees: ReadonlyMap<string, number>): number {
    return this.product.finalPrice + (fees.get(this.printType) ?? 0);
  }

  copyWith(qty: number): PodCartItem {
    return new PodCartItem({ ...this, qty });
  }

  /** The same line with its logo (a data URL, or none) read back from the file at `logoFile`. */
  withLogo(logo: string | null, logoFile: string | null): PodCartItem {
    return new PodCartItem({ ...this, logoBase64: logo, logoPreview: logo, logoFile });
  }

  /** The same line, its logo kept in the file at `logoFile`. */
  withLogoFile(logoFile: string | null): PodCartItem {
    return new PodCartItem({ ...this, logoFile });
  }

  /** The stored form; the logo travels only as its preview, or as its file's address. */
  toJson(): JsonObject {
    return {
      product: this.product.toJson(),
      qty: this.qty,
      size: this.size,
      color: this.color,
      print_type: this.printType,
      text: this.text,
      emoji: this.emoji,
      logo_preview: this.logoFile ?? this.logoPreview,
      layers: this.layers.map(copyObject),
      size_breakdown: Object.fromEntries(this.sizeBreakdown),
      note: this.note,
    };
  }

  /** The line as the order payload carries it. */
  toCheckoutJson(): JsonObject {
    const json: JsonObject = {
      product_id: this.product.id,
      qty: this.qty,
      size: this.size,
      color: this.color,
      print_type: this.printType,
      design: {
        text: this.text,
        emoji: this.emoji,
        layers: this.layers.map(copyObject),
        size_breakdown: Object.fromEntries(this.sizeBreakdown),
        note: this.note,
      },
    };
    if (this.logoBase64 !== null) json['logo_base64'] = this.logoBase64;
    return json;
  }
}

/** One layer of a print design, as a print line carries it to the print shop. */
export class DesignLayer {
  private constructor(
    readonly type: 'text' | 'emoji' | 'image',
    /** The garment side it is printed on. */
    readonly side: string,
    /** The words, the emoji or the decorative element; '' for a picture. */
    readonly text: string,
    /** The size of the words; null for the other kinds. */
    readonly size: number | null,
  ) {}

  /** The customer's words, at their size. */
  static text(text: string, side: string, size: number): DesignLayer {
    return new DesignLayer('text', side, text, size);
  }

  /** An emoji, or a decorative element, which travels the same way. */
  static emoji(text: string, side: string): DesignLayer {
    return new DesignLayer('emoji', side, text, null);
  }

  /** The uploaded logo, whose picture travels with the line itself. */
  static image(side: string): DesignLayer {
    return new DesignLayer('image', side, '', null);
  }

  /** The layer object of a line's "layers"; each kind has its own keys, in this order. */
  toJson(): JsonObject {
    switch (this.type) {
      case 'text':
        return { type: 'text', text: this.text, side: this.side, size: this.size };
      case 'emoji':
        return { type: 'emoji', text: this.text, side: this.side };
      case 'image':
        return { type: 'image', side: this.side, has_file: true };
    }
  }
}

/** Pieces per size; every count must be a number (its whole part counts). */
function readSizeBreakdown(j: JsonObject): Map<string, number> {
  const breakdown = new Map<string, number>();
  const raw = j['size_breakdown'];
  if (!isJsonObject(raw)) return breakdown;
  for (const size of Object.keys(raw)) {
    const count = readIntOrNull(raw, size);
    if (count === null) throw new JsonFormatError(`"size_breakdown" of "${size}" must be a number`);
    breakdown.set(size, count);
  }
  return breakdown;
}

function copyObject(value: JsonObject): JsonObject {
  return JSON.parse(JSON.stringify(value)) as JsonObject;
}
