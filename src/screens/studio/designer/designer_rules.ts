import { rs } from '@/core/theme';
import { DesignLayer, PodCartItem } from '@/models/cart';
import type { Product } from '@/models/product';
import type { PodConfig } from '@/models/store';

import type { Side } from '../preview_rules';

/** The decorative elements, in the order the chips show them. */
export const ELEMENTS = ['★', '♥', '●', '◆', '▲', '⬢', '✦', '✿'] as const;
/** The emoji, in the order the chips show them. */
export const EMOJI = ['🔥', '⭐', '❤️', '👑', '⚡', '🎯', '💪', '🌙'] as const;

export const TEXT_SIZE_MIN = 14;
export const TEXT_SIZE_MAX = 34;
export const TEXT_SIZE_STEP = 2;

export const DESIGN_ADDED_TEXT = 'Design added to POD cart!';
/** The device refused to store the print cart: the design lasts only as long as this run. */
export const DESIGN_NOT_SAVED_TEXT =
  "This design couldn't be saved on this device: it stays in your cart only until the app is closed.";

/** The minimum and logo fee in force until the studio's pricing has been read. */
const DEFAULT_MIN_QTY = 15;
const DEFAULT_LOGO_FEE = 200;

/** Everything the customer has chosen for one garment design. */
export interface Design {
  garment: Product | null;
  color: string;
  size: string;
  quantity: number;
  printType: string;
  /** The words as typed; the design uses them trimmed. */
  text: string;
  emoji: string;
  element: string;
  side: Side;
  textSize: number;
  /** The uploaded logo as a data URL. */
  logo: string | null;
  logoName: string | null;
}

/** Pieces a print order needs at least. */
export function minQuantity(config: PodConfig | null): number {
  return config?.minQty ?? DEFAULT_MIN_QTY;
}

/** A fresh design, on `garment` when one was given. */
export function initialDesign(garment: Product | null, config: PodConfig | null): Design {
  const design: Design = {
    garment: null,
    color: '',
    size: '',
    quantity: config ? config.minQty : DEFAULT_MIN_QTY,
    printType: 'Printing',
    text: '',
    emoji: '',
    element: '',
    side: 'front',
    textSize: 22,
    logo: null,
    logoName: null,
  };
  return garment ? withGarment(design, garment, config) : design;
}

/**
 * The design moved to another garment: its first colour and size, and at least the minimum
 * quantity. Everything drawn on it stays.
 */
export function withGarment(design: Design, garment: Product, config: PodConfig | null): Design {
  return {
    ...design,
    garment,
    color: garment.colors[0] ?? '',
    size: garment.sizes[0] ?? '',
    quantity: config && design.quantity < config.minQty ? config.minQty : design.quantity,
  };
}

/** Tapping a choice that is already chosen clears it; any other tap chooses. */
export function toggled(current: string, tapped: string): string {
  return current === tapped ? '' : tapped;
}

/** Whether the minus button may lower the quantity. */
export function canLowerQuantity(design: Design, config: PodConfig | null): boolean {
  return design.quantity > minQuantity(config);
}

/** A real number as its shortest text that keeps a fractional part: 5 is "5.0", 7.5 "7.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "Bulk discount: 20+ = 5% • 50+ = 10%", each tier's values as the store sent them. */
export function bulkDiscountLine(config: PodConfig): string {
  const tiers = config.bulkTierTexts.map((tier) => `${tier.qty}+ = ${tier.pct}%`);
  return `Bulk discount: ${tiers.join(' • ')}`;
}

/** The running price of a design; amounts are unrounded until shown. */
export class DesignPrice {
  constructor(
    private readonly design: Design,
    private readonly config: PodConfig | null,
  ) {}

  /** The garment's own price, before any print fee. */
  get basePrice(): number {
    return this.design.garment?.finalPrice ?? 0;
  }

  /** The chosen print method's fee per piece; 0 for a method the store does not list. */
  get printFee(): number {
    return this.config?.fees.get(this.design.printType) ?? 0;
  }

  get _unitPrice(): number {
    if (!this.design.garment || !this.config) return 0;
    return this.basePrice + this.printFee;
  }

  /** Charged once per design, not per piece. */
  get _logoFee(): number {
    if (this.design.logo === null) return 0;
    return this.config?.logoFee ?? DEFAULT_LOGO_FEE;
  }

  get piecesPrice(): number {
    return this._unitPrice * this.design.quantity;
  }

  get _baseTotal(): number {
    return this.piecesPrice + this._logoFee;
  }

  get _bulkPct(): number {
    if (!this.config) return 0;
    try {
      return this.config.bulkPctFor(this.design.quantity);
    } catch {
      // A tier the store sent malformed gives no discount rather than a broken page.
      return 0;
    }
  }

  /** The logo fee is not discounted. */
  get _bulkDiscount(): number {
    return (this.piecesPrice * this._bulkPct) / 100;
  }

  get _total(): number {
    return this._baseTotal - this._bulkDiscount;
  }
}

/** One row of the price card. */
export interface PriceRow {
  label: string;
  value: string;
  bold?: boolean;
  green?: boolean;
}

/** The price card's rows above its divider, and its total. */
export function priceRows(
  design: Design,
  price: DesignPrice,
): { rows: PriceRow[]; total: PriceRow } {
  const rows: PriceRow[] = [
    { label: 'Base price', value: rs(price.basePrice) },
    { label: `Print (${design.printType})`, value: `+${rs(price.printFee)}` },
    { label: 'Unit price', value: rs(price._unitPrice) },
    { label: `× ${design.quantity} pieces`, value: rs(price.piecesPrice) },
  ];
  if (price._logoFee > 0) rows.push({ label: 'Logo fee', value: `+${rs(price._logoFee)}` });
  if (price._bulkDiscount > 0) {
    rows.push({
      label: `Bulk discount (${decimalText(price._bulkPct)}%)`,
      value: `−${rs(price._bulkDiscount)}`,
      green: true,
    });
  }
  return { rows, total: { label: 'Total', value: rs(price._total), bold: true } };
}

export type SectionKey = 'text' | 'elements' | 'emoji' | 'upload' | 'colour' | 'print' | 'size';

/** The one-line summary under a section's title. */
export function sectionSummary(key: SectionKey, design: Design): string {
  switch (key) {
    case 'text': {
      const text = design.text.trim();
      return text === '' ? 'Add your own words' : `"${text}"`;
    }
    case 'elements':
      return design.element === '' ? 'Stars, hearts & more' : `Selected: ${design.element}`;
    case 'emoji':
      return design.emoji === '' ? 'Pick an emoji' : `Selected: ${design.emoji}`;
    case 'upload':
      return design.logoName ?? 'PNG works best';
    case 'colour':
      return design.color === '' ? 'Pick a colour' : design.color;
    case 'print':
      return design.printType;
    case 'size':
      return `${design.quantity} pieces • Size ${design.size === '' ? '—' : design.size}`;
  }
}

/** The layers the print shop receives, all on the side chosen when the design is added. */
export function designLayers(design: Design): DesignLayer[] {
  const { side } = design;
  const layers: DesignLayer[] = [];
  const text = design.text.trim();
  if (text !== '') layers.push(DesignLayer.text(text, side, design.textSize));
  if (design.emoji !== '') layers.push(DesignLayer.emoji(design.emoji, side));
  // An element travels as an emoji layer.
  if (design.element !== '') layers.push(DesignLayer.emoji(design.element, side));
  if (design.logo !== null) layers.push(DesignLayer.image(side));
  return layers;
}

/** The print cart line for a design on a chosen garment. */
export function podCartItemOf(design: Design & { garment: Product }): PodCartItem {
  return new PodCartItem({
    product: design.garment,
    qty: design.quantity,
    size: design.size,
    color: design.color,
    printType: design.printType,
    text: design.text.trim(),
    emoji: design.emoji,
    logoBase64: design.logo,
    logoPreview: design.logo,
    layers: designLayers(design).map((layer) => layer.toJson()),
    sizeBreakdown: new Map(),
    note: '',
  });
}
