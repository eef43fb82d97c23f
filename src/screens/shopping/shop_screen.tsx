import { useCallback, useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import { friendlyErrorMessage } from '@/core/api';
import { usePageParams, useScreen } from '@/app/navigation';
import { Palette } from '@/core/theme';
import { useWatch } from '@/app/use_watch';
import type { Category, Product } from '@/models/product';
import { TalvoAppBar } from '@/widgets/app_bar';
import { AppBarActions } from '@/widgets/app_bar_actions';
import {
  EmptyView,
  ErrorView,
  FadeSlideIn,
  LoadingView,
  openProductDetail,
  ProductCard,
} from '@/widgets/common';
import { nearScrollEnd, ProductGrid } from '@/widgets/product_grid';

import { openFilterSheet } from './shop/filter_sheet';
import { addCardToCart, shareProduct, toggleWish } from './product_actions';
import { CategoryChips, ListingBar, SearchField } from './shop/shop_controls';
import {
  deriveFilters,
  type FilterOptions,
  initialChoice,
  productQuery,
  type ShopChoice,
  type ShopFilters,
  shouldLoadMore,
} from './shop/shop_rules';

/** How close to the end of the grid (in points) a scroll fetches the next page. */
const LOAD_MORE_MARGIN = 300;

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

/** Where the listing's paging stands; kept out of React state so scroll events see it at once. */
interface Paging {
  page: number;
  endReached: boolean;
  loadingMore: boolean;
  /** Grows with every full load, so that answers for an earlier listing are dropped. */
  generation: number;
  /** The trimmed search the current listing was loaded with; further pages keep to it. */
  search: string;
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
  const [products, setProducts] = useState<Product[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [options, setOptions] = useState<FilterOptions>(() => deriveFilters([]));
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const paging = useRef<Paging>({
    page: 1,
    endReached: false,
    loadingMore: false,
    generation: 0,
    search: '',
  });

  /** The fetching half of a full load; the screen already shows its loading view. */
  const _fetch = useCallback(async () => {
    const p = paging.current;
    const generation = ++p.generation;
    const search = searchRef.current.trim();
    p.page = 1;
    try {
      // Both requests go out together; either failing fails the load.
      const [found, list] = await Promise.all([
        services.api.categories(),
        services.api.products(productQuery(choiceRef.current, search, 1)),
      ]);
      if (!mounted() || generation !== p.generation) return;
      setCategories(found);
      setProducts(list);
      setLoading(false);
      p.page = 1;
      p.endReached = false;
      p.loadingMore = false;
      p.search = search;
      setLoadingMore(false);
      setOptions(deriveFilters(list));
    } catch (e) {
      if (!mounted() || generation !== p.generation) return;
      setError(friendlyErrorMessage(e));
      setLoading(false);
    }
  }, [services, mounted]);

  const _load = useCallback(() => {
    setLoading(true);
    setError(null);
    setClearShown(searchRef.current !== '');
    return _fetch();
  }, [_fetch]);

  const _loadMore = useCallback(async () => {
    const p = paging.current;
    const generation = p.generation;
    p.loadingMore = true;
    setLoadingMore(true);
    try {
      const list = await services.api.products(
        productQuery(choiceRef.current, p.search, p.page + 1),
      );
      if (!mounted() || generation !== p.generation) return;
      if (list.length === 0) {
        p.endReached = true;
      } else {
        p.page += 1;
        setProducts((loaded) => [...loaded, ...list]);
      }
    } catch {
      // A failed page stays silent: the next scroll near the end asks again.
    } finally {
      if (generation === p.generation) {
        p.loadingMore = false;
        if (mounted()) setLoadingMore(false);
      }
    }
  }, [services, mounted]);

  useEffect(() => {
    void _fetch();
  }, [_fetch]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const p = paging.current;
    if (shouldLoadMore(nearScrollEnd(event, LOAD_MORE_MARGIN), p.loadingMore, p.endReached)) {
      void _loadMore();
    }
  };

  const choose = (patch: Partial<ShopChoice>) => {
    const next = { ...choiceRef.current, ...patch };
    choiceRef.current = next;
    setChoice(next);
    void _load();
  };

  const onSearchChange = (text: string) => {
    searchRef.current = text;
    setSearchText(text);
  };

  const clearSearch = () => {
    onSearchChange('');
    void _load();
  };

  const _openFilters = () => {
    const current: ShopFilters = choiceRef.current;
    void openFilterSheet(current, options, (filters) => {
      if (mounted()) choose(filters);
    });
  };

  const body = () => {
    if (loading) return <LoadingView />;
    if (error !== null) return <ErrorView message={error} onRetry={() => void _load()} />;
    if (products.length === 0) {
      return (
        <EmptyView
          icon="magnify-close"
          title="No products found"
          subtitle="Try a different search or filter."
        />
      );
    }
    return (
      <ProductGrid
        items={products}
        keyOf={(product, index) => `${product.id}-${index}`}
        loadingMore={loadingMore}
        onScroll={onScroll}
        extraData={wishlist.version}
        renderTile={(product, index) => (
          <FadeSlideIn index={index % 6}>
            <ProductCard
              product={product}
              onTap={() => openProductDetail(context, product)}
              onAdd={() => void addCardToCart(context, product)}
              wished={wishlist.contains(product.id)}
              onWish={() => void toggleWish(context, product)}
              onShare={() => void shareProduct(context, product)}
            />
          </FadeSlideIn>
        )}
      />
    );
  };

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
          onSubmit={() => void _load()}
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
          onFilters={_openFilters}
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
