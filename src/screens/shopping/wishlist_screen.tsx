import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { friendlyErrorMessage } from '@/core/api';
import { useScreen } from '@/frame/navigation';
import { usePageLoad } from '@/frame/page_load';
import { Palette } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import type { Product } from '@/models/product';
import { TalvoAppBar } from '@/widgets/app_bar';
import { FilledButton } from '@/widgets/buttons';
import { FadeSlideIn, ProductCard } from '@/widgets/common';
import { PageBody } from '@/widgets/page_body';
import { ProductGrid } from '@/widgets/product_grid';

import { addCardToCart, shareProduct } from './product_actions';

/** The logged-in customer's saved products, fetched from the store each time they are needed. */
export function WishlistScreen() {
  const context = useScreen();
  const { services, nav, snack, mounted } = context;
  const auth = useWatch(services.auth);
  useWatch(services.wishlist);
  // Nothing to load for a visitor.
  const page = usePageLoad(() => services.api.wishlist(), {
    loadOnOpen: services.auth.customer !== null,
  });
  const products = page.data ?? [];

  const reload = async () => {
    // A visitor has nothing to fetch.
    if (services.auth.customer !== null) await page.load();
  };

  const logIn = async () => {
    await nav.push('Login');
    // Back from the login page with an account: the list is theirs to see now.
    if (mounted() && services.auth.customer !== null) void reload();
  };

  const openProduct = async (product: Product) => {
    await nav.push('ProductDetail', { id: product.id, product });
    if (mounted()) void reload();
  };

  const unwish = async (product: Product) => {
    try {
      await services.wishlist.toggle(product);
    } catch (e) {
      if (mounted()) snack(friendlyErrorMessage(e));
      return;
    }
    if (mounted()) void reload();
  };

  const body = () => {
    if (auth.customer === null) {
      return (
        <View style={styles.centred}>
          <MaterialCommunityIcons name="heart-outline" size={52} color={Palette.mutedGrey} />
          <Text style={styles.loginTitle}>Login to see your wishlist</Text>
          <FilledButton label="Login" onPress={() => void logIn()} style={styles.loginButton} />
        </View>
      );
    }
    return (
      <PageBody
        page={page}
        isEmpty={products.length === 0}
        empty={{
          icon: 'heart-outline',
          title: 'No favourites yet',
          subtitle: 'Tap the heart on any product to save it here.',
        }}
      >
        <ProductGrid
          items={products}
          keyOf={(product, index) => `${product.id}-${index}`}
          onRefresh={reload}
          renderTile={(product, index) => (
            <FadeSlideIn index={index % 6}>
              <ProductCard
                product={product}
                onTap={() => void openProduct(product)}
                onAdd={() => void addCardToCart(context, product)}
                wished
                onWish={() => void unwish(product)}
                onShare={() => void shareProduct(context, product)}
              />
            </FadeSlideIn>
          )}
        />
      </PageBody>
    );
  };

  return (
    <View style={styles.page}>
      <TalvoAppBar title="My Wishlist" back />
      <View style={styles.body}>{body()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  loginTitle: { fontSize: 16, fontWeight: '800', color: Palette.ink, textAlign: 'center' },
  loginButton: { alignSelf: 'center', minWidth: 160, marginTop: 4 },
});
