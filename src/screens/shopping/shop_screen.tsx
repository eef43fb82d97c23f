import { useCallback, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import { usePageParams, useScreen } from '@/frame/navigation';
import { usePageLoad } from '@/frame/page_load';
import { Palette } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import type { Product } from '@/models/product';
import { TalvoAppBar } from '@/widgets/app_bar';
import { AppBarActions } from '@/widgets/app_bar_actions';
import { FadeSlideIn } from '@/widgets/common';
import { PageBody } from '@/widgets/page_body';
import { nearScrollEnd, ProductGrid } from '@/widgets/product_grid';

import { openFilterSheet } from './shop/filter_sheet';
import { StoreProductCard } from './store_product_card';
import { CategoryChips, ListingBar, SearchField } from './shop/shop_controls';
import { ShopPaging } from './shop/shop_state';
import {
  deriveFilters,
  initialChoice,
  productQuery,
  type ShopChoice,
  type ShopFilters,
} from './shop/shop_rules';

/** How close to the end of the grid (in points) a scroll fetches the next page. */
const LOAD_MORE_MARGIN = 300;
const NO_OPTIONS = deriveFilters([]);

export interface ShopScreenProps {
  /** The category shown first; 0 for all. */
  categoryId: number;
  /** The app-bar title; "Shop" when empty. */
  categoryName: string;
  initialSort: string;
  autofocusSearch: boolean;
  /** Whether the app bar has a back arrow (a pushed page rather than the tab). */
  back?: boolean;
}

/** The ready-to-wear listing: search, categories, sort and filters over a paged grid. */
export function ShopScreen({
  categoryId,
  categoryName,
  initialSort,
  autofocusSearch,
  back = false,
}: ShopScreenProps) {
  const context = useScreen();
  const { services, mounted } = context;
  const wishlist = useWatch(services.wishlist);

  const [choice, setChoice] = useState<ShopChoice>(() => initialChoice(categoryId, initialSort));
  const choiceRef = useRef(choice);
  const [searchText, setSearchText] = useState('');
  const searchRef = useRef('');
  const [clearShown, setClearShown] = useState(false);
  const [paging] = useState(() => new ShopPaging<Product>(mounted));
  useWatch(paging);
  const products = paging.items;

  /** A full load: the categories and the first page, for the current choice and search. */
  const listing = usePageLoad(
    async () => {
      const search = searchRef.current.trim();
      // Both requests go out together; either failing fails the load.
      const [categories, list] = await Promise.all([
        services.api.categories(),
        services.api.products(productQuery(choiceRef.current, search, 1)),
      ]);
      return { categories, list, search, options: deriveFilters(list) };
    },
    { onLoaded: ({ list, search }) => paging.begin(list, search) },
  );
  const categories = listing.data?.categories ?? [];
  const options = listing.data?.options ?? NO_OPTIONS;

  const reload = useCallback(() => {
    paging.restart();
    setClearShown(searchRef.current !== '');
    return listing.load();
  }, [paging, listing]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    paging.onScroll(nearScrollEnd(event, LOAD_MORE_MARGIN), (search, page) =>
      services.api.products(productQuery(choiceRef.current, search, page)),
    );
  };

  const choose = (patch: Partial<ShopChoice>) => {
    const next = { ...choiceRef.current, ...patch };
    choiceRef.current = next;
    setChoice(next);
    void reload();
  };

  const onSearchChange = (text: string) => {
    searchRef.current = text;
    setSearchText(text);
  };

  const clearSearch = () => {
    onSearchChange('');
    void reload();
  };

  const openFilters = () => {
    const current: ShopFilters = choiceRef.current;
    void openFilterSheet(current, options, (filters) => {
      if (mounted()) choose(filters);
    });
  };

  const body = () => (
    <PageBody
      page={{ loading: listing.loading, error: listing.error, load: reload }}
      isEmpty={products.length === 0}
      empty={{
        icon: 'magnify-close',
        title: 'No products found',
        subtitle: 'Try a different search or filter.',
      }}
    >
      <ProductGrid
        items={products}
        keyOf={(product, index) => `${product.id}-${index}`}
        loadingMore={paging.loadingMore}
        onScroll={onScroll}
        extraData={wishlist.version}
        renderTile={(product, index) => (
          <FadeSlideIn index={index % 6}>
            <StoreProductCard
              context={context}
              product={product}
              wished={wishlist.contains(product.id)}
            />
          </FadeSlideIn>
        )}
      />
    </PageBody>
  );

  return (
    <View style={styles.page}>
      <TalvoAppBar
        title={categoryName !== '' ? categoryName : 'Shop'}
        back={back}
        actions={<AppBarActions />}
      />
      <View style={styles.controls}>
        <SearchField
          value={searchText}
          onChange={onSearchChange}
          onSubmit={() => void reload()}
          onClear={clearSearch}
          showClear={clearShown}
          autoFocus={autofocusSearch}
        />
        <CategoryChips
          categories={categories}
          selectedId={choice.categoryId}
          onSelect={(id) => choose({ categoryId: id })}
        />
        <ListingBar
          count={products.length}
          sort={choice.sort}
          onSort={(sort) => choose({ sort })}
          onFilters={openFilters}
        />
      </View>
      <View style={styles.body}>{body()}</View>
    </View>
  );
}

/** The Shop tab: every category, newest first. */
export function ShopTabScreen() {
  return <ShopScreen categoryId={0} categoryName="" initialSort="new" autofocusSearch={false} />;
}

/** The listing pushed as a page, from the home screen's categories, search or "view all". */
export function ShopPage() {
  const { categoryId, categoryName, initialSort, autofocusSearch } = usePageParams<'Shop'>();
  return (
    <ShopScreen
      categoryId={categoryId}
      categoryName={categoryName}
      initialSort={initialSort}
      autofocusSearch={autofocusSearch}
      back
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  controls: {
    backgroundColor: Palette.white,
    borderBottomWidth: 1,
    borderBottomColor: Palette.lineGrey,
  },
  body: { flex: 1 },
});
