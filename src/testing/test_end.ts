/* eslint-disable @typescript-eslint/no-require-imports -- loaded late, see endTest */
/**
 * How a test ends (src/testing/jest_after_env.ts runs it after every test): the waits test
 * helpers asked for, then whatever fell due meanwhile (an animation frame, the end of an
 * animation, an input's placeholder), all inside act, and then the screens are unmounted.
 * Otherwise those updates would land outside act, in the pause before the unmounting.
 */
const waits: (() => Promise<void>)[] = [];

export function atTestEnd(wait: () => Promise<void>): void {
  waits.push(wait);
}

/** Whether the test runs on jest's fake clock (modern or legacy), where it moves time itself. */
export function onFakeTimers(): boolean {
  return 'clock' in setTimeout || jest.isMockFunction(setTimeout);
}

export async function endTest(): Promise<void> {
  for (const wait of waits.splice(0)) await wait();
  // Required, not imported: loading the testing library adds its own afterEach, and
  // jest_after_env loads it only once the hook that calls this one is in place.
  const { act, cleanup } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  // On the fake clock nothing falls due unless the test moves time.
  if (!onFakeTimers()) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Unmounted at once, before another timer can fall due outside act (the library's own
  // cleanup, which pauses first, then finds nothing left to unmount).
  cleanup();
}
