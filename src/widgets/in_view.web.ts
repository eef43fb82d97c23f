import { type RefObject, useContext, useEffect, useState } from 'react';
import type { View } from 'react-native';

import { TabShownContext } from '@/frame/navigation';

/**
 * Whether an element is where the customer can see it: in the shown tab of the shell and inside
 * the window, as the browser's intersection observer reports. Until the observer's first report
 * it counts as out of view; a browser without one counts it in view. The element is watched only
 * while asked to: the observer has a cost on every frame that moves the page.
 */
export function useInView(element: RefObject<View | null>, watch = true): boolean {
  const tabShown = useContext(TabShownContext);
  const [inWindow, setInWindow] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const node = element.current as unknown as Element | null;
    if (!watch || !tabShown || node === null || typeof IntersectionObserver === 'undefined') {
      return undefined;
    }
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last !== undefined) setInWindow(last.isIntersecting);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [element, tabShown, watch]);
  return tabShown && inWindow;
}
