import { preferences as devicePreferences, type Preferences } from '@/core/device/preferences';
import { ChangeNotifier } from '@/core/observable';
import { CartItem, PodCartItem } from '@/models/cart';
import type { Product } from '@/models/product';

const CART_KEY = 'tv_cart';
const POD_CART_KEY = 'tv_pod_cart';
/** The preferences keys the carts are kept under. */
export const CART_KEYS = [CART_KEY, POD_CART_KEY] as const;

/**
 * The customer's two carts for the whole run: ready-made products and print-on-demand designs.
 * They live on the device only, rewritten whole after every change and read back once at boot.
 */
export class CartService extends ChangeNotifier {
  // Both lists are replaced, never changed in place, so a snapshot handed out stays as it was.
  private _items: readonly CartItem[] = Object.freeze([]);
  private _podItems: readonly PodCartItem[] = Object.freeze([]);
  /** The save that has been asked for but has not started writing yet. */
  private _queuedSave: Promise<void> | null = null;
  private _lastSave: Promise<void> = Promise.resolve();

  constructor(private readonly _preferences: Preferences = devicePreferences) {
    super();
  }

  get items(): readonly CartItem[] {
    return this._items;
  }

  get podItems(): readonly PodCartItem[] {
    return this._podItems;
  }

  /** Pieces in the regular cart. */
  get count(): number {
    return sumQty(this._items);
  }

  /** Pieces in the print cart. */
  get podCount(): number {
    return sumQty(this._podItems);
  }

  get podTotalQty(): number {
    return this.podCount;
  }

  /** The number on the cart badge: pieces in both carts. */
  get totalCount(): number {
    return this.count + this.podCount;
  }

  /** The regular cart at the products' current prices; print lines are priced at checkout. */
  get subtotal(): number {
    return this._items.reduce((sum, line) => sum + line.product.finalPrice * line.qty, 0);
  }

  /** Adds to the line with the same product, size and colour, or appends a new line. */
  addProduct(product: Product, size = '', color = '', qty = 1): void {
    const added = new CartItem(product, qty, size, color);
    const index = this._items.findIndex((line) => line.key === added.key);
    if (index < 0) {
      this._setItems([...this._items, added]);
    } else {
      const merged = this._items[index].copyWith(this._items[index].qty + qty);
      this._setItems(this._items.map((line, i) => (i === index ? merged : line)));
    }
    this._changed();
  }

  /** Sets the quantity of the line with `key`; 0 or less removes it. Unknown keys change nothing. */
  setQty(key: string, qty: number): void {
    const index = this._items.findIndex((line) => line.key === key);
    if (index < 0) return;
    this._setItems(
      qty > 0
        ? this._items.map((line, i) => (i === index ? line.copyWith(qty) : line))
        : this._items.filter((_, i) => i !== index),
    );
    this._changed();
  }

  removeItem(key: string): void {
    this._setItems(this._items.filter((line) => line.key !== key));
    this._changed();
  }

  /** Every design is a line of its own, even when it matches one already in the cart. */
  addPod(item: PodCartItem): void {
    this._setPodItems([...this._podItems, item]);
    this._changed();
  }

  /** Sets the quantity of the print line at `index`; 0 or less removes it. */
  setPodQty(index: number, qty: number): void {
    if (!this._isPodIndex(index)) return;
    this._setPodItems(
      qty > 0
        ? this._podItems.map((line, i) => (i === index ? line.copyWith(qty) : line))
        : this._podItems.filter((_, i) => i !== index),
    );
    this._changed();
  }

  removePod(index: number): void {
    if (!this._isPodIndex(index)) return;
    this._setPodItems(this._podItems.filter((_, i) => i !== index));
    this._changed();
  }

  clearRegular(): void {
    this._setItems([]);
    this._changed();
  }

  clearPod(): void {
    this._setPodItems([]);
    this._changed();
  }

  /**
   * Reads both carts back from the device. A stored cart is kept up to its first unreadable
   * line; nothing is written back until the next change.
   */
  async load(): Promise<void> {
    try {
      this._setItems([
        ...this._items,
        ...readLines(await this._preferences.getString(CART_KEY), CartItem.fromJson),
      ]);
      this._setPodItems([
        ...this._podItems,
        ...readLines(await this._preferences.getString(POD_CART_KEY), PodCartItem.fromJson),
      ]);
    } finally {
      // A failing store still leaves whatever was read on screen.
      this.notifyListeners();
    }
  }

  /** Starts saving and notifies at once; the write is not waited for. */
  private _changed(): void {
    void this._save();
    this.notifyListeners();
  }

  /**
   * Writes both carts, each encoded when its write starts, so the last write carries the last
   * state. Saves run one after another, and changes made while one waits to start share it.
   * A failed write is not reported: the carts in memory stay as they are.
   */
  private _save(): Promise<void> {
    if (this._queuedSave) return this._queuedSave;
    const save = this._lastSave.then(async () => {
      this._queuedSave = null;
      try {
        await this._preferences.setString(CART_KEY, encode(this._items));
        await this._preferences.setString(POD_CART_KEY, encode(this._podItems));
      } catch {
        // The next change tries again with the whole carts.
      }
    });
    this._queuedSave = save;
    this._lastSave = save;
    return save;
  }

  private _isPodIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this._podItems.length;
  }

  private _setItems(items: CartItem[]): void {
    this._items = Object.freeze(items);
  }

  private _setPodItems(items: PodCartItem[]): void {
    this._podItems = Object.freeze(items);
  }
}

function sumQty(lines: readonly { qty: number }[]): number {
  return lines.reduce((sum, line) => sum + line.qty, 0);
}

function encode(lines: readonly { toJson(): object }[]): string {
  return JSON.stringify(lines.map((line) => line.toJson()));
}

/** The lines of a stored cart up to its first unreadable one; none when absent or not a list. */
function readLines<T>(stored: string | null, read: (json: unknown) => T): T[] {
  const lines: T[] = [];
  if (stored === null) return lines;
  try {
    const json: unknown = JSON.parse(stored);
    if (!Array.isArray(json)) return lines;
    for (const element of json) lines.push(read(element));
  } catch {
    // What was read before the bad line stays.
  }
  return lines;
}
