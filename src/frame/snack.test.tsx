/*
 * Mounts the snack bar host around a small page that can show a message and request a lift, then
 * reads the bar's position from the styles in the rendered tree. Timers are faked, so the test
 * advances time itself after each press or rerender before measuring.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackbarHost, useSnack, useSnackLift } from './snack';

function Page({ lift, active }: { lift: number; active: boolean }) {
  const snack = useSnack();
  useSnackLift(lift, active);
  return <Text onPress={() => snack('Saved.')}>show</Text>;
}

function renderPage(lift: number, active: boolean) {
  const ui = (props: { lift: number; active: boolean }) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 34 },
      }}
    >
      <PaperProvider>
        <SnackbarHost>
          <Page {...props} />
        </SnackbarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
  const view = render(ui({ lift, active }));
  // Rebuilds the same tree shape, so React keeps the host's state and the message stays up.
  return { rerender: (next: { lift: number; active: boolean }) => view.rerender(ui(next)) };
}

/** How far above the bottom the snack bar's wrapper sits, and its padding there. */
function placement(): { bottom: unknown; paddingBottom: unknown } {
  let node = screen.getByText('Saved.').parent;
  while (node) {
    // Later entries of a style array win, so a lift's bottom of 64 replaces an earlier 0.
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (style.position === 'absolute' && 'bottom' in style) {
      return { bottom: style.bottom, paddingBottom: style.paddingBottom };
    }
    node = node.parent;
  }
  throw new Error('No snack bar wrapper found');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the snack bar', () => {
  it('sits on what lifts it (the tab bar) while that is in front, and at the bottom otherwise', async () => {
    const { rerender } = renderPage(64, true);
    fireEvent.press(screen.getByText('show'));
    // Stays well under the bar's 4000 ms duration, after which the text would be gone.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(placement()).toEqual({ bottom: 64, paddingBottom: 0 });

    // Going inactive runs the lift effect's cleanup, which resets 64 to 0; the padding is then the
    // 34 bottom inset.
    rerender({ lift: 64, active: false });
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(placement()).toEqual({ bottom: 0, paddingBottom: 34 });
  });
});
