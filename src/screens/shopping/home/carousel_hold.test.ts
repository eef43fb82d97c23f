import { CarouselHold, type HoldProps } from './carousel_hold';

describe('CarouselHold', () => {
  it('lets a carousel move when nothing holds it', () => {
    expect(new CarouselHold().still()).toBe(false);
  });

  it.each<[string, keyof HoldProps, keyof HoldProps]>([
    ['the pointer is over it', 'onPointerEnter', 'onPointerLeave'],
    ['the focus is inside it', 'onFocus', 'onBlur'],
    ['a finger is on it', 'onTouchStart', 'onTouchEnd'],
    ['a touch was cancelled', 'onTouchStart', 'onTouchCancel'],
  ])('holds it while %s, and lets go after', (_case, start, end) => {
    const hold = new CarouselHold();
    hold.holdProps[start]();
    expect(hold.still()).toBe(true);
    hold.holdProps[end]();
    expect(hold.still()).toBe(false);
  });

  it('keeps it still whatever else happens while reduced motion is asked for', () => {
    const hold = new CarouselHold();
    hold.setReducedMotion(true);
    hold.holdProps.onPointerEnter();
    hold.holdProps.onPointerLeave();
    expect(hold.still()).toBe(true);
    hold.setReducedMotion(false);
    expect(hold.still()).toBe(false);
  });

  it('holds until every cause has let go', () => {
    const hold = new CarouselHold();
    hold.holdProps.onFocus();
    hold.holdProps.onPointerEnter();
    hold.holdProps.onPointerLeave();
    expect(hold.still()).toBe(true);
  });
});
