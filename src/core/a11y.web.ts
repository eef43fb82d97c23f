// Keyboard and screen-reader helpers for the browser: `inert` for what is covered, focus moved
// to a new page's heading, modal dialogs that hold the focus and close on Escape.
import { type RefObject, useEffect, useRef, useState } from 'react';

export { useReducedMotion } from './reduced_motion';

function elementOf(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const element = elementOf(ref.current);
    if (element) element.inert = inert;
  }, [ref, inert]);
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && element.closest('[inert]') === null;
}

function shownHeading(element: HTMLElement): HTMLElement | undefined {
  return Array.from(element.querySelectorAll<HTMLElement>('[role="heading"]')).find(shown);
}

function focusWithin(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** How long a page that opens without a heading (its code still coming) is watched for one. */
const LATE_HEADING_MS = 5000;

export function focusHeading(node: unknown): void {
  const element = elementOf(node);
  if (!element) return;
  // A field the page focused itself (a search opened to be typed in) keeps the focus.
  const active = document.activeElement;
  if (active !== null && active !== element && element.contains(active)) return;
  const heading = shownHeading(element);
  focusWithin(heading ?? element);
  if (heading !== undefined || typeof MutationObserver === 'undefined') return;
  // The page has no heading yet: its heading takes the focus when it comes, unless the customer
  // has moved the focus on meanwhile.
  const observer = new MutationObserver(() => {
    if (document.activeElement !== element) {
      observer.disconnect();
      return;
    }
    const late = shownHeading(element);
    if (late === undefined) return;
    observer.disconnect();
    focusWithin(late);
  });
  observer.observe(element, { childList: true, subtree: true });
  setTimeout(() => observer.disconnect(), LATE_HEADING_MS);
}

function restoreFocus(element: unknown): boolean {
  const target = elementOf(element);
  if (!target || !target.isConnected || !shown(target)) return false;
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

export function useFocusMemory(ref: RefObject<unknown>): { restore: () => boolean } {
  const last = useRef<Element | null>(null);
  useEffect(() => {
    const element = elementOf(ref.current);
    if (!element) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      last.current = event.target as Element;
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, [ref]);
  const [memory] = useState(() => ({ restore: () => restoreFocus(last.current) }));
  return memory;
}

/** The open dialogs, the one in front last: keys go to it alone. */
const openDialogs: HTMLElement[] = [];

export function useDialogFocus(ref: RefObject<unknown>, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    const dialog = elementOf(ref.current);
    if (!dialog) return undefined;
    const opener = document.activeElement;
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    // Named by its heading, when it has one.
    const heading = dialog.querySelector<HTMLElement>('[role="heading"]');
    if (heading) {
      heading.id ||= `dialog-title-${openDialogs.length + 1}`;
      dialog.setAttribute('aria-labelledby', heading.id);
    }
    const first = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).find(shown);
    if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
    (first ?? dialog).focus({ preventScroll: true });
    openDialogs.push(dialog);
    const onKey = (event: KeyboardEvent) => {
      if (openDialogs[openDialogs.length - 1] !== dialog) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      // Tab and Shift+Tab go round the dialog's own controls.
      const controls = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown);
      if (controls.length === 0) {
        event.preventDefault();
        return;
      }
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? controls.length - 1
          : at - 1
        : at === controls.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      controls[next].focus();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      openDialogs.splice(openDialogs.indexOf(dialog), 1);
      // Once the app under the dialog is no longer inert.
      setTimeout(() => restoreFocus(opener), 0);
    };
  }, [ref]);
}

const FINE_POINTER = '(hover: hover) and (pointer: fine)';

export function useFinePointer(): boolean {
  const [fine, setFine] = useState(
    () => typeof matchMedia === 'function' && matchMedia(FINE_POINTER).matches,
  );
  useEffect(() => {
    if (typeof matchMedia !== 'function') return undefined;
    const query = matchMedia(FINE_POINTER);
    const onChange = () => setFine(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return fine;
}
