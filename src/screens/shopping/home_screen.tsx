import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { openStudio } from '@/frame/login_gate';
import { markMoment } from '@/core/moments';
import { FirstTabDrawnContext, useOnScreen, useScreen } from '@/frame/navigation';
import { usePageLoad } from '@/frame/page_load';
import type { LinkTarget } from '@/frame/page_link';
import { Palette } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import type { BlogPost } from '@/models/blog';
import { type HomeCategory, HomeContent } from '@/models/home';
import type { Product } from '@/models/product';
import { TalvoAppBar } from '@/widgets/app_bar';
import { AppBarActions } from '@/widgets/app_bar_actions';
import {
  FadeSlideIn,
  HomeSkeleton,
  linkFailedText,
  openWhatsApp,
  SectionHeader,
  TalvoLogoTitle,
} from '@/widgets/common';
import { PageBody } from '@/widgets/page_body';
import { useFrameWidth } from '@/widgets/phone_frame';
import { ProductGridSection, ProductStrip, stripCardsShown } from '@/widgets/product_grid';
import { RefreshableScrollView } from '@/widgets/refreshable';

import { BlogRow } from './home/blog_row';
import { CategoryLoop } from './home/category_loop';
import { CategoryStripController, CategoryStripView } from './home/category_strip';
import { ChatButtons } from './home/chat_buttons';
import { Footer, SearchEntry, SectionLinkHeader, shopLink, StudioCard } from './home/home_parts';
import { footerText, heroCardImage } from './home/home_rules';
import { HeroCard, RotatingHero } from './home/hero';
import { useCarouselHold } from './home/carousel_hold';
import { OffersSlider } from './home/offers_slider';
import { StoreProductCard } from './store_product_card';
import { TestimonialRow } from './home/testimonial_row';

const BLOG_POSTS_SHOWN = 4;
const PADDING = 16;

/** The home content in hand, read; a kept reply that does not read counts as none. */
function homeInHand(reply: unknown): HomeContent | null {
  if (reply === null) return null;
  try {
    return HomeContent.fromJson(reply);
  } catch {
    return null;
  }
}

/** What the home page draws: the home reply it was read from, its content and the blog row. */
interface HomePage {
  /** The reply as the store service holds it; compared by identity only. */
  reply: unknown;
  content: HomeContent;
  posts: readonly BlogPost[];
}

/** The store front: the first tab of the main shell. */
export function HomeScreen() {
  const context = useScreen();
  const { services, nav } = context;
  useWatch(services.store);
  const wishlist = useWatch(services.wishlist);
  const auth = useWatch(services.auth);
  const width = useFrameWidth();

  // The content in hand as the page opens (this run's, or the last visit's) draws at once.
  const [inHand] = useState(() => homeInHand(services.store.home));
  /** Counts the contents shown; each one restarts the category loop. */
  const [loads, setLoads] = useState(inHand === null ? 0 : 1);

  const [strip] = useState(() => new CategoryStripController());
  // The slides and the strip move only while the home page is in front of the customer.
  const onScreen = useOnScreen();
  const [heroRunning] = useState(() => () => context.mounted() && onScreen());
  // Each carousel also stays still while it is hovered, focused or touched, and always when
  // the system asks for reduced motion (the hero and the offers hold their own).
  const { still: stripStill, holdProps: stripHoldProps } = useCarouselHold();
  const [loop] = useState(
    () => new CategoryLoop(strip, () => context.mounted() && onScreen() && !stripStill()),
  );

  /** The home page on screen, so a load that brings the same reply draws nothing again. */
  const [opened] = useState<HomePage | null>(() =>
    inHand === null
      ? null
      : {
          reply: services.store.home,
          content: inHand,
          posts: services.store.blogPosts.slice(0, BLOG_POSTS_SHOWN),
        },
  );
  const shown = useRef(opened);
  /** The first load takes the replies the start-up asked for; later ones ask the store. */
  const firstLoad = useRef(true);

  // The placeholder replaces the page during every load, pull-to-refresh included, except the
  // first one behind content in hand, which replaces it silently; a failed reload keeps the page
  // it had, with no message.
  const homeLoad = usePageLoad<HomePage>(
    async () => {
      const started = firstLoad.current ? services.store.takeFirstHomeReplies() : null;
      firstLoad.current = false;
      if (started === null) void services.store.loadSettings();
      // Both requests go out together: the blog need not wait for the home reply.
      const homeReply = started?.home ?? services.store.fetchHome();
      const blogReply = started?.blog ?? services.api.blogList();
      blogReply.catch(() => undefined);
      const reply = await homeReply;
      const before = shown.current;
      const content = before?.reply === reply ? before.content : HomeContent.fromJson(reply);
      let blog: readonly BlogPost[] = [];
      try {
        blog = await blogReply;
      } catch {
        // The blog row is left out; the rest of the page stands.
      }
      return { reply, content, posts: blog.slice(0, BLOG_POSTS_SHOWN) };
    },
    {
      initial: opened,
      quietFirstLoad: true,
      onLoaded: (loaded) => {
        const same = loaded.reply === shown.current?.reply;
        shown.current = loaded;
        if (same) return;
        setLoads((n) => n + 1);
      },
    },
  );
  const content = homeLoad.data?.content ?? null;
  const posts = homeLoad.data?.posts ?? [];
  const loading = homeLoad.loading;

  const categoryCount = content?.categories.length ?? 0;
  // The first frame of content holds what the first screen shows (the first slide and offer
  // among them); the rest follows a frame later.
  const [belowFold, setBelowFold] = useState(false);
  // Runs once the whole loaded page is drawn, so the strip's copies are there for its first jump.
  useEffect(() => {
    if (loads > 0 && belowFold) loop.start(categoryCount);
  }, [loads, belowFold, loop, categoryCount]);
  useEffect(() => () => loop.stop(), [loop]);
  useEffect(() => {
    if (loads === 1) markMoment('talvo:home-content');
  }, [loads]);
  const hasContent = content !== null;
  useEffect(() => {
    if (!hasContent || belowFold) return;
    const frame = requestAnimationFrame(() => setBelowFold(true));
    return () => cancelAnimationFrame(frame);
  }, [hasContent, belowFold]);
  const firstDrawn = useContext(FirstTabDrawnContext);
  useEffect(() => {
    if (!loading) firstDrawn();
  }, [loading, firstDrawn]);

  const openShop = (categoryId = 0, categoryName = '', autofocusSearch = false) =>
    void nav.push('Shop', { categoryId, categoryName, initialSort: 'new', autofocusSearch });

  const openSlideLink = async (link: string) => {
    if (link === '') {
      openShop();
      return;
    }
    const opened = await services.devices.links.open(link, 'external');
    if (!opened && context.mounted()) context.snack(linkFailedText(link));
  };

  const renderCard = (product: Product, index: number) => (
    <FadeSlideIn index={index}>
      <StoreProductCard
        context={context}
        product={product}
        wished={wishlist.contains(product.id)}
      />
    </FadeSlideIn>
  );
  const keyOf = (product: Product) => String(product.id);

  const page = (home: HomeContent): ReactNode => (
    <View style={styles.page}>
      <View style={styles.padded}>
        <SearchEntry onPress={() => openShop(0, '', true)} />
      </View>
      <View style={styles.padded}>
        {home.slides.length > 0 ? (
          <RotatingHero
            // New content starts again from its first slide.
            key={loads}
            slides={home.slides}
            width={width - 2 * PADDING}
            title={home.heroTitle}
            subtitle={home.heroSubtitle}
            running={heroRunning}
            onOpenSlide={(link) => void openSlideLink(link)}
            onShopNow={() => openShop()}
            drawn={belowFold ? undefined : 1}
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
          drawn={belowFold ? undefined : 1}
        />
      </View>
      {home.categories.length > 0 ? (
        <View>
          <Header
            title="Categories"
            action="View all"
            to={shopLink()}
            onAction={() => openShop()}
          />
          <CategoryStripView
            holdProps={stripHoldProps}
            categories={home.categories}
            controller={strip}
            loop={loop}
            copies={belowFold}
            onOpen={(category: HomeCategory) => openShop(category.id, category.name)}
          />
        </View>
      ) : null}
      {home.featured.length > 0 ? (
        <View>
          <Header title="Featured" action="View all" to={shopLink()} onAction={() => openShop()} />
          <ProductStrip
            items={home.featured}
            renderTile={renderCard}
            keyOf={keyOf}
            drawn={belowFold ? undefined : stripCardsShown(width)}
          />
        </View>
      ) : null}
      {belowFold ? restOfPage(home) : null}
    </View>
  );

  /** The sections below the first screen: drawn a frame after the ones above. */
  const restOfPage = (home: HomeContent): ReactNode => (
    <>
      <View style={styles.padded}>
        <StudioCard onPress={() => void openStudio(context)} />
      </View>
      {home.newArrivals.length > 0 ? (
        <View>
          <Header
            title="New Arrivals"
            action="View all"
            to={shopLink()}
            onAction={() => openShop()}
          />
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
          <Header
            title="Custom Picks"
            action="Design Studio"
            to={{ name: 'PodCatalog' }}
            onAction={() => void openStudio(context)}
          />
          <ProductStrip items={home.podPicks} renderTile={renderCard} keyOf={keyOf} />
        </View>
      ) : null}
      {posts.length > 0 ? (
        <View>
          <Header
            title="From the Blog"
            action="View all"
            to={{ name: 'BlogList' }}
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
    </>
  );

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
          onRefresh={homeLoad.load}
          contentContainerStyle={styles.scrollContent}
          testID="home-scroll"
        >
          <PageBody
            page={homeLoad}
            placeholder={<HomeSkeleton />}
            isEmpty={content === null}
            keepContent
          >
            {content !== null ? page(content) : null}
          </PageBody>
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

function Header({
  to,
  ...props
}: {
  title: string;
  action?: string;
  onAction?: () => void;
  /** The page the action opens, which makes it a link on the web. */
  to?: LinkTarget;
}) {
  return (
    <View style={styles.header}>
      {to !== undefined && props.action !== undefined && props.onAction !== undefined ? (
        <SectionLinkHeader
          title={props.title}
          action={props.action}
          to={to}
          onAction={props.onAction}
        />
      ) : (
        <SectionHeader {...props} />
      )}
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
