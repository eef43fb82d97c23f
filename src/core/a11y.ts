// Keyboard and screen-reader helpers. Phones manage focus and modality themselves, so these
// are no-ops here; the web twin (a11y.web.ts) does the work in the browser's document.
import type { RefObject } from 'react';

/** Takes a covered or hidden part of the screen out of the tab order and the accessibility tree. */
export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}

/** Moves the keyboard focus to the first heading inside `node`, or to `node` itself. */
export function focusHeading(_node: unknown): void {}

/** The element that has the keyboard focus now, to give it back later. */
export function focusedElement(): unknown {
  return null;
}

/** Gives the focus back to an element taken with `focusedElement`, when it is still there. */
export function restoreFocus(_element: unknown): void {}

/**
 * Makes the part of the screen under `ref` a modal dialog: focus moves into it and returns to
 * what had it when the dialog goes, Escape runs `onEscape`.
 */
export function useDialogFocus(_ref: RefObject<unknown>, _onEscape: () => void): void {}

/** Whether the screen is used with a mouse (a desktop), rather than fingers. */
export function useFinePointer(): boolean {
  return false;
}

export { useReducedMotion } from './reduced_motion';
