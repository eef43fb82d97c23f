import { files as deviceFiles, type FileStore } from '@/device/file_store';
import { preferences as devicePreferences, type Preferences } from '@/device/preferences';
import { ChangeNotifier } from '@/core/observable';
import { CartItem, PodCartItem } from '@/models/cart';
import type { Product } from '@/models/product';

const CART_KEY = 'tv_cart';
const POD_CART_KEY = 'tv_pod_cart';
/** The preferences keys the carts are kept under. */
export const CART_KEYS = [CART_KEY, POD_CART_KEY] as const;

/** Which of the two carts a save stored on the device. */
type SaveResult = { regular: boolean; pod: boolean };

/**
 * The customer's two carts for the whole run: ready-made products and print-on-demand designs.
 * They live on the device only, rewritten whole after every change and read back once at boot.
 *
 * On phones a print line's logo (a data URL of up to about 11 MB) is kept in a file of its own
 * and the stored line holds the file's address: Android's AsyncStorage cannot read back a value
 * of more than about 2 MB. The web keeps the data URL inline, in IndexedDB.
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
  /** Logo files being written, by address; each settles with whether the file was written. */
  private readonly _fileWrites = new Map<string, Promise<boolean>>();
  /** Files of removed lines, deleted once a save has dropped them from the stored cart. */
  private readonly _unusedFiles = new Set<string>();

  constructor(
    private readonly _preferences: Preferences = devicePreferences,
    private readonly _files: FileStore = deviceFiles,
  ) {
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
   * once; the answer tells whether the device then stored the print cart with the design, its
   * logo file included (false when it refused, as a full browser storage does; the design stays
   * in the cart for this run).
   */
  addPod(item: PodCartItem): Promise<boolean> {
    this._setPodItems([...this._podItems, this._keptInFile(item)]);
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
   * Reads both carts back from the device, the print lines' logo files included. A stored cart
   * is kept up to its first unreadable line; nothing is written back until the next change.
   */
  async load(): Promise<void> {
    try {
      this._setItems([
        ...this._items,
        ...readLines(await this._preferences.getString(CART_KEY), CartItem.fromJson),
      ]);
      const stored = readLines(
        await this._preferences.getString(POD_CART_KEY),
        PodCartItem.fromJson,
      );
      const lines = await Promise.all(stored.map((line) => this._withStoredLogo(line)));
      this._setPodItems([...this._podItems, ...lines]);
      // Files no stored line refers to (a line removed just before the app stopped) go now.
      void this._files.deleteAllExcept([...this._filesInUse(), ...this._fileWrites.keys()]);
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
      const { lines, filesWritten } = await this._podItemsWithFilesWritten();
      const podStored = await this._write(POD_CART_KEY, lines);
      // Until the stored cart has dropped a removed line, its file is still needed.
      if (podStored) this._deleteUnusedFiles(lines);
      return { regular, pod: podStored && filesWritten };
    });
    this._queuedSave = save;
    this._lastSave = save;
    return save;
  }

  /**
   * On phones, a line whose logo has no file yet gets one: its address at once, its content
   * written in the background. Elsewhere, or without a logo, the line is kept as it is.
   */
  private _keptInFile(line: PodCartItem): PodCartItem {
    if (!this._files.keepsFiles || line.logoBase64 === null || line.logoFile !== null) return line;
    const address = this._files.newAddress(line.logoBase64);
    const write = this._files.writeDataUrl(address, line.logoBase64).then(
      () => true,
      // The stored line then points at no file and comes back without its logo.
      () => false,
    );
    this._fileWrites.set(address, write);
    void write.then(() => this._fileWrites.delete(address));
    return line.withLogoFile(address);
  }

  /** A stored line with its logo read back from its file, or without a logo when it is gone. */
  private async _withStoredLogo(line: PodCartItem): Promise<PodCartItem> {
    if (line.logoFile === null) return line;
    try {
      return line.withLogo(await this._files.readDataUrl(line.logoFile), line.logoFile);
    } catch {
      return line.withLogo(null, null);
    }
  }

  /**
   * The print lines as they are once each logo is in its file, so that no stored line carries
   * a data URL or points at a file not yet written. A line read back with its data URL inline
   * (as stored by an earlier build) moves it into a file here.
   */
  private async _podItemsWithFilesWritten(): Promise<{
    lines: readonly PodCartItem[];
    filesWritten: boolean;
  }> {
    let filesWritten = true;
    for (;;) {
      const moved = this._podItems.map((line) => this._keptInFile(line));
      if (moved.some((line, i) => line !== this._podItems[i])) this._setPodItems(moved);
      const lines = this._podItems;
      const writes = lines.flatMap((line) => {
        const write = line.logoFile === null ? undefined : this._fileWrites.get(line.logoFile);
        return write ? [write] : [];
      });
      if (writes.length === 0) return { lines, filesWritten };
      if ((await Promise.all(writes)).includes(false)) filesWritten = false;
    }
  }

  private _filesInUse(lines: readonly PodCartItem[] = this._podItems): Set<string> {
    return new Set(lines.flatMap((line) => (line.logoFile === null ? [] : [line.logoFile])));
  }

  /** Deletes the files of removed lines that neither the stored cart nor the cart now uses. */
  private _deleteUnusedFiles(stored: readonly PodCartItem[]): void {
    const inUse = new Set([...this._filesInUse(stored), ...this._filesInUse()]);
    for (const address of [...this._unusedFiles]) {
      if (inUse.has(address)) continue;
      this._unusedFiles.delete(address);
      void (this._fileWrites.get(address) ?? Promise.resolve()).then(() =>
        this._files.delete(address),
      );
    }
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
    const kept = this._filesInUse(items);
    for (const address of this._filesInUse())
      if (!kept.has(address)) this._unusedFiles.add(address);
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
