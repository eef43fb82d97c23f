import { screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useScreen } from '@/frame/navigation';
import { productJson } from '@/testing/fixtures';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';

import { ProductDetailPage } from './product_detail_screen';

const DETAIL = 'products.php?id=5';
const REVIEWS = 'reviews.php?product_id=5';

/** Opens the product page as its address does: with the product's id alone. */
function OpenByAddress() {
  const { nav } = useScreen();
  useEffect(() => {
    void nav.push('ProductDetail', { id: 5 });
  }, [nav]);
  return <Text>start</Text>;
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
    await waitFor(() => expect(store.paths).toContain(REVIEWS));
    expect(store.paths.filter((path) => path === DETAIL)).toHaveLength(1);
    expect(store.paths.filter((path) => path === REVIEWS)).toHaveLength(1);
  });
});
