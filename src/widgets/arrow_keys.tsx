// The arrow keys inside a group of choices, as the WAI-ARIA patterns have them. A radio group is
// one tab stop (the checked radio, or the first when none is); the arrows move the choice to the
// next or previous radio and round, Space checks the focused one. In an open menu the arrows move
// the focus between its items and round, Home and End go to the first and last, and a typed
// letter to the next item that starts with it; Enter picks and Escape closes (the menu's own).
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** The keys of a group read as steps: forward, back, to either end. */
type Step = 'next' | 'previous' | 'first' | 'last';

const STEPS: Record<string, Step> = {
  ArrowDown: 'next',
  ArrowRight: 'next',
  ArrowUp: 'previous',
  ArrowLeft: 'previous',
  Home: 'first',
  End: 'last',
};

/** The index a step leads to from `from` among `count` items, round from one end to the other. */
export function stepIndex(step: Step, from: number, count: number): number {
  switch (step) {
    case 'first':
      return 0;
    case 'last':
      return count - 1;
    case 'next':
      return from < 0 ? 0 : (from + 1) % count;
    case 'previous':
      return from < 0 ? count - 1 : (from - 1 + count) % count;
  }
}

/**
 * What a key does in a radio group of `count` radios where `focused` has the focus (the checked
 * one, -1 for none): the index of the radio it checks (and focuses), or null for a key the group
 * leaves alone. The arrows move round the group; Space checks the focused radio. Home and End
 * are not the radio pattern's keys and stay with the page.
 */
export function radioKey(key: string, focused: number, count: number): number | null {
  if (count === 0) return null;
  if (key === ' ' || key === 'Spacebar') return focused >= 0 ? focused : null;
  const step = STEPS[key];
  if (step === undefined || step === 'first' || step === 'last') return null;
  return stepIndex(step, focused, count);
}

/** The radio that takes the group's one tab stop: the checked one, else the first. */
export function radioTabStop(checked: number, count: number): number {
  return checked >= 0 && checked < count ? checked : 0;
}

/**
 * What a key does in an open menu of items titled `titles` where `focused` has the focus: the
 * index of the item that takes the focus, or null for a key the menu leaves alone. A printable
 * character goes to the next item (after the focused one, round) whose title starts with it.
 */
export function menuKey(key: string, focused: number, titles: readonly string[]): number | null {
  const count = titles.length;
  if (count === 0) return null;
  const step = STEPS[key];
  if (step !== undefined) return stepIndex(step, focused, count);
  if (key.length !== 1 || key.trim() === '') return null;
  const letter = key.toLocaleLowerCase();
  for (let i = 1; i <= count; i++) {
    const at = (focused + i + count) % count;
    if (titles[at].trim().toLocaleLowerCase().startsWith(letter)) return at;
  }
  return null;
}

/** What the group's key handlers read of a key event, on the web and in a test. */
interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  target?: unknown;
  currentTarget?: unknown;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault?: () => void;
}

function keyOf(event: KeyEventLike): string {
  if (event.altKey || event.ctrlKey || event.metaKey) return '';
  return event.key ?? event.nativeEvent?.key ?? '';
}

type Elementish = {
  querySelectorAll?: (selector: string) => ArrayLike<Elementish>;
  contains?: (other: unknown) => boolean;
  focus?: () => void;
};

/** The group's items with `role` in the document, in order (none where there is no document). */
function itemsOf(container: unknown, role: string): Elementish[] {
  const element = container as Elementish | null;
  if (element === null || typeof element?.querySelectorAll !== 'function') return [];
  return Array.from(element.querySelectorAll(`[role="${role}"]`));
}

function indexHolding(items: readonly Elementish[], target: unknown): number {
  return items.findIndex((item) => item.contains?.(target) === true);
}

/**
 * A radio group for the keyboard: the radios are drawn by `renderItem`, which gives each its
 * `tabIndex` (0 for the group's one stop, -1 for the others). The arrows check the next or
 * previous radio round the group and move the focus with the choice; Space checks the focused one.
 */
export function RadioGroup<T>({
  items,
  checked,
  onPick,
  renderItem,
  style,
  label,
}: {
  items: readonly T[];
  /** The index of the checked item, -1 for none. */
  checked: number;
  onPick: (item: T, index: number) => void;
  renderItem: (item: T, index: number, tabIndex: 0 | -1) => ReactNode;
  style?: StyleProp<ViewStyle>;
  label?: string;
}) {
  const group = useRef<View>(null);
  const stop = radioTabStop(checked, items.length);
  const onKeyDown = (event: KeyEventLike) => {
    const radios = itemsOf(group.current, 'radio');
    const at = indexHolding(radios, event.target);
    const focused = at >= 0 ? at : checked;
    const to = radioKey(keyOf(event), focused, items.length);
    if (to === null) return;
    event.preventDefault?.();
    if (to !== checked) onPick(items[to], to);
    radios[to]?.focus?.();
  };
  return (
    <View
      ref={group}
      accessibilityRole="radiogroup"
      aria-label={label}
      style={style}
      // @ts-expect-error The web's key events: React Native Web hands them to views.
      onKeyDown={onKeyDown}
    >
      {items.map((item, index) => renderItem(item, index, index === stop ? 0 : -1))}
    </View>
  );
}

/**
 * The items of an open menu for the keyboard: the arrows, Home, End and a typed letter move the
 * focus between the `menuitem`s inside, whose titles are `titles` in order. A menu of the app's
 * own (Paper's menu does both itself) gives `focusOnOpen`, the index of the item that takes the
 * focus when the menu opens, and `onEscape`, which closes it.
 */
export function MenuKeys({
  titles,
  children,
  focusOnOpen,
  onEscape,
}: {
  titles: readonly string[];
  children: ReactNode;
  focusOnOpen?: number;
  onEscape?: () => void;
}) {
  const list = useRef<View>(null);
  // Only the index it opened with: a choice made later does not pull the focus back.
  const [openedAt] = useState(focusOnOpen);
  useEffect(() => {
    if (openedAt !== undefined) itemsOf(list.current, 'menuitem')[openedAt]?.focus?.();
  }, [openedAt]);
  const onKeyDown = (event: KeyEventLike) => {
    const key = keyOf(event);
    if (key === 'Escape' && onEscape !== undefined) {
      event.preventDefault?.();
      onEscape();
      return;
    }
    const entries = itemsOf(list.current, 'menuitem');
    const to = menuKey(key, indexHolding(entries, event.target), titles);
    if (to === null || entries[to] === undefined) return;
    event.preventDefault?.();
    entries[to].focus?.();
  };
  return (
    // @ts-expect-error The web's key events: React Native Web hands them to views.
    <View ref={list} onKeyDown={onKeyDown}>
      {children}
    </View>
  );
}
