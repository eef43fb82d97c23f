/*
 * Renders the shell with probe pages in place of its five tabs and checks when each page is built.
 * Time moves only when a test says so: fake timers stand for frames, and a stubbed
 * requestIdleCallback collects work that `runIdleSlot` runs one piece at a time. A press on the
 * Home probe reports Home as drawn, the shell then asks for an idle slot after a frame, and
 * running that slot builds one more page. `builtPages` reads the result from the tree, and
 * `mockMounts` shows whether a page was ever mounted again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { keepAppFiles } from '@/device';
import { FirstTabDrawnContext } from '@/frame/navigation';
import { MainShell } from '@/screens/shell/main_shell';
import { makeTestServices, renderWithServices } from '@/testing/render';

// The rest of the device module stays real; only `keepAppFiles` is replaced, so its calls can be
// counted.
jest.mock('@/device', () => ({ ...jest.requireActual('@/device'), keepAppFiles: jest.fn() }));

/** A tab page that says it was built, and how many times it was mounted. */
const mockMounts = new Map<string, number>();
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer names only
 * when these begin with "mock", so the prefix has to stay.
 */
function mockProbe(name: string) {
  return function ProbePage() {
    // With no dependencies the effect runs once per mount, so a redraw leaves the count alone and
    // only a page torn down and built again reaches 2.
    useEffect(() => {
      mockMounts.set(name, (mockMounts.get(name) ?? 0) + 1);
    }, []);
    return <Text>{`${name} page`}</Text>;
  };
}
/**
 * Pressing this page stands for Home having drawn its content. It keeps no mount count, so Home is
 * absent from `mockMounts`.
 */
function MockHomeProbe() {
  const drawn = useContext(FirstTabDrawnContext);
  return (
    <Pressable onPress={drawn}>
      <Text>Home page</Text>
    </Pressable>
  );
}
jest.mock('@/screens/shopping/home_screen', () => ({ HomeScreen: MockHomeProbe }));
jest.mock('@/screens/shopping/shop_screen', () => ({ ShopTabScreen: mockProbe('Shop') }));
jest.mock('@/screens/studio/pod_catalog_screen', () => ({ PodCatalogScreen: mockProbe('Studio') }));
jest.mock('@/screens/orders/orders_screen', () => ({ OrdersScreen: mockProbe('Orders') }));
jest.mock('@/screens/account/account_screen', () => ({ AccountScreen: mockProbe('Account') }));

/** Idle callbacks the test hands out one at a time, as a browser would between frames. */
let idleQueue: (() => void)[] = [];
function runIdleSlot() {
  const next = idleQueue.shift();
  if (next !== undefined) act(next);
}

const OTHERS = ['Shop', 'Studio', 'Orders', 'Account'];
/**
 * Pages of unselected tabs are hidden from accessibility, and the query would miss them without
 * `includeHiddenElements`. Names come back in tab order, not in the order of building.
 */
const builtPages = () =>
  ['Home', ...OTHERS].filter(
    (name) => screen.queryByText(`${name} page`, { includeHiddenElements: true }) !== null,
  );

async function nextFrame() {
  await act(() => jest.advanceTimersByTimeAsync(20));
}

beforeEach(() => {
  jest.useFakeTimers();
  mockMounts.clear();
  idleQueue = [];
  (keepAppFiles as jest.Mock).mockClear();
  // `push` returns the new length, so a callback put into an empty queue gets handle 1 and sits at
  // index 0. Cancelling swaps in a no-op instead of removing the entry, which keeps the other
  // entries in their places.
  globalThis.requestIdleCallback = ((work: () => void) => idleQueue.push(work)) as never;
  globalThis.cancelIdleCallback = ((id: number) => {
    idleQueue[id - 1] = () => undefined;
  }) as never;
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
});

describe('the shell at start-up', () => {
  it('draws only Home first, then builds one other tab per idle moment after it has drawn', async () => {
    await renderWithServices(<MainShell />, { services: makeTestServices() });
    await nextFrame();
    runIdleSlot();
    expect(builtPages()).toEqual(['Home']);

    fireEvent.press(screen.getByText('Home page'));
    // Not in the task that drew Home's content: a frame comes first.
    expect(idleQueue).toHaveLength(0);
    expect(builtPages()).toEqual(['Home']);
    // For n = 1 the frame alone still leaves just Home, and the slot then adds Shop; for n = 4 the
    // slot adds Account, the last one.
    for (let n = 1; n <= OTHERS.length; n++) {
      await nextFrame();
      expect(builtPages()).toEqual(['Home', ...OTHERS.slice(0, n - 1)]);
      runIdleSlot();
      expect(builtPages()).toEqual(['Home', ...OTHERS.slice(0, n)]);
    }
    expect(keepAppFiles).toHaveBeenCalledTimes(1);

    // Kept: going through the tabs mockMounts none of them again.
    for (const name of ['Shop', 'Account']) {
      // Shop and Account have no login gate, so these taps switch tabs without an account.
      fireEvent.press(screen.getByRole('tab', { name }));
      await nextFrame();
    }
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await nextFrame();
    expect(Object.fromEntries(mockMounts)).toEqual({ Shop: 1, Studio: 1, Orders: 1, Account: 1 });
  });

  it('starts building the others 2 seconds after the shell appears when Home has not drawn', async () => {
    await renderWithServices(<MainShell />, { services: makeTestServices() });
    await act(() => jest.advanceTimersByTimeAsync(1900));
    expect(idleQueue).toHaveLength(0);
    // 1900 + 200 = 2100 ms passes the 2000 ms limit, so the shell stops waiting for Home.
    await act(() => jest.advanceTimersByTimeAsync(200));
    await nextFrame();
    runIdleSlot();
    expect(builtPages()).toEqual(['Home', 'Shop']);
    expect(keepAppFiles).not.toHaveBeenCalled();
  });

  it('builds a tab chosen before its turn at once, and the rest after it', async () => {
    await renderWithServices(<MainShell />, { services: makeTestServices() });
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    // Lets the tap's async work settle without moving the clock or running an idle slot, so
    // Account can only have been built by the tap itself.
    await act(async () => undefined);
    expect(builtPages()).toEqual(['Home', 'Account']);
    for (let n = 0; n < 3; n++) {
      await nextFrame();
      runIdleSlot();
    }
    expect(builtPages()).toEqual(['Home', ...OTHERS]);
    expect(mockMounts.get('Account')).toBe(1);
  });
});
