import { type ReactNode, useRef } from 'react';
import { View } from 'react-native';

import { useDialogFocus } from '@/core/a11y';

/**
 * The content of a dialog as a modal dialog for the keyboard: focus moves into it and stays,
 * Escape runs `onEscape`, and the focus goes back to what opened it when it closes.
 */
export function DialogFocus({ onEscape, children }: { onEscape: () => void; children: ReactNode }) {
  const box = useRef<View>(null);
  useDialogFocus(box, onEscape);
  return <View ref={box}>{children}</View>;
}
