/*
 * Shows the garments that can be printed on, under a panel describing the offer. The screen asks
 * the store service to load the catalogue and watches that service, so products and pricing appear
 * when they arrive. Until there are products it shows the loading view; after that come the panel,
 * a heading and a grid of cards.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/frame/navigation';
import { Palette, rs, TextScale, withAlpha } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import type { PodConfig } from '@/models/store';
import { TalvoAppBar } from '@/widgets/app_bar';
import { AppBarActions } from '@/widgets/app_bar_actions';
import { LoadingView } from '@/widgets/common';
import { ProductGridSection } from '@/widgets/product_grid';

import { bulkDiscountLine, minQuantity } from './designer/designer_rules';
import { PodCard } from './pod_card';

/**
 * Stands in the panel when there is no pricing, or when the pricing has no production time.
 */
const DEFAULT_PRODUCTION_TIME = '8–10 days';

/** The dark panel: the print offer, with the fees and bulk tiers once the pricing is read. */
function OfferPanel({ config }: { config: PodConfig | null }) {
  const time = config?.productionTime ?? DEFAULT_PRODUCTION_TIME;
  // The minimum and the time are shown even without pricing; pills and bulk line wait for it. The
  // pills follow the order of config.fees, and a fee of 0 is shown as "+Rs 0.00". With no tiers
  // the bulk line is still drawn, holding just its prefix.
  return (
    <View style={styles.panel} testID="pod-offer">
      <Text style={styles.panelTitle}>Print on Demand</Text>
      <Text style={styles.panelText}>
        {`Design your own shirt, hoodie or jersey. Minimum ${minQuantity(config)} pieces • Production ${time}`}
      </Text>
      {config ? (
        <>
          <View style={styles.pills}>
            {[...config.fees].map(([printType, fee]) => (
              <View key={printType} style={styles.pill}>
                <Text style={styles.pillText}>{`${printType}: +${rs(fee)}`}</Text>
              </View>
            ))}
          </View>
          <Text style={styles.bulk}>{bulkDiscountLine(config)}</Text>
        </>
      ) : null}
    </View>
  );
}

/** The print studio's garments; a tab of the shell, and a page of its own when `back` is set. */
export function PodCatalogScreen({ back = false }: { back?: boolean }) {
  const { services } = useScreen();
  const store = useWatch(services.store);

  // Runs on mount, and again if the service object is replaced. It does not check for products
  // already held, so each opening asks for a load while existing products stay on screen.
  useEffect(() => {
    void services.store.loadPod();
  }, [services.store]);

  // Products can be there while podConfig is still null; the panel copes with that, so the length
  // of this list alone decides between loading view and content.
  const products = store.podProducts;
  return (
    <View style={styles.page}>
      <TalvoAppBar title="Design Studio" back={back} actions={<AppBarActions />} />
      {products.length === 0 ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <OfferPanel config={store.podConfig} />
          <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
            Choose a garment
          </Text>
          <ProductGridSection
            items={products}
            keyOf={(product) => String(product.id)}
            renderTile={(product) => <PodCard product={product} />}
          />
        </ScrollView>
      )}
    </View>
  );
}

/** The catalogue pushed over the shell. */
export function PodCatalogPage() {
  return <PodCatalogScreen back />;
}

/**
 * In content, paddingBottom overrides the general padding of 16 at the lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  content: { padding: 16, gap: 14, paddingBottom: 28 },
  panel: { backgroundColor: Palette.ink, borderRadius: 20, padding: 18, gap: 8 },
  panelTitle: { color: Palette.white, fontSize: 24, fontWeight: '900' },
  panelText: { color: withAlpha(Palette.white, 0.7), fontSize: 13.5, lineHeight: 19 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  pill: {
    backgroundColor: Palette.white,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { color: Palette.ink, fontSize: 11.5, fontWeight: '700' },
  bulk: { color: Palette.starGold, fontSize: 12, fontWeight: '700' },
  heading: { ...TextScale.titleLarge, marginTop: 4 },
});
