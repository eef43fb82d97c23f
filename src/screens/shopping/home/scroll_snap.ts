import type { ScrollView } from 'react-native';

/**
 * Lets a paging scroll view pass through in-between positions while the app moves it; answers
 * the function that restores paging. Phones do not snap positions the app sets.
 */
export function suspendSnapping(_view: ScrollView): () => void {
  return () => undefined;
}
