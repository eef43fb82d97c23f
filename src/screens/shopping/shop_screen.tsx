import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { usePageParams, usePageTitle, useScreen } from '@/frame/navigation';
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
  filtersOf,
  initialChoice,
  NO_FILTERS,
  productQuery,
  type ShopChoice,
  type ShopFilters,
  type ShopView,
} from './shop/shop_rules';

/** How close to the end of the grid (in points) a scroll fetches the next page. */
const LOAD_MORE_MARGIN = 300;
const NO_OPTIONS = deriveFilters([]);

export interface ShopScreenProps {
  /** The category shown first; 0 for all. Its name, from the store's categories, is the heading. */
  categoryId: number;
  /** The category's name a tap brought, until the store's categories are in; "Shop" when empty. */
  categoryName: string;
  initialSort: string;
  autofocusSearch: boolean;
  /** The search the listing opens with. */
  initialSearch?: string;
  /** The filters it opens with. */
  initialFilters?: ShopFilters;
  /** Whether the app bar has a back arrow (a pushed page rather than the tab). */
  back?: boolean;
  /** Told what the listing shows each time a full load starts (the page keeps it in its address). */
  onShow?: (view: ShopView) => void;
  /**
   * Where a submitted search goes instead of being run here (the tab opens the listing page
   * with it, whose address holds it).
   */
  openSearch?: (view: ShopView) => void;
}

/** The ready-to-wear listing: search, categories, sort and filters over a paged grid. */
export function ShopScreen({
  categoryId,
  categoryName,
  initialSort,
  autofocusSearch,
  initialSearch = '',
  initialFilters = NO_FILTERS,
  back = false,
  onShow,
  openSearch,
}: ShopScreenProps) {
  const context = useScreen();
  const { services, mounted } = context;
  const wishlist = useWatch(services.wishlist);

  const [choice, setChoice] = useState<ShopChoice>(() => ({
    ...initialChoice(categoryId, initialSort),
    ...filtersOf(initialFilters),
  }));
  const choiceRef = useRef(choice);
  const [searchText, setSearchText] = useState(initialSearch);
  const searchRef = useRef(initialSearch);
  const [clearShown, setClearShown] = useState(initialSearch !== '');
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
  // The heading never changes with the chips: it names the category the listing opened with.
  const heading =
    categories.find((category) => category.id === categoryId)?.name ||
    (categoryName !== '' ? categoryName : 'Shop');
  usePageTitle(back ? heading : null);

  const reload = useCallback(() => {
    paging.restart();
    setClearShown(searchRef.current !== '');
    onShow?.({ search: searchRef.current.trim(), choice: choiceRef.current });
    return listing.load();
  }, [paging, listing, onShow]);

  const submitSearch = () => {
    const search = searchRef.current.trim();
    if (openSearch === undefined || search === '') {
      void reload();
      return;
    }
    openSearch({ search, choice: choiceRef.current });
    // The tab's own listing is still the one without a search.
    searchRef.current = '';
    setSearchText('');
  };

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
      <TalvoAppBar title={heading} back={back} actions={<AppBarActions />} />
      <View style={styles.controls}>
        <SearchField
          value={searchText}
          onChange={onSearchChange}
          onSubmit={submitSearch}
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

/**
 * The Shop tab: every category, newest first. In a browser a search from it opens the listing
 * page ("/products?q=..."), so the search has an address that a reload or a shared link shows.
 */
export function ShopTabScreen() {
  const { nav } = useScreen();
  const openSearch = useCallback(
    ({ search, choice }: ShopView) =>
      void nav.push('Shop', {
        categoryId: choice.categoryId,
        categoryName: '',
        initialSort: choice.sort,
        autofocusSearch: false,
        searchText: search,
        filters: filtersOf(choice),
        keepSearchFocus: true,
      }),
    [nav],
  );
  return (
    <ShopScreen
      categoryId={0}
      categoryName=""
      initialSort="new"
      autofocusSearch={false}
      openSearch={Platform.OS === 'web' ? openSearch : undefined}
    />
  );
}

/**
 * The listing pushed as a page, from the home screen's categories, search or "view all", the
 * tab's search, or its address. What it shows goes back into its params, and so into the
 * address in place (no new step in the browser's history).
 */
export function ShopPage() {
  const params = usePageParams<'Shop'>();
  const navigation = useNavigation();
  // What the page opened with; later params are only what it wrote itself.
  const [opening] = useState(params);
  const onShow = useCallback(
    ({ search, choice }: ShopView) =>
      navigation.setParams({
        categoryId: choice.categoryId,
        initialSort: choice.sort,
        searchText: search,
        filters: filtersOf(choice),
        autofocusSearch: false,
      } as never),
    [navigation],
  );
  return (
    <ShopScreen
      categoryId={opening.categoryId}
      categoryName={opening.categoryName}
      initialSort={opening.initialSort}
      autofocusSearch={opening.autofocusSearch || opening.keepSearchFocus === true}
      initialSearch={opening.searchText}
      initialFilters={opening.filters}
      onShow={onShow}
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
