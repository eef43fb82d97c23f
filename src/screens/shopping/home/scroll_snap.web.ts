import type { ScrollView } from 'react-native';

type WebScrollView = ScrollView & { getScrollableNode?: () => HTMLElement | null };

/**
 * Lets a paging scroll view pass through in-between positions while the app moves it; answers
 * the function that restores paging. Browsers snap every position set on a paging (CSS scroll
 * snap) element, so snapping is switched off for the run.
 */
export function suspendSnapping(view: ScrollView): () => void {
  const node = (view as WebScrollView).getScrollableNode?.();
  if (node === null || node === undefined || node.style === undefined) return () => undefined;
  node.style.scrollSnapType = 'none';
  return () => {
    node.style.scrollSnapType = '';
  };
}
