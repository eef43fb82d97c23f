/*
 * Renders FrameSizeProvider with a fake ResizeObserver and a child that reads the width through
 * the shared frame context. The first width must come from the given frame, and later ones from
 * sizes the test reports through the observer, as a browser would.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type Context, useContext, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { FrameSizeProvider } from '@/frame/frame_size_provider';

// Virtual, because the name exists for Metro's resolver alone and Jest would find no such module.
jest.mock('talvo-elements-frame-size', () => ({ useFrameSize: jest.fn() }), { virtual: true });

interface FrameContextValue {
  getCurrent: () => { width: number; height: number };
  subscribe: (listener: () => void) => () => void;
}

/** The elements' frame context, from the registry they keep on the global object. */
const frameContext = () =>
  (
    globalThis as unknown as Record<string, Map<string, Context<FrameContextValue | undefined>>>
  ).__react_navigation__elements_contexts.get('FrameContext')!;

function FrameWidth() {
  // Looked up during render, when the provider above has already made sure the context is in the
  // registry.
  const frame = useContext(frameContext())!;
  const width = useSyncExternalStore(frame.subscribe, () => frame.getCurrent().width);
  return <Text>{`width ${width}`}</Text>;
}

class FakeResizeObserver {
  static last: FakeResizeObserver | null = null;
  observed: unknown[] = [];
  constructor(
    readonly report: (entries: { contentRect: { width: number; height: number } }[]) => void,
  ) {
    // Keeps the newest instance within reach, so the test can call its `report` by hand.
    FakeResizeObserver.last = this;
  }
  observe(node: unknown) {
    this.observed.push(node);
  }
  disconnect() {}
}

describe("the browser's frame-size provider", () => {
  const real = (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  beforeEach(() => {
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  });
  afterEach(() => {
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = real;
  });

  it('starts from the frame it is given, without measuring, and follows every resize', () => {
    // Stands in for the DOM node behind the refs; its spy would reveal a forced measurement.
    const box = { getBoundingClientRect: jest.fn() };
    render(
      <FrameSizeProvider
        initialFrame={{ width: 390, height: 844 }}
        render={({ onLayout }) => (
          <View onLayout={onLayout}>
            <FrameWidth />
          </View>
        )}
      />,
      { createNodeMock: () => box },
    );
    expect(screen.getByText('width 390')).toBeOnTheScreen();
    expect(box.getBoundingClientRect).not.toHaveBeenCalled();
    const observer = FakeResizeObserver.last!;
    expect(observer.observed).toEqual([box]);

    // The report travels through onChange to the subscribed listeners, and act lets the resulting
    // render finish before the text is read.
    act(() => observer.report([{ contentRect: { width: 412, height: 860 } }]));
    expect(screen.getByText('width 412')).toBeOnTheScreen();
  });
});
