import { CarouselHold, type HoldProps, keyboardFocus } from './carousel_hold';

/** An element as the browser reports it: whether its focus is marked `:focus-visible`. */
function element(focusVisible: boolean) {
  return { matches: (selector: string) => selector === ':focus-visible' && focusVisible };
}

const KEYBOARD = { target: element(true) };
const GIVEN_BACK = { target: element(false) };
const MOUSE = { nativeEvent: { pointerType: 'mouse' } };
const FINGER = { nativeEvent: { pointerType: 'touch' } };

describe('CarouselHold', () => {
  it('lets a carousel move when nothing holds it', () => {
    expect(new CarouselHold().still()).toBe(false);
  });

  it.each<[string, keyof HoldProps, object | undefined, keyof HoldProps]>([
    ['the mouse is over it', 'onPointerEnter', MOUSE, 'onPointerLeave'],
    ['the customer moved the focus into it with the keyboard', 'onFocus', KEYBOARD, 'onBlur'],
    ['a finger is on it', 'onTouchStart', undefined, 'onTouchEnd'],
    ['a touch was cancelled', 'onTouchStart', undefined, 'onTouchCancel'],
  ])('holds it while %s, and lets go after', (_case, start, event, end) => {
    const hold = new CarouselHold();
    (hold.holdProps[start] as (event?: object) => void)(event);
    expect(hold.still()).toBe(true);
    hold.holdProps[end]();
    expect(hold.still()).toBe(false);
  });

  it.each<[string, () => unknown]>([
    ['the focus the app gives back to a tapped tile', () => GIVEN_BACK],
    ['a focus event with no element', () => ({})],
    ['a focus on a phone, where the target is a view tag', () => ({ target: 12 })],
    [
      'a focus the browser cannot classify',
      () => ({
        target: {
          matches: () => {
            throw new SyntaxError('unknown selector');
          },
        },
      }),
    ],
  ])('does not hold it for %s', (_case, event) => {
    const hold = new CarouselHold();
    hold.holdProps.onFocus(event() as never);
    expect(hold.still()).toBe(false);
  });

  it('lets go when the keyboard focus inside moves on to a tile the customer tapped', () => {
    const hold = new CarouselHold();
    hold.holdProps.onFocus(KEYBOARD);
    hold.holdProps.onBlur(KEYBOARD);
    hold.holdProps.onFocus(GIVEN_BACK);
    expect(hold.still()).toBe(false);
  });

  it('leaves a finger pointer to the touch, which lets go when the finger lifts', () => {
    const hold = new CarouselHold();
    hold.holdProps.onPointerEnter(FINGER);
    hold.holdProps.onTouchStart();
    hold.holdProps.onTouchEnd();
    expect(hold.still()).toBe(false);
  });

  it('keeps it still whatever else happens while reduced motion is asked for', () => {
    const hold = new CarouselHold();
    hold.setReducedMotion(true);
    hold.holdProps.onPointerEnter(MOUSE);
    hold.holdProps.onPointerLeave(MOUSE);
    expect(hold.still()).toBe(true);
    hold.setReducedMotion(false);
    expect(hold.still()).toBe(false);
  });

  it('holds until every cause has let go', () => {
    const hold = new CarouselHold();
    hold.holdProps.onFocus(KEYBOARD);
    hold.holdProps.onPointerEnter(MOUSE);
    hold.holdProps.onPointerLeave(MOUSE);
    expect(hold.still()).toBe(true);
  });
});

describe('keyboardFocus', () => {
  it.each<[string, unknown, boolean]>([
    ['an element marked :focus-visible', element(true), true],
    ['an element focused by a tap or by the app', element(false), false],
    ['no element', null, false],
    ['a view tag', 7, false],
  ])('answers for %s', (_case, target, expected) => {
    expect(keyboardFocus(target)).toBe(expected);
  });
});
