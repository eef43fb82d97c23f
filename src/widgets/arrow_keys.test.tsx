/*
 * Checks the keyboard handling of radio groups and menus at two levels. The pure functions come
 * first: each row gives a key, the focused index and the group, and expects a target index, or
 * null for a key left to the page. Then the components are rendered and sent keyDown events by
 * hand, so the mocks show what was picked, whether Escape closed the menu, and whether the event's
 * default was cancelled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MenuKeys, menuKey, RadioGroup, radioKey, radioTabStop } from './arrow_keys';

describe('the radio group keys', () => {
  it.each<[string, string, number, number | null]>([
    ['Down moves on to the next radio', 'ArrowDown', 0, 1],
    ['Right moves on as Down does', 'ArrowRight', 1, 2],
    ['Down from the last goes round to the first', 'ArrowDown', 2, 0],
    ['Up moves back', 'ArrowUp', 2, 1],
    ['Left moves back as Up does', 'ArrowLeft', 1, 0],
    ['Up from the first goes round to the last', 'ArrowUp', 0, 2],
    ['Down with nothing checked checks the first', 'ArrowDown', -1, 0],
    ['Up with nothing checked checks the last', 'ArrowUp', -1, 2],
    ['Space checks the focused radio', ' ', 1, 1],
    ['Space with no focused radio does nothing', ' ', -1, null],
    ['Home is left to the page', 'Home', 2, null],
    ['a letter is left to the page', 'c', 0, null],
    ['Tab is left to the page, which leaves the group', 'Tab', 0, null],
  ])('%s', (_case, key, focused, expected) => {
    // All rows share a group of three, so the ends wrap as (2 + 1) % 3 = 0 and (0 - 1 + 3) % 3 =
    // 2.
    expect(radioKey(key, focused, 3)).toBe(expected);
  });

  it('does nothing in an empty group', () => {
    // The empty check must come before the step: from -1, Down would otherwise give 0, an index no
    // radio has.
    expect(radioKey('ArrowDown', -1, 0)).toBeNull();
  });

  it.each<[string, number, number, number]>([
    ['the checked radio', 2, 3, 2],
    ['the first, when none is checked', -1, 3, 0],
    ['the first, when the checked one has gone', 5, 3, 0],
  ])('makes %s the one tab stop', (_case, checked, count, expected) => {
    // Without the fallback for 5 of 3, no radio would get tabIndex 0 and Tab could not enter the
    // group.
    expect(radioTabStop(checked, count)).toBe(expected);
  });
});

describe('the menu keys', () => {
  // Two titles start with "U", so a repeated letter has a second match to go on to; the expected
  // indexes depend on this order.
  const COUNTRIES = ['Pakistan', 'United Arab Emirates', 'United Kingdom', 'Saudi Arabia'];

  it.each<[string, string, number, number | null]>([
    ['Down moves to the next item', 'ArrowDown', 0, 1],
    ['Down from the last goes round to the first', 'ArrowDown', 3, 0],
    ['Up moves to the previous item', 'ArrowUp', 2, 1],
    ['Up from the first goes round to the last', 'ArrowUp', 0, 3],
    ['Home goes to the first', 'Home', 2, 0],
    ['End goes to the last', 'End', 0, 3],
    ['a letter goes to the next item that starts with it', 'u', 0, 1],
    ['the same letter again goes on to the following match', 'u', 1, 2],
    ['a letter goes round past the end', 'u', 2, 1],
    ['a capital letter matches as a small one', 'S', 0, 3],
    ['a letter no item starts with does nothing', 'z', 1, null],
    ['Space is left to the item, which it picks', ' ', 1, null],
    ['Enter is left to the item, which it picks', 'Enter', 1, null],
    ['Escape is left to the menu, which closes', 'Escape', 1, null],
  ])('%s', (_case, key, focused, expected) => {
    // The letter search begins one past the focused item: "u" from 2 tries 3, then 0, then finds
    // 1.
    expect(menuKey(key, focused, COUNTRIES)).toBe(expected);
  });

  it('starts from the top when no item has the focus yet', () => {
    expect(menuKey('ArrowDown', -1, COUNTRIES)).toBe(0);
    // With -1 the first index tried is (-1 + 1 + 4) % 4 = 0, so the top item is not skipped.
    expect(menuKey('p', -1, COUNTRIES)).toBe(0);
  });
});

describe('RadioGroup', () => {
  const METHODS = ['Standard', 'Express', 'Pickup'];

  function renderGroup(checked: number) {
    const onPick = jest.fn();
    render(
      <RadioGroup
        label="Delivery method"
        items={METHODS}
        checked={checked}
        onPick={onPick}
        renderItem={(title, index, tabIndex) => (
          <Pressable
            key={title}
            accessibilityRole="radio"
            accessibilityLabel={title}
            aria-checked={index === checked}
            onPress={() => onPick(title, index)}
            tabIndex={tabIndex}
          >
            <Text>{title}</Text>
          </Pressable>
        )}
      />,
    );
    return onPick;
  }

  // The event has no target, so the group finds no radio holding the focus and steps from
  // `checked` instead. The returned mock tells whether the group took the key.
  const press = (key: string) => {
    const preventDefault = jest.fn();
    const group = screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' });
    fireEvent(group, 'keyDown', { key, preventDefault });
    return preventDefault;
  };

  it('lets Tab stop at the checked radio only', () => {
    renderGroup(1);
    const stops = METHODS.map((name) => screen.getByRole('radio', { name }).props.tabIndex);
    expect(stops).toEqual([-1, 0, -1]);
  });

  it.each<[string, number, string, [string, number] | null]>([
    ['checks the next method on Down', 0, 'ArrowDown', ['Express', 1]],
    ['goes round to the first method on Down from the last', 2, 'ArrowDown', ['Standard', 0]],
    ['checks the previous method on Up', 1, 'ArrowUp', ['Standard', 0]],
    ['checks nothing new on Space at the checked one', 1, ' ', null],
  ])('%s', (_case, checked, key, picked) => {
    const onPick = renderGroup(checked);
    const preventDefault = press(key);
    // Space at the checked radio leads to its own index, 1, so nothing is picked, yet the key
    // still counts as taken.
    if (picked === null) expect(onPick).not.toHaveBeenCalled();
    else expect(onPick).toHaveBeenCalledWith(...picked);
    // The page does not scroll for a key the group took.
    expect(preventDefault).toHaveBeenCalled();
  });

  it('leaves the other keys to the page', () => {
    const onPick = renderGroup(0);
    // Cancelling Tab would trap the keyboard focus inside the group.
    expect(press('Tab')).not.toHaveBeenCalled();
    expect(onPick).not.toHaveBeenCalled();
  });
});

describe('MenuKeys', () => {
  function renderMenu(onEscape?: () => void) {
    render(
      <MenuKeys titles={['Tee', 'Hoodie']} onEscape={onEscape}>
        <Text>Tee</Text>
        <Text>Hoodie</Text>
      </MenuKeys>,
    );
    const preventDefault = jest.fn();
    // The key goes up from the focused item to the menu.
    fireEvent(screen.getByText('Tee'), 'keyDown', { key: 'Escape', preventDefault });
    // Handed back so that each test can tell whether the menu cancelled the event.
    return preventDefault;
  }

  it("closes a menu of the app's own on Escape", () => {
    const onEscape = jest.fn();
    expect(renderMenu(onEscape)).toHaveBeenCalled();
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it("leaves Escape to Paper's menu, which closes itself", () => {
    // With no `onEscape` the key falls through to `menuKey`, which knows no such step and takes
    // only single characters as letters, so the event passes on uncancelled.
    expect(renderMenu()).not.toHaveBeenCalled();
  });
});
