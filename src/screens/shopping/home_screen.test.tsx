import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, RefreshControl, ScrollView } from 'react-native';

import { COULD_NOT_REACH } from '@/core/api';
import { AppConfig } from '@/core/config';
import { TabShownContext } from '@/frame/navigation';
import { TalvoShare } from '@/core/share';
import { FakeLinks, FakeShareChannel } from '@/testing/fake_devices';
import { LastVisit } from '@/services/last_visit';
import { StoreService } from '@/services/store_service';
import { MemoryPreferences } from '@/testing/memory_preferences';
import { customerJson, productJson } from '@/testing/fixtures';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { type ScriptedReply, ScriptedStore } from '@/testing/scripted_store';
import { LINK_REFUSED_TEXT } from '@/widgets/common';
import { stripCardsShown } from '@/widgets/product_grid';

import { categoryJson, homeJson, LoginProbe, postJson, probePage } from './home/home.fixtures';
import { HomeScreen } from './home_screen';

const HOME = 'home.php';
const BLOG = 'blog.php?page=1';
const SETTINGS = 'settings.php?country=PK';

const PAGES = {
  Shop: probePage('Shop'),
  Offers: probePage('Offers'),
  BlogDetail: probePage('BlogDetail'),
  Chat: probePage('Chat'),
  PodCatalog: probePage('PodCatalog'),
  Login: LoginProbe,
};

/** Renders the home screen over a store whose home and blog replies are scripted unless given. */
async function setUp(
  home: ScriptedReply | null = { data: homeJson() },
  store = new ScriptedStore(),
  blog: ScriptedReply = { data: { posts: [postJson(1)] } },
) {
  if (home !== null) store.on(HOME, home);
  store.on(BLOG, blog);
  const services = makeTestServices(store.transport);
  await renderWithServices(<HomeScreen />, { services, pages: PAGES });
  return { store, services };
}

/** A store where the test customer can log in, with an empty wishlist. */
const customerStore = () =>
  new ScriptedStore()
    .answer('auth.php?action=login', { token: 'tok', customer: customerJson() })
    .answer('wishlist.php', { products: [] });

/** Lets the scripted replies arrive and the page settle, without reaching any timer tick. */
async function settle(ms = 700) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Loads the page, then lets the category loop (started once the page is drawn) make its first jump. */
async function settleLoop() {
  await settle();
  await settle();
}

function lastScrollOf(testID: string): number | undefined {
  const strip = screen
    .UNSAFE_getAllByType(ScrollView)
    .find((node) => node.props.testID === testID)?.instance;
  const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
  const mine = scrollTo.mock.calls.filter((_, i) => scrollTo.mock.contexts[i] === strip);
  return mine.at(-1)?.[0].x;
}

/** The widths of a pager's dots; a covered page's too, which assistive tech does not see. */
const dotWidths = (testID: string) =>
  screen.queryAllByTestId(testID, { includeHiddenElements: true }).map((dot) => {
    const style = Object.assign({}, ...[dot.props.style].flat(3).filter(Boolean));
    return style.width as number;
  });

beforeEach(() => {
  jest.useFakeTimers();
  (ScrollView.prototype.scrollTo as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('HomeScreen loading', () => {
  it('shows the placeholder, then every section of the store front', async () => {
    const store = new ScriptedStore();
    const home = store.hold(HOME);
    await setUp(null, store);
    expect(screen.getByTestId('home-skeleton')).toBeOnTheScreen();

    home.release({ data: homeJson() });
    await settle();

    expect(screen.queryByTestId('home-skeleton')).toBeNull();
    expect(screen.getByText('Search products, brands...')).toBeOnTheScreen();
    for (const title of [
      'Categories',
      'Featured',
      'New Arrivals',
      'Custom Picks',
      'From the Blog',
      'What Customers Say',
    ]) {
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    }
    expect(screen.getByText('Design your own shirt — min 15 pieces')).toBeOnTheScreen();
    expect(screen.getByText('Free delivery over Rs 10,000.00 (Pakistan)')).toBeOnTheScreen();
    expect(screen.getByText('Made for Lahore')).toBeOnTheScreen();
  });

  it('leaves out the sections whose lists are empty, and the blog when it fails', async () => {
    await setUp(
      { data: homeJson({ categories: [], featured: [], pod_picks: [], testimonials: null }) },
      new ScriptedStore(),
      'offline',
    );
    await settle();
    expect(screen.getByRole('header', { name: 'New Arrivals' })).toBeOnTheScreen();
    for (const title of [
      'Categories',
      'Featured',
      'Custom Picks',
      'From the Blog',
      'What Customers Say',
    ]) {
      expect(screen.queryByRole('header', { name: title })).toBeNull();
    }
    expect(screen.queryByText(COULD_NOT_REACH)).toBeNull();
  });

  it('shows at most four blog posts and opens the one tapped', async () => {
    const posts = [1, 2, 3, 4, 5].map((id) => postJson(id));
    await setUp(undefined, new ScriptedStore(), { data: { posts } });
    await settle();
    expect(screen.getByText('Post 4')).toBeOnTheScreen();
    expect(screen.queryByText('Post 5')).toBeNull();
    expect(screen.getAllByText('28 Oct 2025')).toHaveLength(4);
    fireEvent.press(screen.getByRole('button', { name: 'Post 2' }));
    expect(await screen.findByText('BlogDetail page')).toBeOnTheScreen();
    expect(screen.getByText(/"slug":"post-2"/)).toBeOnTheScreen();
  });

  it('shows the error view on a failed first load and loads again from "Try again"', async () => {
    const { store } = await setUp('offline');
    await settle();
    expect(screen.getByText(COULD_NOT_REACH)).toBeOnTheScreen();

    store.on(HOME, { data: homeJson() });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Made for Lahore')).toBeOnTheScreen();
    expect(screen.queryByText(COULD_NOT_REACH)).toBeNull();
  });

  it('shows the placeholder during a pull-to-refresh and keeps the page when the refresh fails', async () => {
    const { store } = await setUp();
    await settle();
    const reload = store.hold(HOME);

    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle(50);
    expect(screen.getByTestId('home-skeleton')).toBeOnTheScreen();

    reload.release('offline');
    await settle();
    expect(screen.getByText('Made for Lahore')).toBeOnTheScreen();
    expect(screen.queryByText(COULD_NOT_REACH)).toBeNull();
    expect(store.paths.filter((path) => path === SETTINGS)).toHaveLength(2);
  });
});

describe('HomeScreen after the start-up', () => {
  const POD = 'pod.php';
  const ADDRESS = 'https://shop.example/api';
  /** The kept home of a visit before this one, as the preferences hold it. */
  const lastVisit = (address = ADDRESS, hero = 'Kept from last time') =>
    new MemoryPreferences({
      tv_last_home: JSON.stringify({ api: address, data: homeJson({ hero: { title: hero } }) }),
    });

  /** Runs the start-up's store loads (and the read of the last visit), then opens the page. */
  async function startAndOpen(store: ScriptedStore, prefs = new MemoryPreferences()) {
    const services = makeTestServices(store.transport);
    services.store = new StoreService(services.api, new LastVisit(prefs));
    const loads = services.store.loadStore();
    await services.store.restore();
    return { services, loads };
  }
  const open = async (services: ReturnType<typeof makeTestServices>) =>
    await renderWithServices(<HomeScreen />, { services, pages: PAGES });
  const asked = (store: ScriptedStore, path: string) =>
    store.paths.filter((p) => p === path).length;

  beforeEach(async () => {
    AppConfig.preferences = new MemoryPreferences();
    await AppConfig.setApiBase(ADDRESS);
  });
  afterAll(() => AppConfig.resetApiBase());

  it('draws from the replies the start-up already has, asking nothing again', async () => {
    const store = new ScriptedStore()
      .answer(SETTINGS, { free_shipping_threshold: 5000 })
      .answer(POD, { products: [] })
      .on(HOME, { data: homeJson() })
      .on(BLOG, { data: { posts: [postJson(1)] } });
    const { services, loads } = await startAndOpen(store);
    await act(() => loads);
    await open(services);

    // The first frame holds the first screen's sections; the ones below follow a frame later.
    expect(screen.queryByTestId('home-skeleton')).toBeNull();
    expect(screen.getByText('Made for Lahore')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Featured' })).toBeOnTheScreen();
    expect(screen.queryByText('Post 1')).toBeNull();
    await settle(20);
    expect(screen.getByText('Post 1')).toBeOnTheScreen();
    expect(screen.getByText('Free delivery over Rs 5,000.00 (Pakistan)')).toBeOnTheScreen();
    await settle();
    expect([...store.paths].sort()).toEqual([BLOG, HOME, POD, SETTINGS]);

    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect([HOME, BLOG, SETTINGS].map((path) => asked(store, path))).toEqual([2, 2, 2]);
  });

  it("draws the strips' and pagers' parts off the first screen a frame later", async () => {
    const featured = Array.from({ length: 8 }, (_, i) =>
      productJson(10 + i, { name: `Featured ${i + 1}` }),
    );
    const heroSlides = [1, 2, 3].map((n) => ({
      image: `https://store.example/s${n}.jpg`,
      link: '',
    }));
    const offers = () => within(screen.getByTestId('offers')).queryAllByRole('button');
    const store = new ScriptedStore()
      .on(HOME, { data: homeJson({ categories: five, featured, hero_slides: heroSlides }) })
      .on(BLOG, { data: { posts: [] } });
    const { services, loads } = await startAndOpen(store);
    await act(() => loads);
    await open(services);

    // The first frame: the featured cards a screen shows, and the categories' middle copy, which
    // is the one screen readers and the keyboard reach.
    const shown = stripCardsShown(Dimensions.get('window').width);
    expect(shown).toBeLessThan(featured.length);
    expect(screen.getByText(`Featured ${shown}`)).toBeOnTheScreen();
    expect(screen.queryByText(`Featured ${shown + 1}`)).toBeNull();
    expect(screen.getAllByText('Category 1', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Category 1' })).toBeOnTheScreen();
    // The pagers draw the slide and the offer they open on; their dots show them all.
    expect(screen.getAllByTestId('hero-slide')).toHaveLength(1);
    expect(screen.getAllByTestId('hero-dot')).toHaveLength(3);
    expect(offers()).toHaveLength(1);

    await settle(20);
    expect(screen.getAllByTestId('hero-slide')).toHaveLength(3);
    expect(offers()).toHaveLength(3);
    expect(screen.getByText('Featured 8')).toBeOnTheScreen();
    expect(screen.getAllByText('Category 1', { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: 'Category 1' })).toHaveLength(1);
  });

  it('waits for the start-up replies still on their way instead of asking again', async () => {
    const store = new ScriptedStore().on(BLOG, { data: { posts: [] } });
    const home = store.hold(HOME);
    const { services } = await startAndOpen(store);
    await open(services);
    expect(screen.getByTestId('home-skeleton')).toBeOnTheScreen();

    home.release({ data: homeJson() });
    await settle();
    expect(screen.getByText('Made for Lahore')).toBeOnTheScreen();
    expect([HOME, SETTINGS].map((path) => asked(store, path))).toEqual([1, 1]);
  });

  it("shows the last visit's home at once and replaces it silently with the fresh one", async () => {
    const store = new ScriptedStore().on(BLOG, { data: { posts: [] } });
    const fresh = store.hold(HOME);
    const { services } = await startAndOpen(store, lastVisit());
    await open(services);
    expect(screen.getByText('Kept from last time')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-skeleton')).toBeNull();

    fresh.release({ data: homeJson() });
    await settle();
    expect(screen.getByText('Made for Lahore')).toBeOnTheScreen();
    expect(screen.queryByText('Kept from last time')).toBeNull();
    expect(asked(store, HOME)).toBe(1);
  });

  it("keeps the last visit's home, with no error view, when the fresh load fails", async () => {
    const store = new ScriptedStore().on(HOME, 'offline');
    const { services } = await startAndOpen(store, lastVisit());
    await open(services);
    await settle();
    expect(screen.getByText('Kept from last time')).toBeOnTheScreen();
    expect(screen.queryByText(COULD_NOT_REACH)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it("shows the placeholder, then the error view, when the home kept is another address's", async () => {
    const store = new ScriptedStore().on(HOME, 'offline');
    const { services } = await startAndOpen(store, lastVisit('https://other.example/api'));
    await open(services);
    expect(screen.getByTestId('home-skeleton')).toBeOnTheScreen();
    expect(screen.queryByText('Kept from last time')).toBeNull();
    await settle();
    expect(screen.getByText(COULD_NOT_REACH)).toBeOnTheScreen();
  });
});

const five = [1, 2, 3, 4, 5].map((id) => categoryJson(id, `Category ${id}`));

describe('HomeScreen hero', () => {
  const slides = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      image: `https://store.example/media/s${i}.jpg`,
      link: '',
    }));

  it('turns the slides every 5 seconds and moves the dots, wrapping after the last', async () => {
    await setUp({ data: homeJson({ hero_slides: slides(3) }) });
    await settle();
    expect(dotWidths('hero-dot')).toEqual([18, 7, 7]);

    await settle(5000);
    expect(dotWidths('hero-dot')).toEqual([7, 18, 7]);
    await settle(10000);
    expect(dotWidths('hero-dot')).toEqual([18, 7, 7]);
  });

  it('turns the offers strip every 4 seconds', async () => {
    await setUp();
    await settle();
    expect(dotWidths('offers-dot')).toEqual([14, 6, 6]);
    await settle(4000);
    expect(dotWidths('offers-dot')).toEqual([6, 14, 6]);
  });

  it('holds the slides and both strips while another page covers the home page', async () => {
    await setUp({ data: homeJson({ hero_slides: slides(3), categories: five }) });
    await settleLoop();
    fireEvent.press(screen.getByText('Search products, brands...'));
    expect(await screen.findByText('Shop page')).toBeOnTheScreen();
    await settle(12000);
    expect(dotWidths('hero-dot')).toEqual([18, 7, 7]);
    expect(dotWidths('offers-dot')).toEqual([14, 6, 6]);
    expect(lastScrollOf('category-strip')).toBe(420);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle(5000);
    expect(dotWidths('hero-dot')).toEqual([7, 18, 7]);
    expect(lastScrollOf('category-strip')).toBeGreaterThan(420);
  });

  it('holds them in a tab that is not selected', async () => {
    const store = new ScriptedStore()
      .on(HOME, { data: homeJson({ hero_slides: slides(3), categories: five }) })
      .on(BLOG, { data: { posts: [] } });
    await renderWithServices(
      <TabShownContext.Provider value={false}>
        <HomeScreen />
      </TabShownContext.Provider>,
      { services: makeTestServices(store.transport), pages: PAGES },
    );
    await settleLoop();
    await settle(12000);
    expect(dotWidths('hero-dot')).toEqual([18, 7, 7]);
    expect(dotWidths('offers-dot')).toEqual([14, 6, 6]);
    expect(lastScrollOf('category-strip')).toBe(420);
  });

  it('follows a swipe to another slide', async () => {
    await setUp({ data: homeJson({ hero_slides: slides(3) }) });
    await settle();
    const pager = screen.UNSAFE_getAllByType(ScrollView).find((n) => n.props.testID === 'hero')!;
    const width = pager.props.style.width as number;
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * width + 3, y: 0 } } });
    expect(dotWidths('hero-dot')).toEqual([7, 7, 18]);
  });

  it('shows no dots and never turns with a single slide', async () => {
    await setUp({ data: homeJson({ hero_slides: slides(1) }) });
    await settle(11000);
    expect(screen.getAllByTestId('hero-slide')).toHaveLength(1);
    expect(dotWidths('hero-dot')).toEqual([]);
  });

  it.each([
    [
      'the hero picture',
      'https://store.example/media/hero.jpg',
      'https://store.example/media/hero.jpg',
    ],
    ['the first featured picture', '', 'https://store.example/media/p1.jpg'],
  ])(
    'falls back to the hero card with %s when no slide has a picture',
    async (_c, image, shown) => {
      await setUp({
        data: homeJson({
          hero: { title: '', image },
          hero_slides: [{ image: '', link: '/shipping' }],
        }),
      });
      await settle();
      expect(screen.queryAllByTestId('hero-slide')).toHaveLength(0);
      expect(screen.getByText('Wear Your Story')).toBeOnTheScreen();
      expect(
        screen.getByText('Custom prints & ready-to-wear, delivered across Pakistan.'),
      ).toBeOnTheScreen();
      expect([screen.getByTestId('hero-card-picture').props.source].flat()).toEqual([
        { uri: shown },
      ]);
    },
  );

  it('shows the hanger when there is no picture at all', async () => {
    await setUp({ data: homeJson({ featured: [] }) });
    await settle();
    expect(screen.getByTestId('hero-card-hanger')).toBeOnTheScreen();
  });

  it('opens the shop for a slide without a link', async () => {
    await setUp({ data: homeJson({ hero_slides: slides(2) }) });
    await settle();
    fireEvent.press(screen.getAllByTestId('hero-slide')[0]);
    expect(await screen.findByText('Shop page')).toBeOnTheScreen();
    expect(
      screen.getByText(
        '{"categoryId":0,"categoryName":"","initialSort":"new","autofocusSearch":false}',
      ),
    ).toBeOnTheScreen();
  });

  it('opens a slide link outside the app, and names it when it cannot be opened', async () => {
    const link = 'https://store.example/shipping';
    const { services } = await setUp({
      data: homeJson({ hero_slides: [{ ...slides(1)[0], link }] }),
    });
    await settle();
    const links = services.devices.links as FakeLinks;
    fireEvent.press(screen.getByTestId('hero-slide'));
    await settle(10);
    expect(links.opened).toEqual([{ url: link, mode: 'external' }]);

    links.opens = false;
    fireEvent.press(screen.getByTestId('hero-slide'));
    expect(
      await screen.findByText(`Could not open the link — please open ${link} in your browser.`),
    ).toBeOnTheScreen();
  });

  it.each([
    ['javascript:alert(document.cookie)', LINK_REFUSED_TEXT],
    [' JavaScript:alert(1)', LINK_REFUSED_TEXT],
    [
      ' https://store.example/sale ',
      'Could not open the link — please open https://store.example/sale in your browser.',
    ],
  ])('a slide link %j that cannot be opened gets the snack bar %j', async (link, text) => {
    const { services } = await setUp({
      data: homeJson({ hero_slides: [{ ...slides(1)[0], link }] }),
    });
    await settle();
    (services.devices.links as FakeLinks).opens = false;
    fireEvent.press(screen.getByTestId('hero-slide'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/javascript/i)).toBeNull();
  });
});

describe('HomeScreen category strip', () => {
  it('starts one copy in, steps 84 every 2.8 s and jumps back on the fifth step', async () => {
    await setUp({ data: homeJson({ categories: five }) });
    await settleLoop();
    // Three copies on the strip, one of them for screen readers and the keyboard.
    expect(screen.getAllByText('Category 1', { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: 'Category 1' })).toHaveLength(1);
    expect(lastScrollOf('category-strip')).toBe(420);

    const offsets: (number | undefined)[] = [];
    for (let tick = 1; tick <= 5; tick++) {
      await settle(2800);
      offsets.push(lastScrollOf('category-strip'));
    }
    expect(offsets).toEqual([504, 588, 672, 756, 420]);
  });

  it('holds while a finger is on the strip', async () => {
    await setUp({ data: homeJson({ categories: five }) });
    await settleLoop();
    const strip = screen.getByTestId('category-strip');
    fireEvent(strip, 'touchStart');
    await settle(2800 * 3);
    expect(lastScrollOf('category-strip')).toBe(420);
    fireEvent(strip, 'touchEnd');
    await settle(2800);
    expect(lastScrollOf('category-strip')).toBe(504);
  });

  it('shows a single category three times and never moves it', async () => {
    await setUp({ data: homeJson({ categories: [categoryJson(9, 'Jackets')] }) });
    await settle(2800 * 3);
    expect(screen.getAllByText('Jackets', { includeHiddenElements: true })).toHaveLength(3);
    expect(lastScrollOf('category-strip')).toBeUndefined();
  });

  it('opens the shop for the category tapped, newest first', async () => {
    await setUp({
      data: homeJson({ categories: [categoryJson(3.0, 'Hoodies'), categoryJson(4, 'Tees')] }),
    });
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'Tees' })[0]);
    expect(await screen.findByText('Shop page')).toBeOnTheScreen();
    expect(
      screen.getByText(
        '{"categoryId":4,"categoryName":"Tees","initialSort":"new","autofocusSearch":false}',
      ),
    ).toBeOnTheScreen();
  });
});

describe('HomeScreen testimonials', () => {
  it('leaves out cards with nothing to say and lays out the rest by what they have', async () => {
    await setUp({
      data: homeJson({
        testimonials: [
          { city: 'Peshawar' },
          { name: '  ', role: ' ', text: '' },
          { name: 'Usman Tariq', role: 'Captain, Multan Strikers' },
          { name: 'Sana Malik', quote: ' Beautiful tees. ', city: 'Islamabad', rating: 3.7 },
        ],
      }),
    });
    await settle();
    const cards = screen.getAllByTestId('testimonial-card');
    expect(cards).toHaveLength(2);

    expect(within(cards[0]).getByText('Captain, Multan Strikers')).toBeOnTheScreen();
    expect(within(cards[0]).getByText('Usman Tariq')).toBeOnTheScreen();
    expect(within(cards[0]).getAllByTestId('star-gold')).toHaveLength(5);

    expect(within(cards[1]).getByText('Beautiful tees.')).toBeOnTheScreen();
    expect(within(cards[1]).getByText('Sana Malik — Islamabad')).toBeOnTheScreen();
    expect(within(cards[1]).getAllByTestId('star-gold')).toHaveLength(3);
  });
});

describe('HomeScreen actions', () => {
  it('opens the shop with the search field focused from the search entry', async () => {
    await setUp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Search products, brands...' }));
    expect(await screen.findByText('Shop page')).toBeOnTheScreen();
    expect(screen.getByText(/"autofocusSearch":true/)).toBeOnTheScreen();
  });

  it('shows the live free-delivery amount in the offers strip and opens the offers page', async () => {
    const store = new ScriptedStore().on(SETTINGS, {
      data: { free_shipping_threshold: 5000 },
    });
    await setUp(undefined, store);
    await settle();
    const offer = screen.getByRole('button', {
      name: 'FREE Delivery on Pakistan orders over Rs 5,000.00!',
    });
    expect(screen.getByText('Free delivery over Rs 5,000.00 (Pakistan)')).toBeOnTheScreen();
    fireEvent.press(offer);
    expect(await screen.findByText('Offers page')).toBeOnTheScreen();
  });

  it.each([
    ['heart', 'Add to wishlist', 'Please log in to save items to your wishlist.'],
    ['add button', 'Add to cart', 'Please log in to add items to your cart.'],
  ])('asks a visitor to log in from a card’s %s', async (_c, button, message) => {
    await setUp();
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: button })[0]);
    expect(await screen.findByText('Login page')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('asks a visitor to log in for the Design Studio', async () => {
    await setUp();
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'Design Studio' })[0]);
    expect(await screen.findByText('Please log in to open the Design Studio.')).toBeOnTheScreen();
  });

  it('opens the studio catalogue for a logged-in customer', async () => {
    const { services } = await setUp(undefined, customerStore());
    await settle();
    await act(() => services.auth.login('ayesha@example.com', 'secret'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Design Studio' })[0]);
    expect(await screen.findByText('PodCatalog page')).toBeOnTheScreen();
  });

  it('shows only the WhatsApp button to a visitor, and Live Chat too once logged in', async () => {
    const { services } = await setUp(undefined, customerStore());
    await settle();
    expect(screen.getByRole('button', { name: 'Chat on WhatsApp' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Live Chat' })).toBeNull();

    await act(() => services.auth.login('ayesha@example.com', 'secret'));
    fireEvent.press(screen.getByRole('button', { name: 'Live Chat' }));
    expect(await screen.findByText('Chat page')).toBeOnTheScreen();
  });

  it('shows a failed wishlist toggle in a snack bar', async () => {
    const { store, services } = await setUp(undefined, customerStore());
    await settle();
    await act(() => services.auth.login('ayesha@example.com', 'secret'));
    store.on('wishlist.php', { error: 'Please log in again.', status: 401 });
    fireEvent.press(screen.getAllByRole('button', { name: 'Add to wishlist' })[0]);
    expect(await screen.findByText('Please log in again.')).toBeOnTheScreen();
  });

  it('says so when sharing a product is not available', async () => {
    const channel = new FakeShareChannel();
    channel.fails = true;
    const saved = TalvoShare.channel;
    TalvoShare.channel = channel;
    try {
      await setUp();
      await settle();
      fireEvent.press(screen.getAllByRole('button', { name: 'Share' })[0]);
      expect(await screen.findByText('Sharing is not available right now.')).toBeOnTheScreen();
    } finally {
      TalvoShare.channel = saved;
    }
  });
});
