/*
 * Checks that the spinner of `RefreshableScrollView` follows the promise returned by its handler.
 * The tests call the `RefreshControl` props directly in place of a real pull, then read
 * `refreshing` back after React has settled.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { RefreshableScrollView } from '@/widgets/refreshable';

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Looks the element up on each call, so the props read are those of the latest render.
 */
const control = () => screen.UNSAFE_getByType(RefreshControl);

describe('RefreshableScrollView', () => {
  it('keeps the spinner up while the reload runs, and starts no second one meanwhile', async () => {
    const reload = deferred();
    const onRefresh = jest.fn(() => reload.promise);
    render(
      <RefreshableScrollView onRefresh={onRefresh}>
        <Text>Orders</Text>
      </RefreshableScrollView>,
    );
    expect(control().props.refreshing).toBe(false);

    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => reload.resolve());
    expect(control().props.refreshing).toBe(false);

    // The promise is already resolved, so this second run starts and finishes inside one `act`.
    await act(async () => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('takes the spinner down when the reload fails', async () => {
    render(<RefreshableScrollView onRefresh={() => Promise.reject(new Error('offline'))} />);

    // An uncaught rejection here would fail the test, so it also shows that the error is
    // swallowed.
    await act(async () => control().props.onRefresh());

    expect(control().props.refreshing).toBe(false);
  });

  it('cannot be pulled without a reload to run', () => {
    render(
      <RefreshableScrollView>
        <Text>No notifications yet</Text>
      </RefreshableScrollView>,
    );
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
