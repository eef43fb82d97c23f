// Keyboard and screen-reader helpers. Phones manage focus and modality themselves, so these
// are no-ops here; the web twin (a11y.web.ts) does the work in the browser's document.
import type { RefObject } from 'react';

/** Takes a covered or hidden part of the screen out of the tab order and the accessibility tree. */
export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}

/** Moves the keyboard focus to the first heading inside `node`, or to `node` itself. */
export function focusHeading(_node: unknown): void {}

/**
 * Remembers the last element that had the keyboard focus inside `ref`; its restore() gives it the
 * focus again and answers whether it could (the element is still there and can be seen).
 */
export function useFocusMemory(_ref: RefObject<unknown>): { restore: () => boolean } {
  return NO_MEMORY;
}

const NO_MEMORY = { restore: () => false };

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
