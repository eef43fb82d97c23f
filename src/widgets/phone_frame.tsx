import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { SheetHost } from '@/widgets/sheet_host';

/** The app's outer frame; on a phone it is the whole screen, and bottom sheets open in it. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return <SheetHost>{children}</SheetHost>;
}

/** The width the app is drawn in: on a phone, the screen's. */
export function useFrameWidth(): number {
  return useWindowDimensions().width;
}
