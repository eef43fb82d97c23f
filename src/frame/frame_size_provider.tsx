// The browser's frame-size module of React Navigation's elements, which Metro hands to them on
// the web (see metro.config.js): their `useFrameSize` as it is, and their provider but for its
// first reading. Theirs asks the page for its box (getBoundingClientRect) in a layout effect,
// which forces a layout of the whole page before the first frame; this one takes the frame it
// is given (the window's, which the page fills) and hears every change, the first one
// included, from a ResizeObserver, whose report comes with the browser's own layout.
import {
  createContext,
  type Context,
  type ReactNode,
  type Ref,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import type { LayoutChangeEvent } from 'react-native';

// eslint-disable-next-line import/no-unresolved -- a name only Metro's resolver knows
export { useFrameSize } from 'talvo-elements-frame-size';

interface Frame {
  width: number;
  height: number;
}

interface FrameContextValue {
  getCurrent: () => Frame;
  subscribe: (listener: () => void) => () => void;
  subscribeThrottled: (listener: () => void) => () => void;
}

/** React Navigation's elements keep their contexts by name on the global object; so does this. */
const CONTEXTS = '__react_navigation__elements_contexts';
const THROTTLE_MS = 100;

function frameContext(): Context<FrameContextValue | undefined> {
  const global = globalThis as unknown as Record<string, Map<string, unknown> | undefined>;
  const contexts = (global[CONTEXTS] ??= new Map());
  let context = contexts.get('FrameContext') as Context<FrameContextValue | undefined> | undefined;
  if (context === undefined) {
    context = createContext<FrameContextValue | undefined>(undefined);
    context.displayName = 'FrameContext';
    contexts.set('FrameContext', context);
  }
  return context;
}

export function FrameSizeProvider({
  initialFrame,
  render,
}: {
  initialFrame: Frame;
  render: (props: { ref: Ref<unknown>; onLayout: (event: LayoutChangeEvent) => void }) => ReactNode;
}) {
  const FrameContext = frameContext();
  const frame = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set<() => void>());
  const value = useMemo<FrameContextValue>(() => {
    const subscribe = (listener: () => void) => {
      listeners.current.add(listener);
      return () => void listeners.current.delete(listener);
    };
    // At once on the first change, then at most once per 100 ms, the last one always heard.
    const subscribeThrottled = (listener: () => void) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let updated = false;
      let waiting = false;
      const unsubscribe = subscribe(() => {
        clearTimeout(timer);
        updated = true;
        if (waiting) {
          timer = setTimeout(() => {
            if (updated) {
              updated = false;
              listener();
            }
          }, THROTTLE_MS);
        } else {
          waiting = true;
          setTimeout(() => (waiting = false), THROTTLE_MS);
          updated = false;
          listener();
        }
      });
      return () => {
        unsubscribe();
        clearTimeout(timer);
      };
    };
    return { getCurrent: () => frame.current, subscribe, subscribeThrottled };
  }, []);
  const onChange = useCallback((next: Frame) => {
    if (frame.current.width === next.width && frame.current.height === next.height) return;
    frame.current = { width: next.width, height: next.height };
    listeners.current.forEach((listener) => listener());
  }, []);
  // The view the page is drawn in; theirs measures it on phones, which this module is not for.
  const view = useRef<unknown>(null);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onChange(event.nativeEvent.layout),
    [onChange],
  );
  return (
    <FrameContext.Provider value={value}>
      <FrameSizeListener onChange={onChange} />
      {render({ ref: view, onLayout })}
    </FrameContext.Provider>
  );
}

/** A box over the whole frame whose size changes are told to `onChange`. */
function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry !== undefined) onChange(entry.contentRect);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={box} style={LISTENER_STYLE} />;
}

const LISTENER_STYLE = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
} as const;
