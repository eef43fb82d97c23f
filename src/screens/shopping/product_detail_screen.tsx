import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { friendlyErrorMessage } from '@/core/api';
import { ensureLoggedIn } from '@/frame/login_gate';
import { usePageParams, usePageTitle, useScreen } from '@/frame/navigation';
import { usePageLoad } from '@/frame/page_load';
import { Palette } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import { type Product, ProductExtras, type Review } from '@/models/product';
import type { ReviewsResult } from '@/services/api_service';
import { showAddedToCartSheet } from '@/widgets/add_to_cart_sheet';
import { TalvoAppBar } from '@/widgets/app_bar';
import { ErrorView, LoadingView, openWhatsApp, SectionHeader } from '@/widgets/common';
import { GoneView, isGone } from '@/widgets/page_body';
import { ProductStrip } from '@/widgets/product_grid';

import { DetailGallery } from './product/detail_gallery';
import { CartButtons, OptionChips, ProductSummary, QuantityStepper } from './product/detail_parts';
import {
  completedOption,
  EMPTY_REVIEW_TEXT,
  firstOption,
  galleryPictures,
  REVIEW_THANKS_TEXT,
  steppedQuantity,
} from './product/product_detail_rules';
import { ReviewForm, ReviewList, ReviewLoginButton } from './product/review_section';
import { CART_LOGIN_TEXT, shareProduct, toggleWish } from './product_actions';
import { StoreProductCard } from './store_product_card';

/** The height of the related-products row on this page. */
const RELATED_STRIP_HEIGHT = 272;
const REVIEW_LOGIN_TEXT = 'Please log in to write a review.';

/**
 * One ready-to-wear product: it opens at once with the record it was given and completes itself
 * with the full record, the reviews and the related products. With `full`, the record given is
 * the full one, just loaded by its id: it is not asked for again.
 */
export function ProductDetailScreen({
  product,
  full: givenFull = false,
}: {
  product: Product;
  full?: boolean;
}) {
  const context = useScreen();
  const { services, nav, snack, mounted } = context;
  const auth = useWatch(services.auth);
  const wishlist = useWatch(services.wishlist);

  const [size, setSize] = useState(() => firstOption(product.sizes));
  const [color, setColor] = useState(() => firstOption(product.colors));
  const [quantity, setQuantity] = useState(1);
  const [reviewRating, setReviewRating] = useState(5);
  const [reviewText, setReviewText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [, setGateAnswers] = useState(0);

  // A failure keeps the product as given, without reviews or related products, and says nothing.
  const detail = usePageLoad(
    async () => {
      const { api } = services;
      // The reviews are asked for with the full record rather than after it.
      const fullReply = givenFull ? Promise.resolve(product) : api.productDetail(product.id);
      const reviewsReply = api.productReviews(product.id);
      fullReply.catch(() => undefined);
      reviewsReply.catch(() => undefined);
      const full = await fullReply;
      const extras = ProductExtras.fromJson(api.detailExtra(product.id) ?? {});
      let rating: ReviewsResult;
      try {
        rating = await reviewsReply;
      } catch {
        rating = extras.reviews();
      }
      return { full, rating, related: extras.related() };
    },
    {
      failure: 'quiet',
      onLoaded: ({ full }) => {
        setSize((selected) => completedOption(selected, full.sizes));
        setColor((selected) => completedOption(selected, full.colors));
      },
    },
  );
  const p = detail.data?.full ?? product;
  const loading = detail.loading;
  const reviews: readonly Review[] = detail.data?.rating.reviews ?? [];
  const related: readonly Product[] = detail.data?.related ?? [];
  const ratingAvg = detail.data?.rating.ratingAvg ?? 0;
  const ratingCount = detail.data?.rating.ratingCount ?? 0;
  usePageTitle(p.name);

  const addToCart = async (buyNow = false) => {
    const allowed = await ensureLoggedIn(context, CART_LOGIN_TEXT);
    if (!allowed || !mounted()) return;
    services.cart.addProduct(p, size, color, quantity);
    if (buyNow) void nav.push('Cart');
    else await showAddedToCartSheet(context, p, { size, color, qty: quantity });
  };

  const submitReview = async () => {
    const text = reviewText.trim();
    if (text === '') {
      snack(EMPTY_REVIEW_TEXT);
      return;
    }
    setSubmitting(true);
    try {
      await services.api.submitReview(p.id, reviewRating, text);
      if (!mounted()) return;
      setReviewText('');
      snack(REVIEW_THANKS_TEXT);
    } catch (error) {
      if (mounted()) snack(friendlyErrorMessage(error));
    } finally {
      if (mounted()) setSubmitting(false);
    }
  };

  const loginToReview = async () => {
    await ensureLoggedIn(context, REVIEW_LOGIN_TEXT);
    if (mounted()) setGateAnswers((n) => n + 1);
  };

  const wished = wishlist.contains(p.id);
  return (
    <View style={styles.page}>
      <TalvoAppBar
        title={p.name}
        back
        actions={
          <>
            <Appbar.Action
              icon="share-variant-outline"
              color={Palette.ink}
              onPress={() => void shareProduct(context, p)}
              accessibilityLabel="Share"
            />
            <Appbar.Action
              icon="whatsapp"
              color={Palette.whatsAppGreen}
              onPress={() =>
                void openWhatsApp(context, `Hi Talvo! I have a question about ${p.name}.`)
              }
              accessibilityLabel="Ask on WhatsApp"
            />
            <Appbar.Action
              icon={wished ? 'heart' : 'heart-outline'}
              color={wished ? Palette.alertRed : Palette.ink}
              onPress={() => void toggleWish(context, p)}
              accessibilityLabel={wished ? 'Remove from wishlist' : 'Add to wishlist'}
              accessibilityState={{ selected: wished }}
            />
          </>
        }
      />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <DetailGallery productId={p.id} pictures={galleryPictures(p)} />
        <View style={styles.content}>
          <ProductSummary product={p} ratingAvg={ratingAvg} ratingCount={ratingCount} />
          {p.sizes.length > 0 ? (
            <OptionChips title="Size" options={p.sizes} selected={size} onSelect={setSize} />
          ) : null}
          {p.colors.length > 0 ? (
            <OptionChips title="Color" options={p.colors} selected={color} onSelect={setColor} />
          ) : null}
          <QuantityStepper
            quantity={quantity}
            onStep={(delta) => setQuantity((q) => steppedQuantity(q, delta))}
          />
          <CartButtons
            inStock={p.inStock}
            onAdd={() => void addToCart()}
            onBuyNow={() => void addToCart(true)}
          />
          {p.description !== '' ? (
            <View style={styles.description}>
              <Text style={styles.heading}>Description</Text>
              <Text style={styles.body}>{p.description}</Text>
            </View>
          ) : null}
          <ReviewList loading={loading} reviews={reviews} count={ratingCount} />
          {auth.customer === null ? (
            <ReviewLoginButton onPress={() => void loginToReview()} />
          ) : (
            <ReviewForm
              rating={reviewRating}
              onRate={setReviewRating}
              text={reviewText}
              onText={setReviewText}
              submitting={submitting}
              onSubmit={() => void submitReview()}
            />
          )}
        </View>
        {related.length > 0 ? (
          <View style={styles.related}>
            <View style={styles.relatedHeader}>
              <SectionHeader title="Related Products" />
            </View>
            <ProductStrip
              items={related}
              height={RELATED_STRIP_HEIGHT}
              keyOf={(item, index) => `${item.id}-${index}`}
              renderTile={(item) => (
                <StoreProductCard
                  context={context}
                  product={item}
                  wished={wishlist.contains(item.id)}
                />
              )}
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The page's name for a product the store does not have. */
export const PRODUCT_GONE_TITLE = 'Product not found';

/**
 * The product page: at once with the record a tap brought, or, opened from its address, once
 * the product has loaded by its id. The address then names the product by its current slug
 * (an old one, or none, still opens it), in place of the one it came with. A product the store
 * does not have shows that, with the ways on; "Try again" is for a store that did not answer.
 */
export function ProductDetailPage() {
  const { id, slug, product: given = null } = usePageParams<'ProductDetail'>();
  const { services, mounted } = useScreen();
  const navigation = useNavigation();
  const [product, setProduct] = useState<Product | null>(given);
  // A product loaded here is the full record the product screen would otherwise load again.
  const [loadedHere, setLoadedHere] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [gone, setGone] = useState(false);
  const reload = useCallback(async () => {
    setError(null);
    try {
      const loaded = await services.api.productDetail(id);
      if (!mounted()) return;
      setProduct(loaded);
      setLoadedHere(true);
    } catch (failure) {
      if (!mounted()) return;
      setGone(isGone(failure));
      setError(friendlyErrorMessage(failure));
    }
  }, [services, mounted, id]);
  useEffect(() => {
    // The load changes state only once the store has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (given === null) void reload();
  }, [given, reload]);
  const currentSlug = loadedHere && product !== null ? product.slug : null;
  useEffect(() => {
    // Setting a param rewrites the address in place: no new step in the browser's history.
    if (currentSlug !== null && currentSlug !== (slug ?? '')) {
      navigation.setParams({ slug: currentSlug === '' ? undefined : currentSlug } as never);
    }
  }, [navigation, currentSlug, slug]);
  usePageTitle(gone ? PRODUCT_GONE_TITLE : null);
  if (product !== null) return <ProductDetailScreen product={product} full={loadedHere} />;
  return (
    <View style={styles.page}>
      <TalvoAppBar title={gone ? PRODUCT_GONE_TITLE : 'Product'} back />
      {error === null ? (
        <LoadingView />
      ) : gone ? (
        <GoneView
          title={error}
          message="It may have sold out for good or moved. Have a look at what the shop has now."
        />
      ) : (
        <ErrorView message={error} onRetry={() => void reload()} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  scroll: { paddingBottom: 32, backgroundColor: Palette.white },
  content: { padding: 16, gap: 18 },
  description: { gap: 6 },
  heading: { fontSize: 18, fontWeight: '800', color: Palette.ink },
  body: { fontSize: 14.5, color: Palette.ink, lineHeight: 21 },
  related: { gap: 8 },
  relatedHeader: { paddingHorizontal: 16 },
});
