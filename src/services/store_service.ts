import { ChangeNotifier } from '@/core/observable';
import { Product } from '@/models/product';
import { PodConfig, type StoreSettings } from '@/models/store';
import { type ApiService, readRecords } from '@/services/api_service';

/** The store's home country: its settings price delivery at home. */
const HOME_COUNTRY = 'PK';
/** The threshold in force until the settings have been read. */
const DEFAULT_FREE_SHIPPING_THRESHOLD = 10000;

/**
 * The store's settings and the print studio's pricing and garments, as last loaded. Every load
 * is a background refresh: a failure is swallowed and the previous data stays for the run.
 */
export class StoreService extends ChangeNotifier {
  private _settings: StoreSettings | null = null;
  private _podConfig: PodConfig | null = null;
  private _podProducts: readonly Product[] = [];

  constructor(private readonly _api: ApiService) {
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
    return this._settings?.freeShippingThreshold ?? DEFAULT_FREE_SHIPPING_THRESHOLD;
  }

  async loadSettings(): Promise<void> {
    try {
      this._settings = await this._api.settings(HOME_COUNTRY);
    } catch {
      return;
    }
    this.notifyListeners();
  }

  /** Warms the home data; the home screen keeps its own copy of the reply. */
  async loadHome(): Promise<void> {
    try {
      await this._api.home();
    } catch {
      return;
    }
    this.notifyListeners();
  }

  /** A reply whose pricing reads but whose garments do not keeps the new pricing, unannounced. */
  async loadPod(): Promise<void> {
    try {
      const data = await this._api.podCatalog();
      this._podConfig = PodConfig.fromJson(data);
      this._podProducts = readRecords(data, 'products', Product.fromJson);
    } catch {
      return;
    }
    this.notifyListeners();
  }
}
