import { type RefObject, useContext } from 'react';
import type { View } from 'react-native';

import { TabShownContext } from '@/frame/navigation';

/**
 * Whether an element is where the customer can see it: in the shown tab of the shell. A phone's
 * spinners turn natively, off the app's thread, so their place in the scroll does not matter
 * there; the browser's build also watches, while asked to, whether the element is inside the
 * window.
 */
export function useInView(element: RefObject<View | null>, watch = true): boolean {
  return useContext(TabShownContext);
}
