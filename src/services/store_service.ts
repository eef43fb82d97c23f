import { AppConfig } from '@/core/config';
import type { JsonObject } from '@/core/json';
import { ChangeNotifier } from '@/core/observable';
import type { BlogPost } from '@/models/blog';
import { Product } from '@/models/product';
import { DEFAULT_FREE_SHIPPING_THRESHOLD, PodConfig, StoreSettings } from '@/models/store';
import { type ApiService, readRecords } from '@/services/api_service';
import { LastVisit } from '@/services/last_visit';

/** The store's home country: its settings price delivery at home. */
const HOME_COUNTRY = 'PK';

/** The home page's two replies as the start-up asked for them. */
export interface FirstHomeReplies {
  home: Promise<JsonObject>;
  blog: Promise<BlogPost[]>;
}

/**
 * The store's settings, its home content and the print studio's pricing and garments, as last
 * loaded. Every load is a background refresh: a failure is swallowed and the previous data stays
 * for the run. The last good home, settings and print replies are also kept on the device for
 * the API address they came from, so the next start can show them at once (see `StoreService.restore`).
 */
export class StoreService extends ChangeNotifier {
  private _settings: StoreSettings | null = null;
  private _podConfig: PodConfig | null = null;
  private _podProducts: readonly Product[] = [];
  private _home: JsonObject | null = null;
  private _homeIsFresh = false;
  private _settingsAreFresh = false;
  private _podIsFresh = false;
  private _blogPosts: readonly BlogPost[] = [];
  private _storeLoads: Promise<void> | null = null;
  private _firstReplies: FirstHomeReplies | null = null;
  /** The start-up's catalogue load, until the first page that loads the catalogue takes it. */
  private _startPod: Promise<void> | null = null;
  private _restoring: Promise<void> | null = null;

  constructor(
    private readonly _api: ApiService,
    private readonly _lastVisit: LastVisit = new LastVisit(),
  ) {
    super();
  }

  get settings(): StoreSettings | null {
    return this._settings;
  }

  get podConfig(): PodConfig | null {
    return this._podConfig;
  }

  get podProducts(): readonly Product[] {
    return this._podProducts;
  }

  get freeShippingThreshold(): number {
    // The default holds until the settings have been read.
    return this._settings?.freeShippingThreshold ?? DEFAULT_FREE_SHIPPING_THRESHOLD;
  }

  /**
   * The home content in hand: this run's latest reply once one has arrived, until then the last
   * visit's for the address in force, or null.
   */
  get home(): JsonObject | null {
    return this._home;
  }

  /** The first page of blog posts the start-up loaded; empty until it arrives. */
  get blogPosts(): readonly BlogPost[] {
    return this._blogPosts;
  }

  /**
   * The start-up's store loads, sent together: settings, home, print catalogue and the blog's
   * first page. None needs a session, so they go out as soon as the API address is known.
   * Started once per run; a later call waits for the same loads. Never fails.
   */
  loadStore(): Promise<void> {
    if (this._storeLoads === null) {
      const blog = this._api.blogList();
      blog.then(
        (posts) => {
          this._blogPosts = posts;
        },
        () => undefined,
      );
      const home = this._fetchHome();
      this._firstReplies = { home, blog };
      this._storeLoads = Promise.allSettled([
        this.loadSettings(),
        this._announce(home),
        (this._startPod = this._loadPod()),
        blog,
      ]).then(() => undefined);
    }
    return this._storeLoads;
  }

  /**
   * The start-up's home and blog replies, handed out once (to the home page's first load), or
   * null when the start-up sent none or they were taken already.
   */
  takeFirstHomeReplies(): FirstHomeReplies | null {
    const replies = this._firstReplies;
    this._firstReplies = null;
    return replies;
  }

  /**
   * Reads the last visit's home, settings and print data kept for the address in force. Each
   * fills only what this run has not loaded yet; nothing kept, or nothing readable, changes
   * nothing. Read once per run; a later call waits for the same read. Never fails.
   */
  restore(): Promise<void> {
    this._restoring ??= this._restore();
    return this._restoring;
  }

  private async _restore(): Promise<void> {
    const apiBase = AppConfig.apiBase;
    const [home, settings, pod] = await Promise.all([
      this._lastVisit.read('home', apiBase),
      this._lastVisit.read('settings', apiBase),
      this._lastVisit.read('pod', apiBase),
    ]);
    let changed = false;
    if (home !== null && !this._homeIsFresh) {
      this._home = home;
      changed = true;
    }
    if (settings !== null && !this._settingsAreFresh) {
      try {
        this._settings = StoreSettings.fromJson(settings);
        changed = true;
      } catch {
        // A kept reply this version cannot read is as good as none.
      }
    }
    if (pod !== null && !this._podIsFresh) {
      try {
        const config = PodConfig.fromJson(pod);
        const products = readRecords(pod, 'products', Product.fromJson);
        [this._podConfig, this._podProducts] = [config, products];
        changed = true;
      } catch {
        // As above.
      }
    }
    if (changed) this.notifyListeners();
  }

  async loadSettings(): Promise<void> {
    const apiBase = AppConfig.apiBase;
    try {
      const data = await this._api.settingsData(HOME_COUNTRY);
      this._settings = StoreSettings.fromJson(data);
      this._settingsAreFresh = true;
      void this._lastVisit.save('settings', apiBase, data);
    } catch {
      return;
    }
    this.notifyListeners();
  }

  /** Refreshes the home content in hand; a failure is swallowed. */
  loadHome(): Promise<void> {
    return this._announce(this._fetchHome());
  }

  /**
   * Asks for the home content; on success it becomes the content in hand and the one kept for
   * the next visit. A failure reaches the caller and changes nothing.
   */
  fetchHome(): Promise<JsonObject> {
    const reply = this._fetchHome();
    void this._announce(reply);
    return reply;
  }

  /**
   * Loads the print catalogue. The first call after the start-up's loads began takes the
   * start-up's catalogue load (in flight or ended) instead of sending another: the catalogue
   * tab is built moments after the start and would otherwise ask again for the same reply.
   * Later calls ask the store.
   */
  loadPod(): Promise<void> {
    const started = this._startPod;
    this._startPod = null;
    return started ?? this._loadPod();
  }

  /** A reply whose pricing reads but whose garments do not keeps the new pricing, unannounced. */
  private async _loadPod(): Promise<void> {
    const apiBase = AppConfig.apiBase;
    try {
      const data = await this._api.podCatalog();
      this._podConfig = PodConfig.fromJson(data);
      this._podIsFresh = true;
      this._podProducts = readRecords(data, 'products', Product.fromJson);
      void this._lastVisit.save('pod', apiBase, data);
    } catch {
      return;
    }
    this.notifyListeners();
  }

  private async _fetchHome(): Promise<JsonObject> {
    const apiBase = AppConfig.apiBase;
    const data = await this._api.home();
    this._home = data;
    this._homeIsFresh = true;
    void this._lastVisit.save('home', apiBase, data);
    return data;
  }

  private async _announce(reply: Promise<unknown>): Promise<void> {
    try {
      await reply;
    } catch {
      return;
    }
    this.notifyListeners();
  }
}
