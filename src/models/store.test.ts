/*
 * Pins, by small literal replies, how the store's settings, payment and shipping methods,
 * print-on-demand pricing and countries are read. The cases separate three outcomes: an absent
 * field takes its default, an entry of the wrong kind is skipped, and a wrongly typed field throws
 * JsonFormatError. Others check values worked out from a record after reading, such as labels,
 * discounts and dialling digits. Most inputs name just the fields under test and lean on the
 * defaults for the rest.
 */
import { JsonFormatError } from '@/core/json';
import {
  CountryInfo,
  PaymentMethod,
  PodConfig,
  ShippingMethod,
  StoreSettings,
} from '@/models/store';

describe('StoreSettings.fromJson', () => {
  it('lists payment methods first, then banks, skipping non-objects', () => {
    // The two lists are joined before any method is read, so banks follow payment methods whatever
    // the key order. 'junk', 7 and null are dropped beforehand and never reach a fromJson.
    const settings = StoreSettings.fromJson({
      payment_methods: [{ name: 'A' }, 'junk'],
      banks: [{ name: 'B' }, 7, { name: 'C' }],
      shipping_methods: [{ name: 'Standard' }, null],
    });
    expect(settings.paymentMethods.map((m) => m.name)).toEqual(['A', 'B', 'C']);
    expect(settings.shippingMethods.map((m) => m.name)).toEqual(['Standard']);
  });

  // The default covers absence only. A text is refused even when it spells a number, so '5000' is
  // neither converted nor replaced by 10000.
  it('defaults the free-shipping threshold to 10000 and fails on a text threshold', () => {
    expect(StoreSettings.fromJson({}).freeShippingThreshold).toBe(10000);
    expect(() => StoreSettings.fromJson({ free_shipping_threshold: '5000' })).toThrow(
      JsonFormatError,
    );
  });

  // Skipping is for entries that are not objects. An object with a bad field throws out of the
  // mapping and takes the whole settings record with it.
  it('fails when one payment method is malformed', () => {
    expect(() => StoreSettings.fromJson({ banks: [{ requires_proof: '1' }] })).toThrow(
      JsonFormatError,
    );
  });
});

describe('PaymentMethod', () => {
  // Booleans are returned as they are; the rest goes through readInt and must equal 1. So 1.7 is
  // cut to 1 and counts, while 2 does not, and null or undefined reads as false.
  it.each([
    [1, true],
    [1.0, true],
    [1.7, true],
    [true, true],
    [0, false],
    [2, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('reads requires_proof %p as %p', (value, expected) => {
    expect(PaymentMethod.fromJson({ requires_proof: value }).requiresProof).toBe(expected);
  });

  // A text is not a boolean, so it falls through to readInt, which refuses it.
  it.each(['1', 'true'])('fails on requires_proof given as the text %p', (value) => {
    expect(() => PaymentMethod.fromJson({ requires_proof: value })).toThrow(JsonFormatError);
  });

  // Payment method ids are texts and accept a number, whereas a shipping method's id is a whole
  // number and refuses the text '2'.
  it('keeps a numeric id as its text form', () => {
    expect(PaymentMethod.fromJson({ id: 3 }).id).toBe('3');
  });

  // The order comes from the sequence of checks in detailLines, not from the reply: `branch` is
  // sent first here and listed last.
  it('describes every filled-in field in a fixed order', () => {
    const method = PaymentMethod.fromJson({
      branch: 'Mall Road',
      iban: 'PK00',
      account_number: '123',
      account_title: 'Talvo',
      bank_name: 'HBL',
      details: 'Send a screenshot',
    });
    expect(method.detailLines).toEqual([
      'Send a screenshot',
      'Bank: HBL',
      'Account title: Talvo',
      'Account no: 123',
      'IBAN: PK00',
      'Branch: Mall Road',
    ]);
    expect(method.hasDetails).toBe(true);
  });

  // The bank name earns a line but is left out of the fields hasDetails looks at, so the two
  // getters can disagree.
  it('does not count a bank name alone as payment details', () => {
    const method = PaymentMethod.fromJson({ bank_name: 'HBL' });
    expect(method.detailLines).toEqual(['Bank: HBL']);
    expect(method.hasDetails).toBe(false);
  });

  // The match is a case-insensitive search for the phrase with its spaces, so the abbreviation and
  // the hyphenated form both miss.
  it.each([
    ['Cash on Delivery', true],
    ['Pay CASH ON DELIVERY', true],
    ['COD', false],
    ['Cash-on-delivery', false],
  ])('treats %p as cash on delivery: %p', (name, expected) => {
    expect(PaymentMethod.fromJson({ name }).isCod).toBe(expected);
  });
});

describe('ShippingMethod', () => {
  it.each([
    [{ name: 'Express', carrier: 'TCS' }, 'Express (TCS)'],
    [{ name: 'Express' }, 'Express'],
  ])('labels %p as %p', (json, label) => {
    expect(ShippingMethod.fromJson(json).label).toBe(label);
  });

  // Each object spoils one field and leaves the others absent, so the failure can come only from
  // that field.
  it.each([{ rate: '250' }, { intl_rate: true }, { id: '2' }])('fails on %p', (json) => {
    expect(() => ShippingMethod.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('PodConfig', () => {
  it('takes its defaults from an empty object', () => {
    const config = PodConfig.fromJson({});
    expect(config.fees.size).toBe(0);
    expect(config.logoFee).toBe(200);
    expect(config.minQty).toBe(15);
    expect(config.productionTime).toBe('8–10 days');
    expect(config.bulkTiers).toEqual([]);
  });

  // The map is filled from Object.keys, which keeps the sent order for names like these.
  // Integer-like keys would be moved to the front by JavaScript itself.
  it('keeps the fee map in the order sent, with null as 0', () => {
    const config = PodConfig.fromJson({ fees: { Printing: 0, DTF: 350, Embroidery: null } });
    expect([...config.fees]).toEqual([
      ['Printing', 0],
      ['DTF', 350],
      ['Embroidery', 0],
    ]);
  });

  // The config has no min_amount field; it is read only so that a malformed one rejects the reply.
  // The next test shows that a number or null passes.
  it.each([{ fees: { DTF: '350' } }, { min_amount: '1000' }, { logo_fee: 'x' }])(
    'fails on %p',
    (json) => {
      expect(() => PodConfig.fromJson(json)).toThrow(JsonFormatError);
    },
  );

  it('ignores a numeric or null min_amount', () => {
    expect(() => PodConfig.fromJson({ min_amount: 1000 })).not.toThrow();
    expect(() => PodConfig.fromJson({ min_amount: null })).not.toThrow();
  });

  // Falling tiers, to show that a later match overwrites an earlier one: 60 pieces reach the 50
  // tier for 10, then the 20 tier sets 5. With 19 pieces no tier is reached and the result stays
  // 0.
  const tiers = PodConfig.fromJson({
    bulk_tiers: [{ qty: 50, pct: 10 }, 'junk', { qty: 20, pct: 5 }],
  });
  it.each([
    [60, 5],
    [50, 5],
    [20, 5],
    [19, 0],
  ])('gives %p pieces the last matching tier in list order: %p%', (qty, pct) => {
    expect(tiers.bulkPctFor(qty)).toBe(pct);
  });

  // With 25 pieces, the 10 tier gives 5 and the 20 tier then replaces it with 7.5; 15 pieces stop
  // at the first. The best rate depends on tiers being listed in rising order.
  it('gives the highest tier reached when tiers rise', () => {
    const rising = PodConfig.fromJson({
      bulk_tiers: [
        { qty: 10, pct: 5 },
        { qty: 20, pct: 7.5 },
      ],
    });
    expect(rising.bulkPctFor(25)).toBe(7.5);
    expect(rising.bulkPctFor(15)).toBe(5);
  });

  // Tiers are kept raw, so fromJson accepts this one and the error waits until a price is asked
  // for. The quantity is read for every tier, reached or not.
  it('fails to price when a tier holds a text', () => {
    const broken = PodConfig.fromJson({ bulk_tiers: [{ qty: '10', pct: 5 }] });
    expect(() => broken.bulkPctFor(30)).toThrow(JsonFormatError);
  });

  // These texts bypass the number readers, so the '50' that would make bulkPctFor throw can still
  // be shown.
  it("gives each tier's values in the text form they were sent in", () => {
    const config = PodConfig.fromJson({
      bulk_tiers: [
        { qty: 20, pct: 5 },
        { qty: '50', pct: 7.5 },
      ],
    });
    expect(config.bulkTierTexts).toEqual([
      { qty: '20', pct: '5' },
      { qty: '50', pct: '7.5' },
    ]);
  });
});

describe('CountryInfo.parseCountries', () => {
  // Provinces are written as pairs because spreading a Map yields [key, value] arrays; the
  // comparison thereby checks their order too.
  const pakistan = {
    name: 'Pakistan',
    dial: '+92',
    provinces: [
      ['Punjab', ['Lahore', 'Faisalabad', 'Rawalpindi', 'Multan']],
      ['Sindh', ['Karachi', 'Hyderabad']],
      ['Khyber Pakhtunkhwa', ['Peshawar']],
      ['Balochistan', ['Quetta']],
      ['Islamabad Capital', ['Islamabad']],
    ],
  };

  // Each row is an argument list, so [[]] passes one empty list. None of these values yields an
  // entry, which leaves the map empty and brings in the fallback.
  it.each([[{}], [undefined], [null], [[]], ['PK']])(
    'falls back to Pakistan alone for %p',
    (value) => {
      const countries = CountryInfo.parseCountries(value);
      expect([...countries.keys()]).toEqual(['PK']);
      const pk = countries.get('PK')!;
      expect({ name: pk.name, dial: pk.dial, provinces: [...pk.provinces] }).toEqual(pakistan);
    },
  );

  it('reads countries in the order sent', () => {
    // One entry per tolerated form: a full object, one without a name, a bare text and null. A
    // missing name or a null entry falls back to the code, a text becomes the name, numbers turn
    // into texts, and cities that are not a list become an empty one.
    const countries = CountryInfo.parseCountries({
      PK: { name: 'Pakistan', dial: '+92', provinces: { Sindh: ['Karachi', 5], Gilgit: 'none' } },
      AE: { dial: 971 },
      GB: 'United Kingdom',
      US: null,
    });
    expect([...countries.keys()]).toEqual(['PK', 'AE', 'GB', 'US']);
    expect([...countries.get('PK')!.provinces]).toEqual([
      ['Sindh', ['Karachi', '5']],
      ['Gilgit', []],
    ]);
    const ae = countries.get('AE')!;
    expect([ae.name, ae.dial, ae.provinces.size]).toEqual(['AE', '971', 0]);
    const gb = countries.get('GB')!;
    expect([gb.name, gb.dial, gb.provinces.size]).toEqual(['United Kingdom', '', 0]);
    expect(countries.get('US')!.name).toBe('US');
  });

  // Everything but digits is removed, so '+1-268' loses both the plus and the hyphen. The code
  // 'XX' plays no part in the result.
  it.each([
    ['+92', '92'],
    ['+1-268', '1268'],
    ['', ''],
  ])('dialDigits of %p is %p', (dial, digits) => {
    expect(CountryInfo.fromJson('XX', { dial }).dialDigits).toBe(digits);
  });
});
