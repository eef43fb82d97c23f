/*
 * Checks which requests the product page makes, which slug its route ends up holding, and what it
 * shows when the product request fails. Each test scripts replies by exact path in a
 * `ScriptedStore`, passes the store's transport to the test services, and renders a small start
 * page that pushes `ProductDetail` with id 5. Assertions then read either the screen or the paths
 * the store recorded. Replies arrive asynchronously, so a test waits for visible content before it
 * checks that something is absent or counts requests.
 */
import { useRoute } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { COULD_NOT_REACH } from '@/core/api';
import { useScreen } from '@/frame/navigation';
import { productJson } from '@/testing/fixtures';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';

import { ProductDetailPage } from './product_detail_screen';

/**
 * The same text scripts the reply and is compared with `===` against the recorded paths, so it has
 * to match the page's request to the letter, query included.
 */
const DETAIL = 'products.php?id=5';
const REVIEWS = 'reviews.php?product_id=5';

/** Opens the product page as its address does: with the product's id alone, or with a slug. */
function OpenByAddress({ slug }: { slug?: string }) {
  const { nav } = useScreen();
  useEffect(() => {
    // Without a slug the key is left out of the params altogether, as opposed to being present
    // with the value undefined.
    void nav.push('ProductDetail', slug === undefined ? { id: 5 } : { id: 5, slug });
  }, [nav, slug]);
  return <Text>start</Text>;
}

/** The product page, with the slug its route holds (what its address writes) beside it. */
function PageWithSlug() {
  // Reads the route's params on every render, so a slug that the page writes later shows up in the
  // text beside it.
  const params = useRoute().params as { slug?: string };
  return (
    <>
      <ProductDetailPage />
      <Text testID="route-slug">{params.slug ?? '(none)'}</Text>
    </>
  );
}

/** A stand-in for the shell, saying which tab it was asked for. */
function ShellProbe() {
  // The params may be undefined when `Main` is opened without any; the probe then reads "shell on
  // home".
  const params = useRoute().params as { tab?: string } | undefined;
  return <Text>{`shell on ${params?.tab ?? 'home'}`}</Text>;
}

async function openByAddress(store: ScriptedStore, slug?: string) {
  await renderWithServices(<OpenByAddress slug={slug} />, {
    services: makeTestServices(store.transport),
    pages: { ProductDetail: PageWithSlug, Main: ShellProbe },
  });
}

describe('the product page opened from its address', () => {
  it('asks for the product once, and for its reviews once', async () => {
    const store = new ScriptedStore()
      .on(DETAIL, { data: productJson(5, { name: 'Linen Kurta' }) })
      .on(REVIEWS, { data: { reviews: [], rating_avg: 0, rating_count: 0 } });
    await renderWithServices(<OpenByAddress />, {
      services: makeTestServices(store.transport),
      pages: { ProductDetail: ProductDetailPage },
    });
    expect((await screen.findAllByText('Linen Kurta')).length).toBeGreaterThan(0);
    // The reviews request may go out after the name is on screen, so the test waits for it before
    // counting. Counting straight away could find none.
    await waitFor(() => expect(store.paths).toContain(REVIEWS));
    expect(store.paths.filter((path) => path === DETAIL)).toHaveLength(1);
    expect(store.paths.filter((path) => path === REVIEWS)).toHaveLength(1);
  });
});

describe('the product page and its slug', () => {
  it.each([
    ['no slug', undefined],
    ['an old slug', 'linen-shirt'],
    ['the current slug', 'linen-kurta'],
  ])('opens the product from %s and holds the current one', async (_what, slug) => {
    // The scripted product has the slug "linen-kurta" in all three cases; only the slug the route
    // starts with differs. An opening with "linen-shirt" must therefore end on "linen-kurta".
    const store = new ScriptedStore()
      .on(DETAIL, { data: productJson(5, { name: 'Linen Kurta', slug: 'linen-kurta' }) })
      .on(REVIEWS, { data: { reviews: [], rating_avg: 0, rating_count: 0 } });
    await openByAddress(store, slug);
    expect((await screen.findAllByText('Linen Kurta')).length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.getByTestId('route-slug')).toHaveTextContent('linen-kurta'));
  });
});

describe('a product the store does not have', () => {
  it('says so with the ways on and no "Try again", and the ways lead to the tabs', async () => {
    const store = new ScriptedStore().on(DETAIL, {
      error: 'This product is no longer available.',
      status: 404,
    });
    await openByAddress(store);
    expect(await screen.findByText('This product is no longer available.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Product not found' })).toBeOnTheScreen();
    // `queryByRole` gives null for a missing button, where `getByRole` would throw before the
    // negated check could run.
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Browse the Shop' }));
    // This text comes from `ShellProbe`, so finding it proves that the link opened `Main` with
    // `tab` set to "shop".
    expect(await screen.findByText('shell on shop')).toBeOnTheScreen();
  });

  it.each([
    ['the store cannot be reached', 'offline' as const, COULD_NOT_REACH],
    ['the store fails', { error: 'Something went wrong.', status: 500 }, 'Something went wrong.'],
  ])('keeps "Try again" when %s', async (_what, reply, message) => {
    const store = new ScriptedStore().on(DETAIL, reply);
    await openByAddress(store);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    // "Go to Home" stands for the ways on that belong to a missing product; a failure that may
    // pass offers a retry in their place.
    expect(screen.queryByRole('link', { name: 'Go to Home' })).not.toBeOnTheScreen();
  });
});
