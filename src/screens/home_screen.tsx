/*
 * Loads the shop's landing content and blog posts and draws them as one scrolling page of
 * sections, with two self-moving carousels. _load fills the state; the body is then chosen from
 * loading, error and content, in that order. A successful load also raises a counter, and effects
 * keyed on it start the category loop and mark the first content. The slide timer runs from mount
 * to unmount and reads the current slide through a ref, while the rendered index lives in state,
 * so the two have to be updated together.
 */
import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { friendlyErrorMessage } from '@/core/api';
import { ensureLoggedIn } from '@/core/login_gate';
import { markMoment } from '@/core/moments';
import { FirstTabDrawnContext, useOnScreen, useScreen } from '@/core/navigation';
import { Palette } from '@/core/theme';
import { useWatch } from '@/core/use_watch';
import type { BlogPost } from '@/models/blog';
import type { Product } from '@/models/product';
import { TalvoAppBar } from '@/widgets/app_bar';
import { AppBarActions } from '@/widgets/app_bar_actions';
import {
  ErrorView,
  FadeSlideIn,
  HomeSkeleton,
  openProductDetail,
  openWhatsApp,
  ProductCard,
  SectionHeader,
  TalvoLogoTitle,
} from '@/widgets/common';
import { useFrameWidth } from '@/widgets/phone_frame';
import { ProductGridSection, ProductStrip } from '@/widgets/product_grid';
import { RefreshableScrollView } from '@/widgets/refreshable';

import { BlogRow } from './home/blog_row';
import { CategoryLoop } from './home/category_loop';
import { CategoryStripController, CategoryStripView } from './home/category_strip';
import { ChatButtons } from './home/chat_buttons';
import { Footer, SearchEntry, StudioCard } from './home/home_parts';
import {
  footerText,
  heroCardImage,
  type HomeCategory,
  type HomeContent,
  linkFailedText,
  nextSlide,
  readHomeContent,
} from './home/home_rules';
import { HeroCard, HeroSlides } from './home/hero';
import { useCarouselHold } from './home/carousel_hold';
import { OffersSlider } from './home/offers_slider';
import type { PagerHandle } from './home/pager';
import { _toggleWish, addToCart, shareProduct } from './home/product_actions';
import { TestimonialRow } from './home/testimonial_row';

/**
 * Time between automatic slide moves; a tick that finds the carousel held or the page hidden is
 * skipped, not made up later.
 */
export const SLIDE_TICK_MS = 5000;
export const STUDIO_LOGIN_TEXT = 'Please log in to open the Design Studio.';
const BLOG_POSTS_SHOWN = 4;
/**
 * Side padding shared by styles.padded and the width arithmetic. The hero and the offers slider
 * get an explicit width of the frame less both sides, so a 390 wide frame gives them 358. Change
 * the two together or the slides no longer match their box.
 */
const PADDING = 16;

/** The store front: the first tab of the main shell. */
export function HomeScreen() {
  const context = useScreen();
  const { services, nav } = context;
  // The result is not used: the call is here for the re-render when the store changes, because the
  // footer reads freeShippingThreshold straight from services.store.
  useWatch(services.store);
  const wishlist = useWatch(services.wishlist);
  const auth = useWatch(services.auth);
  const width = useFrameWidth();

  // Null until the first successful load and never set back to null, which lets a failed refresh
  // fall back to the page already loaded.
  const [content, setContent] = useState<HomeContent | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [posts, setPosts] = useState<BlogPost[]>([]);
  const [slideIndex, setSlideIndex] = useState(0);
  /** Counts the successful loads; each one restarts the category loop. */
  const [loads, setLoads] = useState(0);

  // Null while HeroSlides is not mounted, that is during the skeleton, on the error view and when
  // the home reply has no slides; hence the optional call in the timer.
  const pager = useRef<PagerHandle>(null);
  /** The slide timer's view of the pager, kept up to date as the page changes. */
  const slideState = useRef({ index: 0, count: 0 });
  // Writes the index twice on purpose: the ref for the interval callback, which would otherwise
  // see the value of the render that created it, and the state for drawing.
  const onSlideChanged = useCallback((index: number) => {
    slideState.current.index = index;
    setSlideIndex(index);
  }, []);
  // The lazy initialiser creates one controller for the life of the screen, shared by the strip
  // view and the loop that drives it.
  const [strip] = useState(() => new CategoryStripController());
  // The slides and the strip move only while the home page is in front of the customer.
  const onScreen = useOnScreen();
  // Each carousel also stays still while it is hovered, focused or touched, and always when
  // the system asks for reduced motion.
  const { still: heroStill, holdProps: heroHoldProps } = useCarouselHold();
  const { still: stripStill, holdProps: stripHoldProps } = useCarouselHold();
  // Created once, so the condition passed in is the closure of the first render. It has to call
  // functions that look up the present state; a plain boolean captured here would stay at its
  // first value.
  const [loop] = useState(
    () => new CategoryLoop(strip, () => context.mounted() && onScreen() && !stripStill()),
  );

  // Used for the first load, for retry and for pull to refresh. The page appears after both
  // replies have settled, so a slow blog reply delays it too, though a failed one does not spoil
  // it.
  const _load = useCallback(async () => {
    void services.store.loadSettings();
    setLoading(true);
    setError(null);
    // Both requests go out together: the blog need not wait for the home reply.
    const homeReply = services.api.home();
    const blogReply = services.api.blogList();
    // If the home request fails, blogReply is never awaited, and its own failure would surface as
    // an unhandled rejection. This handler prevents that; the await further down still sees the
    // original failure.
    blogReply.catch(() => undefined);
    try {
      const home = readHomeContent(await homeReply);
      let blog: BlogPost[] = [];
      try {
        blog = await blogReply;
      } catch {
        // The blog row is left out; the rest of the page stands.
      }
      // The screen may have gone during the awaits, so this check has to come before the state
      // updates.
      if (!context.mounted()) return;
      setContent(home);
      setPosts(blog.slice(0, BLOG_POSTS_SHOWN));
      // Index and count are replaced together and the drawn index goes back to 0. Keeping the old
      // index could point past the end: index 4 of 5 slides means nothing once a refresh brings 3.
      slideState.current = { index: 0, count: home.slides.length };
      setSlideIndex(0);
      setLoading(false);
      // Raised on success only, so a failed refresh does not restart the category loop.
      setLoads((n) => n + 1);
    } catch (failure) {
      if (!context.mounted()) return;
      setError(friendlyErrorMessage(failure));
      setLoading(false);
    }
  }, [services, context]);

  // Limits the automatic load to one, even if the effect runs again because _load got a new
  // identity. Later loads come from the refresh and retry handlers.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _load();
  }, [_load]);

  useEffect(() => {
    const timer = setInterval(() => {
      // Read at each tick, so a page change needs no new interval. Fewer than two slides leaves
      // nothing to move to; before the first load the count is 0, which stops here as well.
      const { index, count } = slideState.current;
      if (!context.mounted() || !onScreen() || heroStill() || count < 2) return;
      pager.current?.animateToPage(nextSlide(index, count));
    }, SLIDE_TICK_MS);
    return () => clearInterval(timer);
  }, [context, onScreen, heroStill]);

  const categoryCount = content?.categories.length ?? 0;
  // Runs once the loaded page is drawn, so the strip is there for its first jump.
  useEffect(() => {
    // A count of 0 loads means the skeleton is still showing, and the loop would otherwise be
    // started for a strip that is not there.
    if (loads > 0) loop.start(categoryCount);
  }, [loads, loop, categoryCount]);
  // The loop object does not change, so this cleanup runs at unmount and ends the loop with the
  // screen.
  useEffect(() => () => loop.stop(), [loop]);
  useEffect(() => {
    // Refreshes raise the counter to 2 and beyond, so the moment is marked for the first content
    // alone.
    if (loads === 1) markMoment('talvo:home-content');
  }, [loads]);
  const firstDrawn = useContext(FirstTabDrawnContext);
  useEffect(() => {
    // Loading also ends on failure, so an error view counts as drawn. A refresh turns loading on
    // and off again, which means firstDrawn can be called more than once.
    if (!loading) firstDrawn();
  }, [loading, firstDrawn]);

  const openShop = (categoryId = 0, categoryName = '', autofocusSearch = false) =>
    void nav.push('Shop', { categoryId, categoryName, initialSort: 'new', autofocusSearch });

  const _openStudio = async () => {
    // The mounted check follows the login gate because the customer may leave the screen while the
    // gate is open.
    if (!(await ensureLoggedIn(context, STUDIO_LOGIN_TEXT)) || !context.mounted()) return;
    void nav.push('PodCatalog');
  };

  const _openSlideLink = async (link: string) => {
    if (link === '') {
      openShop();
      return;
    }
    const opened = await services.devices.links.open(link, 'external');
    if (!opened && context.mounted()) context.snack(linkFailedText(link));
  };

  // Shared by the featured strip, the new arrivals grid and the custom picks. The heart comes from
  // the watched wishlist rather than from the product, so it follows a change made elsewhere.
  const renderCard = (product: Product, index: number) => (
    <FadeSlideIn index={index}>
      <ProductCard
        product={product}
        onTap={() => openProductDetail(context, product)}
        onAdd={() => void addToCart(context, product)}
        wished={wishlist.contains(product.id)}
        onWish={() => void _toggleWish(context, product)}
        onShare={() => void shareProduct(context, product)}
      />
    </FadeSlideIn>
  );
  const keyOf = (product: Product) => String(product.id);

  // Called as a plain function, not rendered as a component. As a component it would be a new type
  // on every render, and React would remount the whole page and lose the state of the carousels. A
  // section whose list is empty is dropped along with its heading.
  const page = (home: HomeContent): ReactNode => (
    <View style={styles.page}>
      <View style={styles.padded}>
        <SearchEntry onPress={() => openShop(0, '', true)} />
      </View>
      <View style={styles.padded}>
        {home.slides.length > 0 ? (
          <HeroSlides
            ref={pager}
            slides={home.slides}
            index={slideIndex}
            width={width - 2 * PADDING}
            title={home.heroTitle}
            subtitle={home.heroSubtitle}
            onIndexChanged={onSlideChanged}
            onOpenSlide={(link) => void _openSlideLink(link)}
            onShopNow={() => openShop()}
            holdProps={heroHoldProps}
          />
        ) : (
          <HeroCard
            title={home.heroTitle}
            subtitle={home.heroSubtitle}
            image={heroCardImage(home)}
            onShopNow={() => openShop()}
          />
        )}
      </View>
      <View style={styles.padded}>
        <OffersSlider
          store={services.store}
          width={width - 2 * PADDING}
          onOpen={() => void nav.push('Offers')}
        />
      </View>
      {home.categories.length > 0 ? (
        <View>
          <Header title="Categories" action="View all" onAction={() => openShop()} />
          <CategoryStripView
            holdProps={stripHoldProps}
            categories={home.categories}
            controller={strip}
            loop={loop}
            onOpen={(category: HomeCategory) => openShop(category.id, category.name)}
          />
        </View>
      ) : null}
      {home.featured.length > 0 ? (
        <View>
          <Header title="Featured" action="View all" onAction={() => openShop()} />
          <ProductStrip items={home.featured} renderTile={renderCard} keyOf={keyOf} />
        </View>
      ) : null}
      <View style={styles.padded}>
        <StudioCard onPress={() => void _openStudio()} />
      </View>
      {home.newArrivals.length > 0 ? (
        <View>
          <Header title="New Arrivals" action="View all" onAction={() => openShop()} />
          <ProductGridSection
            items={home.newArrivals}
            renderTile={renderCard}
            keyOf={keyOf}
            style={styles.padded}
          />
        </View>
      ) : null}
      {home.podPicks.length > 0 ? (
        <View>
          <Header title="Custom Picks" action="Design Studio" onAction={() => void _openStudio()} />
          <ProductStrip items={home.podPicks} renderTile={renderCard} keyOf={keyOf} />
        </View>
      ) : null}
      {posts.length > 0 ? (
        <View>
          <Header
            title="From the Blog"
            action="View all"
            onAction={() => void nav.push('BlogList')}
          />
          <BlogRow
            posts={posts}
            onOpen={(post) => void nav.push('BlogDetail', { slug: post.slug, post })}
          />
        </View>
      ) : null}
      {home.testimonials.length > 0 ? (
        <View>
          <Header title="What Customers Say" />
          <TestimonialRow testimonials={home.testimonials} />
        </View>
      ) : null}
      <Footer text={footerText(services.store.freeShippingThreshold)} />
    </View>
  );

  let body: ReactNode;
  // Loading is tested first, so a refresh shows the skeleton instead of the old page. An error is
  // shown only when there is no content; after a failed refresh the earlier page comes back.
  if (loading) body = <HomeSkeleton />;
  else if (error !== null && content === null) {
    body = <ErrorView message={error} onRetry={() => void _load()} />;
  } else if (content !== null) body = page(content);

  return (
    <View style={styles.screen}>
      <TalvoAppBar
        title={
          <View style={styles.logo}>
            <TalvoLogoTitle />
          </View>
        }
        actions={<AppBarActions />}
      />
      <View style={styles.screen}>
        <RefreshableScrollView
          onRefresh={_load}
          contentContainerStyle={styles.scrollContent}
          testID="home-scroll"
        >
          {body}
        </RefreshableScrollView>
        <ChatButtons
          liveChat={auth.customer !== null}
          onLiveChat={() => void nav.push('Chat')}
          onWhatsApp={() => void openWhatsApp(context, 'Hi Talvo!')}
        />
      </View>
    </View>
  );
}

function Header(props: { title: string; action?: string; onAction?: () => void }) {
  return (
    <View style={styles.header}>
      <SectionHeader {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.pageGrey },
  logo: { flex: 1, paddingLeft: 12 },
  scrollContent: { flexGrow: 1 },
  page: { paddingTop: 12, paddingBottom: 140, gap: 18 },
  padded: { paddingHorizontal: PADDING },
  header: { paddingLeft: PADDING, paddingRight: PADDING - 8, marginBottom: 8 },
});
