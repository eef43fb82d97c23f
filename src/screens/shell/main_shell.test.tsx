/*
 * Exercises the shell as a customer meets it: choosing tabs, passing the login gate, following
 * addresses, reading the badges and waiting for the tabs built in the background. Services are
 * wired to a scripted store, and a small login page stands in for the real one so a test decides
 * how it closes. Results are read from the selected tab, the address shown on screen and the paths
 * the store was asked for.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { useScreen } from '@/frame/navigation';
import { Product } from '@/models/product';
import { MainShell } from '@/screens/shell/main_shell';
import { AuthService } from '@/services/auth_service';
import { NotificationService } from '@/services/notification_service';
import { FakeNotifications } from '@/testing/fake_devices';
import { customerJson } from '@/testing/fixtures';
import { MemoryCredentials } from '@/testing/memory_credentials';
import { MemoryPreferences } from '@/testing/memory_preferences';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';

/** A login page that can close with true, log in without a result, or just close. */
function TestLogin() {
  const { nav, services } = useScreen();
  // Both login buttons wait for this before closing, so the session already exists when the shell
  // gets control back.
  const signIn = () => services.auth.login('ayesha@example.com', 'secret-pass');
  return (
    <View>
      <Text>login page</Text>
      <Pressable onPress={() => void signIn().then(() => nav.close(true))}>
        <Text>log in and close</Text>
      </Pressable>
      <Pressable onPress={() => void signIn().then(() => nav.close())}>
        <Text>register instead and close</Text>
      </Pressable>
      <Pressable onPress={() => nav.close()}>
        <Text>close</Text>
      </Pressable>
    </View>
  );
}

async function setUp() {
  const store = new ScriptedStore().answer('auth.php?action=login', {
    token: 'tok',
    customer: customerJson(),
  });
  const services = { ...makeTestServices(), client: store.client, api: store.api };
  // Auth is rebuilt on the scripted store's api so that logging in reaches the answer above; its
  // credentials live in memory.
  services.auth = new AuthService(store.api, new MemoryCredentials());
  await renderWithServices(<MainShell />, { services, pages: { Login: TestLogin } });
  return services;
}

/**
 * Returns every selected tab rather than the first, so comparing with a list of one also proves
 * that no second tab is selected.
 */
const selectedTab = () =>
  ['Home', 'Shop', 'Studio', 'Orders', 'Account'].filter(
    (name) => screen.getByRole('tab', { name }).props.accessibilityState?.selected,
  );

describe('MainShell tabs and the login gate', () => {
  it('opens the free tabs without asking for a login', async () => {
    await setUp();
    fireEvent.press(screen.getByRole('tab', { name: 'Shop' }));
    await waitFor(() => expect(selectedTab()).toEqual(['Shop']));
  });

  it.each([
    ['Orders', 'Please log in to see your orders.'],
    ['Studio', 'Please log in to open the Design Studio.'],
  ])('keeps the previous tab when the login page for %s closes without a login', async (tab) => {
    await setUp();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await screen.findByText('login page');
    fireEvent.press(screen.getByText('close'));
    // The tab is read only after the login page has gone, since before that the gate has not yet
    // had its outcome.
    await waitFor(() => expect(screen.queryByText('login page')).toBeNull());
    expect(selectedTab()).toEqual(['Home']);
  });

  // The first way closes with true and the second with no result. Both must open Orders, so the
  // gate has to go by whether a customer is logged in and not by the page's result alone.
  it.each([['log in and close'], ['register instead and close']])(
    'opens Orders after the login page closes with a customer logged in (%s)',
    async (how) => {
      await setUp();
      fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
      fireEvent.press(await screen.findByText(how));
      await waitFor(() => expect(selectedTab()).toEqual(['Orders']));
    },
  );

  it('lets a logged-in customer straight into Orders', async () => {
    const services = await setUp();
    // Logging in notifies the mounted shell, so it runs inside act to let the resulting renders
    // finish before the press.
    await act(() => services.auth.login('ayesha@example.com', 'secret-pass'));
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    await waitFor(() => expect(selectedTab()).toEqual(['Orders']));
    expect(screen.queryByText('login page')).toBeNull();
  });
});

/** The shell with a way to change its address, as a link or the browser's Back would. */
function ShellAtAddress() {
  // The shell is rendered inside the same route whose params are changed here, so setParams
  // reaches it without a press on a tab. The text line shows the param back, which lets a test see
  // what the shell itself writes: it reads "none" until a tab is set.
  const navigation = useNavigation();
  const params = useRoute().params as { tab?: string } | undefined;
  return (
    <View style={{ flex: 1 }}>
      <Text>{`address tab: ${params?.tab ?? 'none'}`}</Text>
      {['orders', 'shop'].map((tab) => (
        <Pressable key={tab} onPress={() => navigation.setParams({ tab } as never)}>
          <Text>{`open the ${tab} address`}</Text>
        </Pressable>
      ))}
      <MainShell />
    </View>
  );
}

describe('MainShell tabs and their addresses', () => {
  // Same services as the plain set-up, but with the shell wrapped so that its address can be
  // changed and read.
  async function setUpAtAddress() {
    const store = new ScriptedStore().answer('auth.php?action=login', {
      token: 'tok',
      customer: customerJson(),
    });
    const services = { ...makeTestServices(), client: store.client, api: store.api };
    services.auth = new AuthService(store.api, new MemoryCredentials());
    await renderWithServices(<ShellAtAddress />, { services, pages: { Login: TestLogin } });
    return services;
  }

  it('writes the tab the customer picks into its address', async () => {
    await setUpAtAddress();
    fireEvent.press(screen.getByRole('tab', { name: 'Shop' }));
    // The address started as "none", so this text can only come from the shell writing the param
    // after the press.
    expect(await screen.findByText('address tab: shop')).toBeOnTheScreen();
  });

  it('shows a free tab its address names at once', async () => {
    await setUpAtAddress();
    fireEvent.press(screen.getByText('open the shop address'));
    await waitFor(() => expect(selectedTab()).toEqual(['Shop']));
  });

  it('takes a guarded address through the login page, then shows its tab', async () => {
    await setUpAtAddress();
    fireEvent.press(screen.getByText('open the orders address'));
    fireEvent.press(await screen.findByText('log in and close'));
    await waitFor(() => expect(selectedTab()).toEqual(['Orders']));
    // The address still names the tab that was asked for, so going through the login page did not
    // lose it.
    expect(screen.getByText('address tab: orders')).toBeOnTheScreen();
  });

  it('puts the shown tab back in the address when the login page closes without a login', async () => {
    await setUpAtAddress();
    fireEvent.press(screen.getByText('open the orders address'));
    fireEvent.press(await screen.findByText('close'));
    // The param went to "orders" before the gate opened. Closing without a login has to write
    // "home" over it, or the address would name a tab that is not on screen.
    expect(await screen.findByText('address tab: home')).toBeOnTheScreen();
    expect(selectedTab()).toEqual(['Home']);
  });
});

describe('AppBarActions badges', () => {
  it('shows 8 on the bell and 3 on the bag in full, and drops the bell after logout', async () => {
    const store = new ScriptedStore().answer('auth.php?action=login', {
      token: 'tok',
      customer: customerJson(),
    });
    // Eight unread entries, stored as the JSON the notification service reads from preferences,
    // give the bell its 8.
    const inbox = Array.from({ length: 8 }, (_, i) => ({
      id: `n${i}`,
      title: 'Order update',
      body: 'Shipped',
      order_no: `TV-${i}`,
      time: '2026-12-01T10:00:00.000',
      read: false,
    }));
    const services = { ...makeTestServices(), client: store.client, api: store.api };
    services.auth = new AuthService(store.api, new MemoryCredentials());
    services.notifications = new NotificationService(
      store.api,
      new FakeNotifications(),
      new MemoryPreferences({ tv_inbox: JSON.stringify(inbox) }),
    );
    // The inbox is loaded before the shell is rendered, so the badge can be checked right after
    // the render.
    await services.notifications.init();
    // One product with a quantity of 3 makes the bag show 3, so the badge counts pieces and not
    // cart lines.
    services.cart.addProduct(
      Product.fromJson({ id: 1, name: 'Tee', final_price: 900 }),
      'M',
      'Black',
      3,
    );
    await services.auth.login('ayesha@example.com', 'secret-pass');
    await renderWithServices(<MainShell />, { services });

    // Several mounted tabs can have an app bar with the same badge, so the first match is enough.
    const home = screen.getAllByTestId('Notifications-badge')[0];
    expect(home).toHaveTextContent('8');
    expect(screen.getAllByTestId('Cart-badge')[0]).toHaveTextContent('3');

    await act(() => services.auth.logout());
    await waitFor(() => expect(screen.queryAllByLabelText('Notifications')).toHaveLength(0));
    // The cart does not belong to the session: its 3 pieces remain after logout while the bell
    // goes.
    expect(screen.getAllByLabelText('Cart, 3 items').length).toBeGreaterThan(0);
  });
});

describe('MainShell start-up order', () => {
  // A request for products is the sign that the Shop tab has been built, since a tab that is not
  // selected cannot be judged by what is on screen.
  const shopAsked = (store: ScriptedStore) => store.paths.some((p) => p.startsWith('products.php'));

  // Home's request is held, so Home stays in its first load until a test releases it.
  async function start() {
    const store = new ScriptedStore();
    const home = store.hold('home.php');
    const services = makeTestServices(store.transport);
    await renderWithServices(<MainShell />, { services });
    return { store, home };
  }

  it('builds the other tabs once Home has drawn its first load', async () => {
    const { store, home } = await start();
    await home.arrived;
    // An empty act lets pending effects and promises run, so the check below would catch a Shop
    // tab built too early.
    await act(async () => undefined);
    expect(shopAsked(store)).toBe(false);
    // A failed load counts as well: once Home has drawn the error, the other tabs must not be kept
    // waiting.
    home.release({ error: 'Maintenance', status: 503 });
    await waitFor(() => expect(shopAsked(store)).toBe(true));
  });

  it('builds them after 2 seconds when Home is still loading', async () => {
    const { store, home } = await start();
    await home.arrived;
    // Home is not released here, so only the 2 second limit can trigger the build; 3000 ms leaves
    // room for it to pass.
    await waitFor(() => expect(shopAsked(store)).toBe(true), { timeout: 3000 });
  });

  it('builds a tab chosen before then at once, and keeps it when another is chosen', async () => {
    const { store, home } = await start();
    await home.arrived;
    fireEvent.press(screen.getByRole('tab', { name: 'Shop' }));
    // The 500 ms limit is well below the 2 seconds of the background build, so passing proves that
    // the press itself built the tab.
    await waitFor(() => expect(shopAsked(store)).toBe(true), { timeout: 500 });
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await waitFor(() => expect(selectedTab()).toEqual(['Home']));
    // Past the time the others are built at the latest: Shop was never dropped, so never asks again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2200)));
    // Exactly one request shows that neither leaving Shop nor the later background build mounted
    // it a second time.
    expect(store.paths.filter((p) => p.startsWith('products.php'))).toHaveLength(1);
  });
});
