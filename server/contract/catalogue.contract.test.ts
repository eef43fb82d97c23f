import { HomeContent } from '@/models/home';
import { Category, Product, ProductExtras } from '@/models/product';
import { PodConfig, StoreSettings } from '@/models/store';

import { startContractStore, type ContractStore } from './contract_store';

let s: ContractStore;

beforeAll(async () => {
  s = await startContractStore();
});
afterAll(() => s.close());

describe("the catalogue reads into the app's records", () => {
  it('reads every product list of the home page', async () => {
    const home = HomeContent.fromJson(await s.api.home());
    for (const products of [home.featured, home.newArrivals, home.podPicks]) {
      expect(products.length).toBeGreaterThan(0);
      expect(products.every((p) => p.finalPrice > 0 && p.image.startsWith(s.t.url))).toBe(true);
    }
  });

  it('lists categories with counts and pages through the shop with every filter', async () => {
    const categories = await s.api.categories();
    expect(categories).toHaveLength(6);
    expect(categories[0]).toBeInstanceOf(Category);
    expect(categories.reduce((n, c) => n + c.productCount, 0)).toBeGreaterThanOrEqual(50);

    const page2 = await s.api.products({ sort: 'new', page: 2 });
    expect(page2).toHaveLength(12);
    const filtered = await s.api.products({
      sort: 'low',
      page: 1,
      categoryId: categories[0].id,
      search: 'hoodie',
      size: 'L',
      inStock: true,
      minPrice: 1000.4,
      maxPrice: 9999.6,
    });
    expect(filtered.length).toBeGreaterThan(0);
    for (const p of filtered) {
      expect(p).toMatchObject({ categoryId: categories[0].id, inStock: true });
      expect(p.sizes).toContain('L');
    }
    const onSale = await s.api.products({ sort: 'high', page: 1, onSale: true });
    expect(onSale.every((p) => p.discountPct > 0)).toBe(true);
  });

  it('reads a product page with its reviews and related products', async () => {
    const product = await s.api.productDetail(1);
    expect(product).toMatchObject({
      id: 1,
      brand: 'Talvo Originals',
      salePrice: 2999,
      finalPrice: 2999,
    });
    const extras = ProductExtras.fromJson(s.api.detailExtra(1));
    expect(extras.reviews().reviews.length).toBe(product.ratingCount);
    expect(extras.related().length).toBeGreaterThan(0);
    const reviews = await s.api.productReviews(1);
    expect(reviews.ratingCount).toBe(product.ratingCount);
    expect(reviews.ratingAvg).toBe(product.ratingAvg);
  });

  it('reads the settings for home and abroad, the countries and the print studio', async () => {
    const home = await s.api.settings('PK');
    expect(home).toBeInstanceOf(StoreSettings);
    expect(home.freeShippingThreshold).toBe(10000);
    expect(home.paymentMethods.map((m) => [m.name, m.requiresProof])).toEqual([
      ['Cash on Delivery', false],
      ['JazzCash Wallet', true],
      ['Bank Transfer', true],
    ]);
    expect(home.paymentMethods[0].isCod).toBe(true);
    expect(home.paymentMethods[2].detailLines).toContain('IBAN: PK36MEZN0001010107654321');
    const abroad = await s.api.settings('GB');
    expect(abroad.shippingMethods.map((m) => m.label)).toEqual([
      'International Express (DHL)',
      'International Economy (Pakistan Post)',
    ]);

    const countries = await s.api.countries();
    expect(countries.get('PK')).toMatchObject({ name: 'Pakistan', dial: '+92' });
    expect(countries.get('PK')!.provinces.get('Punjab')).toContain('Lahore');
    expect(countries.get('QA')!.provinces.size).toBe(0);

    const pod = await s.api.podCatalog();
    const config = PodConfig.fromJson(pod);
    expect([...config.fees.keys()][0]).toBe('Printing');
    expect(config.bulkPctFor(60)).toBe(10);
    const garments = (pod.products as unknown[]).map(Product.fromJson);
    expect(garments.length).toBeGreaterThanOrEqual(5);
    expect(
      garments.every((g) => g.type === 'pod' && typeof g.garment?.print_area === 'string'),
    ).toBe(true);
  });

  it('takes a review for moderation', async () => {
    await s.loginDemo();
    const before = await s.api.productReviews(3);
    await s.api.submitReview(3, 4, 'Warm and well made.');
    expect((await s.api.productReviews(3)).ratingCount).toBe(before.ratingCount);
  });
});
