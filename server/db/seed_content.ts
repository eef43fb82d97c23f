/*
 * Holds the fixed content of the seeded store as plain constants, which the seeding code turns
 * into rows. List order carries meaning: for countries, shipping and payment methods, slides and
 * testimonials the index is stored as the position. The past orders of the seeded customers are
 * priced from the bulk tiers, the free shipping threshold and the first shipping method here, so
 * editing those changes order totals too. Tuples are mostly spread or destructured by place, so a
 * new element needs a matching change in the insert. The threshold is imported so that the seeded
 * setting equals the constant used elsewhere.
 */
import { FREE_SHIPPING_THRESHOLD } from '../store/settings';

/** Store-wide settings, kept as JSON values by key. */
export const SETTINGS: Record<string, unknown> = {
  site_name: 'Talvo',
  currency: 'Rs',
  free_shipping_threshold: FREE_SHIPPING_THRESHOLD,
  phone: '+92 42 3578 0000',
  whatsapp_number: '+92 300 8258860',
  email: 'support@talvo.example',
  address: '23-C Main Boulevard, Gulberg III, Lahore',
  hero: {
    title: 'Wear Your Story',
    subtitle: 'Custom prints & ready-to-wear, delivered across Pakistan.',
  },
  logo_fee: 200,
  min_qty: 15,
  production_time: '8–10 days',
  bulk_tiers: [
    { qty: 20, pct: 5 },
    { qty: 50, pct: 10 },
    { qty: 100, pct: 15 },
  ],
};

/**
 * Each province is a pair of its name and its cities. Seeding writes one row per country and one
 * per province, so Pakistan gives one country row and seven province rows at positions 0 to 6. An
 * empty province list is valid, as for Qatar, and leaves the country without province rows. Dial
 * codes are not unique, since the United States and Canada share +1, so only the code can identify
 * a country. The seeded customers use 'PK' in their addresses, so that entry has to stay.
 */
export const COUNTRIES: {
  code: string;
  name: string;
  dial: string;
  provinces: [string, string[]][];
}[] = [
  {
    code: 'PK',
    name: 'Pakistan',
    dial: '+92',
    provinces: [
      ['Punjab', ['Lahore', 'Faisalabad', 'Rawalpindi', 'Multan', 'Gujranwala', 'Sialkot']],
      ['Sindh', ['Karachi', 'Hyderabad', 'Sukkur']],
      ['Khyber Pakhtunkhwa', ['Peshawar', 'Abbottabad', 'Mardan']],
      ['Balochistan', ['Quetta', 'Gwadar']],
      ['Islamabad Capital', ['Islamabad']],
      ['Gilgit-Baltistan', ['Gilgit', 'Skardu']],
      ['Azad Kashmir', ['Muzaffarabad', 'Mirpur']],
    ],
  },
  {
    code: 'AE',
    name: 'United Arab Emirates',
    dial: '+971',
    provinces: [
      ['Dubai', ['Dubai']],
      ['Abu Dhabi', ['Abu Dhabi', 'Al Ain']],
      ['Sharjah', ['Sharjah']],
    ],
  },
  {
    code: 'SA',
    name: 'Saudi Arabia',
    dial: '+966',
    provinces: [
      ['Riyadh Region', ['Riyadh']],
      ['Makkah Region', ['Jeddah', 'Makkah']],
      ['Eastern Province', ['Dammam', 'Khobar']],
    ],
  },
  {
    code: 'GB',
    name: 'United Kingdom',
    dial: '+44',
    provinces: [
      ['England', ['London', 'Birmingham', 'Manchester', 'Bradford']],
      ['Scotland', ['Glasgow', 'Edinburgh']],
      ['Wales', ['Cardiff']],
    ],
  },
  {
    code: 'US',
    name: 'United States',
    dial: '+1',
    provinces: [
      ['California', ['Los Angeles', 'San Francisco']],
      ['New York', ['New York City']],
      ['Texas', ['Houston', 'Dallas']],
    ],
  },
  {
    code: 'CA',
    name: 'Canada',
    dial: '+1',
    provinces: [
      ['Ontario', ['Toronto', 'Mississauga']],
      ['British Columbia', ['Vancouver']],
    ],
  },
  { code: 'QA', name: 'Qatar', dial: '+974', provinces: [] },
];

/** id, name, carrier, rate at home, rate abroad, where offered */
export const SHIPPING_METHODS: [
  number,
  string,
  string,
  number,
  number,
  'home' | 'abroad' | 'all',
][] = [
  [1, 'Standard Delivery', 'TCS', 250, 2500, 'home'],
  [2, 'Express Delivery', 'Leopards', 450, 3500, 'home'],
  [3, 'International Express', 'DHL', 3500, 6500, 'abroad'],
  [4, 'International Economy', 'Pakistan Post', 1500, 3800, 'abroad'],
];

/**
 * One row of the payment_methods table. The optional fields are saved as empty strings when left
 * out, so the table does not show whether a detail was omitted or blank.
 */
export interface PaymentSeed {
  /**
   * Chosen by hand and used as a reference: the seeded orders look up the method's name by this
   * id.
   */
  id: string;
  name: string;
  /**
   * The 'bank' entry below is the one that fills bankName, iban and branch, while the 'payment'
   * entries leave them out.
   */
  kind: 'payment' | 'bank';
  /**
   * Uses the same three values as the shipping methods. Cash on delivery and the wallet are
   * 'home', card payment is 'abroad', and the bank transfer is 'all'.
   */
  scope: 'home' | 'abroad' | 'all';
  /**
   * Saved as 1 or 0. It is true below for the two methods where customers transfer the money
   * themselves, and the wallet's instructions ask for a screenshot as that proof.
   */
  requiresProof: boolean;
  accountTitle?: string;
  accountNumber?: string;
  iban?: string;
  details?: string;
  branch?: string;
  bankName?: string;
}

/**
 * The ids 'cod', 'meezan' and 'jazzcash' are needed by the seeded orders; renaming one here alone
 * would leave those orders without a payment name. The id 'cod' also decides payment status there,
 * because such an order counts as paid only once delivered, whereas the other methods count as
 * paid earlier. Entry order becomes the stored position, from 0 for cash on delivery to 3 for the
 * bank transfer.
 */
export const PAYMENT_METHODS: PaymentSeed[] = [
  {
    id: 'cod',
    name: 'Cash on Delivery',
    kind: 'payment',
    scope: 'home',
    requiresProof: false,
    details: 'Pay in cash when your parcel arrives. Please keep the exact amount ready.',
  },
  {
    id: 'jazzcash',
    name: 'JazzCash Wallet',
    kind: 'payment',
    scope: 'home',
    requiresProof: true,
    accountTitle: 'Talvo Clothing',
    accountNumber: '0300 8258860',
    details: 'Send the total to our JazzCash wallet, then upload the payment screenshot.',
  },
  {
    id: 'card',
    name: 'Card Payment (Visa / Mastercard)',
    kind: 'payment',
    scope: 'abroad',
    requiresProof: false,
    details: 'After you confirm the order we e-mail you a secure card payment link.',
  },
  {
    id: 'meezan',
    name: 'Bank Transfer',
    kind: 'bank',
    scope: 'all',
    requiresProof: true,
    bankName: 'Meezan Bank',
    accountTitle: 'Talvo Clothing (Pvt) Ltd',
    accountNumber: '0101-0107654321',
    iban: 'PK36MEZN0001010107654321',
    branch: 'Gulberg III, Lahore',
  },
];

/** code, kind, value, minimum subtotal, minimum pieces, uses allowed, uses so far, expiry */
export const COUPONS: [
  string,
  'percent' | 'fixed',
  number,
  number,
  number,
  number | null,
  number,
  string | null,
][] = [
  ['FOZCQG2', 'percent', 5, 0, 2, null, 0, null],
  ['WELCOME10', 'percent', 10, 3000, 0, null, 0, null],
  ['FLAT500', 'fixed', 500, 5000, 0, 500, 37, null],
  ['SUMMER24', 'percent', 15, 0, 0, null, 0, '2024-09-30 23:59:59'],
  ['EARLYBIRD', 'percent', 20, 0, 0, 100, 100, null],
];

/**
 * Slides carry no image of their own: the picture is picked by place, so the first link gets slide
 * image 1 and the third gets image 3. Reordering the links therefore pairs them with other
 * pictures. The links are plain text that nothing checks here, so the blog link must be kept equal
 * to a slug in POSTS, and the first link counts on a product with id 1.
 */
export const SLIDES: { link: string }[] = [
  { link: '/product/1' },
  { link: '/blog/printing-vs-embroidery-team-kits' },
  { link: '/shipping' },
];

/**
 * Every field is optional, and a missing one is stored as null, not as an empty string. The entry
 * with only a city becomes a row at position 4 whose name, text, quote, role and rating are all
 * null. Each of the six columns is null in at least one row, so code that shows testimonials has
 * to cope with gaps in any of them.
 */
export const TESTIMONIALS: {
  name?: string;
  text?: string;
  /**
   * A separate column from text, and seeding does not merge the two. One entry has its words only
   * here, so a reader that looks at text alone would find nothing for it.
   */
  quote?: string;
  role?: string;
  city?: string;
  rating?: number;
}[] = [
  {
    name: 'Ayesha Khan',
    text: 'We ordered 40 printed hoodies for our university society. The print came out sharp and they arrived a day early.',
    role: 'Society President',
    city: 'Lahore',
    rating: 5,
  },
  {
    name: 'Bilal Ahmed',
    text: 'The denim jacket fits perfectly, and paying cash on delivery made it easy.',
    city: 'Karachi',
    rating: 4,
  },
  {
    name: 'Sana Malik',
    quote: 'Beautiful quality tees. Talvo is my go-to for basics now.',
    city: 'Islamabad',
    rating: 5,
  },
  { name: 'Usman Tariq', role: 'Captain, Multan Strikers' },
  { city: 'Peshawar' },
  { name: 'Hira Baig', text: 'Support answered my size question on WhatsApp within an hour!' },
];

/**
 * All fields are required, so posts are inserted without the fallbacks that testimonials need. The
 * cover is absent because it is derived from the post's place in the list.
 */
export interface PostSeed {
  title: string;
  /**
   * Written by hand, not derived from the title: the first post's slug is much shorter than its
   * title would give. Changing it also breaks any link that spells it out, such as the second
   * slide.
   */
  slug: string;
  excerpt: string;
  author: string;
  category: string;
  /**
   * Stored exactly as written, in the form "2025-10-28 11:30:00", whose text order is also its
   * date order. Unlike comment dates, it does not move with the time of seeding.
   */
  publishedAt: string;
  /**
   * HTML kept as one string and inserted unchanged, line breaks included. The values below are
   * template literals, so a backtick or a dollar sign followed by a brace would have to be
   * escaped.
   */
  content: string;
}

/**
 * Listed from newest to oldest. The index matters twice: cover image i + 1 goes to post i, and
 * COMMENTS points at posts by index, so the vinegar comment with index 3 lands on the denim post.
 * Putting a new post at the front shifts all covers by one and moves every comment to the wrong
 * post unless their indexes are raised as well.
 */
export const POSTS: PostSeed[] = [
  {
    title: 'Printing vs Embroidery: Which Is Right for Your Team Kit?',
    slug: 'printing-vs-embroidery-team-kits',
    excerpt:
      'Screen printing, embroidery, sublimation or DTF? Here is how to choose for your club, office or event.',
    author: 'Talvo Team',
    category: 'Print on Demand',
    publishedAt: '2025-10-28 11:30:00',
    content: `<p>Every week we help teams, offices and student societies decide how their design should go onto fabric. The right method depends on your artwork, your garment and how the kit will be worn.</p>
<h2>Printing</h2>
<p>Our standard <strong>printing</strong> is the most affordable choice and is included in the garment price. It suits bold logos with a few solid colours and works on cotton tees and hoodies.</p>
<h2>Embroidery</h2>
<p>Embroidery stitches your logo with thread, giving a raised, premium finish that lasts for years. It is ideal for polos and caps, and for small chest logos rather than large artwork.</p>
<h2>Sublimation</h2>
<p>Sublimation dyes the fabric itself, so full-colour photos and gradients never crack or peel. It only works on light polyester, which is why our sports jerseys are made for it.</p>
<ul>
<li>Fewer than 3 colours and a cotton tee: choose printing.</li>
<li>A company logo on a polo: choose embroidery.</li>
<li>A full-colour cricket jersey: choose sublimation.</li>
</ul>
<p>Still unsure? Send us your design in the chat and we will recommend the best option.</p>`,
  },
  {
    title: 'How to Choose the Right Hoodie for Pakistani Winters',
    slug: 'choose-the-right-hoodie-winter',
    excerpt: 'From Karachi breezes to Murree snow: fabric weights, fits and layering explained.',
    author: 'Mahnoor Iqbal',
    category: 'Style Guide',
    publishedAt: '2025-10-12 09:00:00',
    content: `<p>A hoodie is the most useful piece in a winter wardrobe, but not every hoodie suits every city.</p>
<h2>Know your fabric weight</h2>
<p>Fabric weight is measured in <strong>GSM</strong> (grams per square metre). Around 250 GSM is perfect for Karachi and Lahore evenings; 320 to 400 GSM keeps you warm in Islamabad, Murree and the north.</p>
<h2>Pick the fit</h2>
<p>A regular fit layers easily under a jacket, while an oversized fit looks relaxed over track pants. If you are between sizes, size down for regular fits and stay true to size for oversized ones.</p>
<h2>Layer smartly</h2>
<ol>
<li>Start with a breathable cotton tee.</li>
<li>Add your hoodie.</li>
<li>Top it with a puffer or fleece jacket when temperatures drop below 5°C.</li>
</ol>`,
  },
  {
    title: '5 Ways to Style a Plain White Tee',
    slug: 'five-ways-to-style-a-white-tee',
    excerpt: 'The humblest piece in your wardrobe can do a lot more than you think.',
    author: 'Talvo Team',
    category: 'Style Guide',
    publishedAt: '2025-09-20 16:45:00',
    content: `<p>A crisp white tee goes with almost everything. Here are five looks our stylists love.</p>
<ol>
<li><strong>Classic casual:</strong> with dark denim and white sneakers.</li>
<li><strong>Smart layers:</strong> under an open oxford shirt.</li>
<li><strong>Street style:</strong> oversized, with cargo joggers and a cap.</li>
<li><strong>Weekend trip:</strong> with a denim jacket and chinos.</li>
<li><strong>Sporty:</strong> tucked into track pants with a windbreaker.</li>
</ol>
<p>Tip: buy two. The second one will be your favourite by next month.</p>`,
  },
  {
    title: 'Caring for Your Denim: Wash Less, Wear More',
    slug: 'caring-for-your-denim',
    excerpt: 'Keep your jeans and jackets looking their best for years with these simple habits.',
    author: 'Omar Farooq',
    category: 'Care Tips',
    publishedAt: '2025-08-30 10:15:00',
    content: `<p>Denim rewards patience. The less you wash it, the better it fades and the longer it lasts.</p>
<h2>Washing</h2>
<p>Turn denim inside out and wash it cold, on its own, only when it really needs it. Skip the dryer: hang it in the shade so the sun does not bleach it unevenly.</p>
<h2>Between washes</h2>
<p>Air your jacket overnight and spot-clean marks with a damp cloth. A little white vinegar in the rinse water keeps the indigo from bleeding.</p>`,
  },
  {
    title: 'Behind the Seams: How Talvo Prints Your Designs',
    slug: 'behind-the-seams-how-we-print',
    excerpt: 'A look inside our Lahore workshop, from your uploaded logo to a packed parcel.',
    author: 'Talvo Team',
    category: 'Behind the Scenes',
    publishedAt: '2025-08-05 13:00:00',
    content: `<p>When you place a design in the Studio, it travels through four stations in our workshop.</p>
<h2>1. Artwork check</h2>
<p>Our designers check your logo's resolution and colours and message you if anything needs attention.</p>
<h2>2. Sampling</h2>
<p>We print one piece first and inspect the placement against the print area you saw in the app.</p>
<h2>3. Production</h2>
<p>Your full quantity is printed, embroidered or sublimated, then cured and quality-checked piece by piece.</p>
<h2>4. Packing</h2>
<p>Every order is folded, bagged by size and dispatched with tracking. Most print orders leave us within 8–10 days.</p>`,
  },
];

/** post index, name, comment, approved */
export const COMMENTS: [number, string, string, boolean][] = [
  [
    0,
    'Kamran Ali',
    'Really helpful! We went with embroidery for our office polos and they look great.',
    true,
  ],
  [0, 'Sidra Yousaf', 'Does sublimation work on cotton hoodies too?', true],
  [0, 'Anonymous', 'Please add more colours for jerseys.', false],
  [1, 'Farah Khan', 'The GSM explanation finally makes sense, thank you.', true],
  [2, 'Taha Rehman', 'Number 3 is my everyday look!', true],
  [3, 'Adeel Shah', 'I never knew about the vinegar trick.', false],
];
