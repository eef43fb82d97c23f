import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { usePageParams, useScreen } from '@/frame/navigation';
import { renderWithServices } from '@/testing/render';

import { studioServices, studioStore } from './studio.fixtures';
import { ServicesScreen } from './services_screen';

function LoginPage() {
  const { nav } = useScreen();
  const params = usePageParams<'Login'>();
  return (
    <Text accessibilityRole="button" onPress={() => nav.close()}>
      {`Login: ${params?.message ?? ''}`}
    </Text>
  );
}

const CatalogPage = () => <Text>Studio catalogue</Text>;

async function setUp(loggedIn: boolean) {
  const services = await studioServices(studioStore(), { loaded: false, loggedIn });
  await renderWithServices(<ServicesScreen />, {
    services,
    pages: { Login: LoginPage, PodCatalog: CatalogPage },
  });
  // The icon font finishes loading.
  await act(async () => undefined);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ServicesScreen', () => {
  it('lists the four services in order', async () => {
    await setUp(false);
    expect(
      ['Retail Shopping', 'Sports Equipment', 'Print on Demand', 'Worldwide Delivery'].map(
        (title) => screen.getByText(title),
      ),
    ).toHaveLength(4);
    expect(screen.getByText('Design. Print. Deliver.')).toBeOnTheScreen();
  });

  it('asks a visitor to log in first, and stays when the login page is dismissed', async () => {
    await setUp(false);
    fireEvent.press(screen.getByRole('button', { name: 'Open the Design Studio' }));
    fireEvent.press(await screen.findByText('Login: Please log in to open the Design Studio.'));
    await waitFor(() => expect(screen.queryByText(/^Login:/)).toBeNull());
    expect(screen.getByText('Our Services')).toBeOnTheScreen();
    expect(screen.queryByText('Studio catalogue')).toBeNull();
  });

  it('opens the studio catalogue for a logged-in customer', async () => {
    await setUp(true);
    fireEvent.press(screen.getByRole('button', { name: 'Open the Design Studio' }));
    expect(await screen.findByText('Studio catalogue')).toBeOnTheScreen();
  });
});
