import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { usePageParams } from '@/frame/navigation';
import { renderWithServices } from '@/testing/render';

import {
  FixedStoreService,
  garment,
  garmentJson,
  podConfig,
  podConfigJson,
  studioServices,
  studioStore,
} from './studio.fixtures';
import { PodCatalogScreen } from './pod_catalog_screen';

function DesignerPage() {
  const params = usePageParams<'PodDesigner'>();
  return <Text>{`Designer for ${params?.product?.name ?? 'nothing'}`}</Text>;
}

async function render(store = studioStore()) {
  const services = await studioServices(store, { loaded: false, loggedIn: false });
  await renderWithServices(<PodCatalogScreen />, {
    services,
    pages: { PodDesigner: DesignerPage },
  });
  return services;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PodCatalogScreen', () => {
  it('loads the catalogue when shown and lists the print offer and the garments', async () => {
    const store = studioStore(
      [garmentJson(), garmentJson({ id: 202, name: 'Custom Pullover Hoodie', final_price: 2800 })],
      podConfigJson({
        fees: { Printing: 0, Embroidery: 350 },
        min_qty: 20,
        production_time: '3–5 days',
        bulk_tiers: [
          { qty: 50, pct: 5 },
          { qty: 100, pct: 10 },
        ],
      }),
    );
    await render(store);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();

    const panel = within(await screen.findByTestId('pod-offer'));
    expect(
      panel.getByText(
        'Design your own shirt, hoodie or jersey. Minimum 20 pieces • Production 3–5 days',
      ),
    ).toBeOnTheScreen();
    expect(panel.getAllByText(/: \+Rs /).map((pill) => pill.props.children)).toEqual([
      'Printing: +Rs 0.00',
      'Embroidery: +Rs 350.00',
    ]);
    expect(panel.getByText('Bulk discount: 50+ = 5% • 100+ = 10%')).toBeOnTheScreen();
    expect(screen.getByText('Choose a garment')).toBeOnTheScreen();
    expect(screen.getByText('from Rs 2,800.00')).toBeOnTheScreen();
    expect(screen.getAllByText('Design Now →')).toHaveLength(2);
    expect(store.paths).toEqual(['pod.php']);
  });

  it('reads the defaults and shows no fees or tiers before any pricing is known', async () => {
    const services = await studioServices(studioStore(), { loaded: false, loggedIn: false });
    services.store = new FixedStoreService(services.api, [garment()], null);
    await renderWithServices(<PodCatalogScreen />, { services });
    const panel = within(screen.getByTestId('pod-offer'));
    expect(
      panel.getByText(
        'Design your own shirt, hoodie or jersey. Minimum 15 pieces • Production 8–10 days',
      ),
    ).toBeOnTheScreen();
    expect(panel.queryByText(/^Bulk discount/)).toBeNull();
    expect(panel.queryByText(/: \+Rs /)).toBeNull();
  });

  it('shows the bulk line alone for pricing without tiers', async () => {
    const services = await studioServices(studioStore(), { loaded: false, loggedIn: false });
    services.store = new FixedStoreService(
      services.api,
      [garment()],
      podConfig({ bulk_tiers: [] }),
    );
    await renderWithServices(<PodCatalogScreen />, { services });
    const line = screen.getByText(/^Bulk discount:/);
    expect(line.props.children).toBe('Bulk discount: ');
  });

  it('opens the designer on the tapped garment', async () => {
    await render(
      studioStore([garmentJson(), garmentJson({ id: 202, name: 'Custom Pullover Hoodie' })]),
    );
    fireEvent.press(await screen.findByRole('button', { name: /^Custom Pullover Hoodie/ }));
    expect(await screen.findByText('Designer for Custom Pullover Hoodie')).toBeOnTheScreen();
  });
});
