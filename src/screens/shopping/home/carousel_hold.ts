import { useEffect, useState } from 'react';

import { useReducedMotion } from '@/core/a11y';

/** What the hold reads of a focus event: the element that took the focus (a DOM node on the web). */
export interface FocusLike {
  target?: unknown;
}

/** What the hold reads of a pointer event: the kind of pointer (a mouse, a pen or a finger). */
export interface PointerLike {
  nativeEvent?: { pointerType?: unknown };
}

/** The pointer, focus and touch events of a carousel's area that hold it still. */
export interface HoldProps {
  onPointerEnter: (event?: PointerLike) => void;
  onPointerLeave: (event?: PointerLike) => void;
  onFocus: (event?: FocusLike) => void;
  onBlur: (event?: FocusLike) => void;
  onTouchStart: () => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
}

/**
 * Whether the focus on `target` is one the customer moved there with the keyboard: the browser
 * marks it `:focus-visible`. The focus a tap leaves on a tile, or the one the app gives back to it
 * when a page over it closes, is not; neither is any focus where there is no document.
 */
export function keyboardFocus(target: unknown): boolean {
  const element = target as { matches?: unknown } | null | undefined;
  if (element === null || element === undefined || typeof element.matches !== 'function') {
    return false;
  }
  try {
    return (element as { matches: (selector: string) => boolean }).matches(':focus-visible');
  } catch {
    // A browser that does not know the selector cannot tell the keyboard's focus from the rest.
    return false;
  }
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
    // A finger's pointer events come and go with the touch, which holds on its own.
    onPointerEnter: (event) => {
      if (event?.nativeEvent?.pointerType !== 'touch') this.hovered = true;
    },
    onPointerLeave: () => (this.hovered = false),
    onFocus: (event) => (this.focused = keyboardFocus(event?.target)),
    onBlur: () => (this.focused = false),
    onTouchStart: () => (this.touched = true),
    onTouchEnd: () => (this.touched = false),
    onTouchCancel: () => (this.touched = false),
  };
}

/**
 * Whether a carousel should stay where it is: while the pointer is over it, the customer has
 * moved the keyboard focus into it or a finger is on it, and always when the system asks for
 * reduced motion. Spread `holdProps` on the carousel's area; its timer asks `still()` before
 * each step.
 */
export function useCarouselHold(): Pick<CarouselHold, 'still' | 'holdProps'> {
  const reduced = useReducedMotion();
  const [hold] = useState(() => new CarouselHold());
  useEffect(() => {
    hold.setReducedMotion(reduced);
  }, [hold, reduced]);
  return hold;
}
