import { useEffect, useState } from 'react';

import { useReducedMotion } from '@/core/a11y';

/** The pointer, focus and touch events of a carousel's area that hold it still. */
export interface HoldProps {
  onPointerEnter: () => void;
  onPointerLeave: () => void;
  onFocus: () => void;
  onBlur: () => void;
  onTouchStart: () => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
}

/** What holds one carousel still right now. */
export class CarouselHold {
  hovered = false;
  focused = false;
  touched = false;
  reducedMotion = false;

  setReducedMotion(reduced: boolean): void {
    this.reducedMotion = reduced;
  }

  /** True while the carousel should not move on by itself. */
  readonly still = (): boolean =>
    this.reducedMotion || this.hovered || this.focused || this.touched;

  readonly holdProps: HoldProps = {
    onPointerEnter: () => (this.hovered = true),
    onPointerLeave: () => (this.hovered = false),
    onFocus: () => (this.focused = true),
    onBlur: () => (this.focused = false),
    onTouchStart: () => (this.touched = true),
    onTouchEnd: () => (this.touched = false),
    onTouchCancel: () => (this.touched = false),
  };
}

/**
 * Whether a carousel should stay where it is: while the pointer is over it, the keyboard focus
 * is inside it or a finger is on it, and always when the system asks for reduced motion. Spread
 * `holdProps` on the carousel's area; its timer asks `still()` before each step.
 */
export function useCarouselHold(): Pick<CarouselHold, 'still' | 'holdProps'> {
  const reduced = useReducedMotion();
  const [hold] = useState(() => new CarouselHold());
  useEffect(() => {
    hold.setReducedMotion(reduced);
  }, [hold, reduced]);
  return hold;
}
