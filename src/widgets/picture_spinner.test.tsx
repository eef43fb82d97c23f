/*
 * Checks two things that depend on whether an element can be seen: a loading picture's spinner,
 * and the browser hook that tells whether a box is in view. The hook's tests swap the global
 * IntersectionObserver for a fake, render a small probe that prints the hook's answer, then drive
 * the fake by hand and read the text. The fakes collect in one static list, emptied before each
 * test, so its length counts only the observers that test caused.
 */
import { render, screen } from '@testing-library/react-native';
import { act, useRef } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { TabShownContext } from '@/frame/navigation';
import { useInView } from '@/widgets/in_view.web';
import { RoundImage } from '@/widgets/round_image';

/**
 * Throws unless exactly one spinner is drawn, so each use also proves the spinner is there.
 */
const spinner = () => screen.UNSAFE_getByType(ActivityIndicator);

describe('a loading picture', () => {
  it.each([
    [true, true],
    [false, false],
  ])('turns its spinner only in a shown tab (shown: %s)', (shown, turning) => {
    render(
      <TabShownContext.Provider value={shown}>
        <RoundImage url="https://store.example/media/tee.jpg" width={96} height={96} />
      </TabShownContext.Provider>,
    );
    expect(spinner().props.animating).toBe(turning);
    // A still spinner stays drawn: the box still says its picture is on the way.
    expect(spinner().props.hidesWhenStopped).toBe(false);
  });
});

/** An intersection observer the test drives: it reports what `report` says. */
class FakeObserver {
  static all: FakeObserver[] = [];
  observed: unknown[] = [];
  disconnected = false;
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    // The hook constructs its observer itself, so registering here is how a test gets hold of the
    // instance.
    FakeObserver.all.push(this);
  }
  observe(node: unknown) {
    this.observed.push(node);
  }
  disconnect() {
    this.disconnected = true;
  }
  report(isIntersecting: boolean) {
    // A report makes the probe render again; act flushes that render, so the next expectation
    // reads the new text.
    act(() => this.callback([{ isIntersecting }]));
  }
}

function Probe({ watch = true }: { watch?: boolean }) {
  const box = useRef<View>(null);
  const inView = useInView(box, watch);
  return (
    <View ref={box}>
      <Text>{inView ? 'in view' : 'out of view'}</Text>
    </View>
  );
}

describe("the browser's in-view reading", () => {
  const real = (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  beforeEach(() => {
    FakeObserver.all = [];
    // Must be in place before a test renders the probe, or the hook would not find the fake.
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
  });
  afterEach(() => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = real;
  });

  it('follows the window: out of view until reported in, and out again when scrolled away', () => {
    render(<Probe />);
    expect(screen.getByText('out of view')).toBeOnTheScreen();
    const [observer] = FakeObserver.all;
    expect(observer.observed).toHaveLength(1);
    observer.report(true);
    expect(screen.getByText('in view')).toBeOnTheScreen();
    observer.report(false);
    expect(screen.getByText('out of view')).toBeOnTheScreen();
  });

  it('counts an element in a hidden tab out of view, without watching it', () => {
    render(
      <TabShownContext.Provider value={false}>
        <Probe />
      </TabShownContext.Provider>,
    );
    expect(screen.getByText('out of view', { includeHiddenElements: true })).toBeTruthy();
    expect(FakeObserver.all).toHaveLength(0);
  });

  it('watches nothing while not asked to, and starts when asked', () => {
    const view = render(<Probe watch={false} />);
    expect(FakeObserver.all).toHaveLength(0);
    // Rerendering keeps the same probe mounted, so it is the changed prop that starts the
    // watching, not a new mount.
    view.rerender(<Probe watch />);
    expect(FakeObserver.all).toHaveLength(1);
    view.rerender(<Probe watch={false} />);
    expect(FakeObserver.all[0].disconnected).toBe(true);
  });

  it('stops watching when the element goes', () => {
    const view = render(<Probe />);
    view.unmount();
    expect(FakeObserver.all[0].disconnected).toBe(true);
  });
});
