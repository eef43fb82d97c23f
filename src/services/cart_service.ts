import { preferences as devicePreferences, type Preferences } from '@/core/device/preferences';
import { ChangeNotifier } from '@/core/observable';
import { CartItem, PodCartItem } from '@/models/cart';
import type { Product } from '@/models/product';

const CART_KEY = 'tv_cart';
const POD_CART_KEY = 'tv_pod_cart';

/** Which of the two carts a save stored on the device. */
type SaveResult = { regular: boolean; pod: boolean };

/**
 * The customer's two carts for the whole run: ready-made products and print-on-demand designs.
 * They live on the device only, rewritten whole after every change and read back once at boot.
 */
export class CartService extends ChangeNotifier {
  // Both lists are replaced, never changed in place, so a snapshot handed out stays as it was.
  private _items: readonly CartItem[] = Object.freeze([]);
  private _podItems: readonly PodCartItem[] = Object.freeze([]);
  /**
   * The key the next checkout of each cart sends, so that sending it again after a lost reply
   * cannot place a second order; made when first asked for, dropped whenever that cart changes.
   */
  private _checkoutKeys: { regular: string | null; pod: string | null } = {
    regular: null,
    pod: null,
  };
  /** The save that has been asked for but has not started writing yet. */
  private _queuedSave: Promise<SaveResult> | null = null;
  private _lastSave: Promise<SaveResult> = Promise.resolve({ regular: true, pod: true });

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

  /**
   * The checkout key of the print cart (`pod`) or the regular one: the same for every checkout of
   * the cart as it is, a new one once the cart has changed (an order from it empties it).
   */
  checkoutKey(pod: boolean): string {
    const kind = pod ? 'pod' : 'regular';
    return (this._checkoutKeys[kind] ??= newCheckoutKey());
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

  /**
   * Every design is a line of its own, even when it matches one already in the cart. Notifies at
   * once; the answer tells whether the device then stored the print cart with the design (false
   * when it refused, as a full browser storage does; the design stays in the cart for this run).
   */
  addPod(item: PodCartItem): Promise<boolean> {
    this._setPodItems([...this._podItems, item]);
    return this._changed().then((saved) => saved.pod);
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

  /** Starts saving and notifies at once; the write is not waited for, only handed back. */
  private _changed(): Promise<SaveResult> {
    const saving = this._save();
    this.notifyListeners();
    return saving;
  }

  /**
   * Writes both carts, each encoded when its write starts, so the last write carries the last
   * state. Saves run one after another, and changes made while one waits to start share it.
   * Each cart is written on its own, so a refused write stops neither the other cart nor the
   * next save; the carts in memory stay as they are. Never fails: it tells what was stored.
   */
  private _save(): Promise<SaveResult> {
    if (this._queuedSave) return this._queuedSave;
    const save = this._lastSave.then(async () => {
      this._queuedSave = null;
      const regular = await this._write(CART_KEY, this._items);
      const pod = await this._write(POD_CART_KEY, this._podItems);
      return { regular, pod };
    });
    this._queuedSave = save;
    this._lastSave = save;
    return save;
  }

  private async _write(key: string, lines: readonly { toJson(): object }[]): Promise<boolean> {
    try {
      await this._preferences.setString(key, encode(lines));
      return true;
    } catch {
      // The next change tries again with the whole cart.
      return false;
    }
  }

  private _isPodIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this._podItems.length;
  }

  private _setItems(items: CartItem[]): void {
    this._items = Object.freeze(items);
    this._checkoutKeys.regular = null;
  }

  private _setPodItems(items: PodCartItem[]): void {
    this._podItems = Object.freeze(items);
    this._checkoutKeys.pod = null;
  }
}

/** 128 random bits as hex; the platform's secure random source where it has one. */
function newCheckoutKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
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
