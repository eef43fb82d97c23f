/*
 * Checks the rules behind the order pages without rendering anything: status colours, timeline
 * steps, the card line, the need for confirmation and the design text. Orders and items are parsed
 * from JSON first, so the values the rules read, such as `stepIndex`, come from the real model.
 */
import { Palette } from '@/core/theme';
import { Order, OrderItem } from '@/models/order';
import { needsConfirmation } from '@/widgets/order_confirm_box';

import { statusColor, designTextLine, orderCardLine, timelineSteps } from './order_rules';
import { orderJson } from '@/testing/order_json';

const order = (overrides: Record<string, unknown>) => Order.fromJson(orderJson(overrides));

// The match is exact and case-sensitive: "Shipped" with a capital falls to the default grey, just
// as the unknown "on-hold" does.
describe('statusColor', () => {
  it.each([
    ['pending', Palette.mutedGrey],
    ['confirmed', Palette.warningAmber],
    ['processing', Palette.warningAmber],
    ['shipped', Palette.brandBlue],
    ['delivered', Palette.successGreen],
    ['cancelled', Palette.alertRed],
    ['on-hold', Palette.mutedGrey],
    ['Shipped', Palette.mutedGrey],
  ])('gives %j its colour', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});

describe('timelineSteps', () => {
  // Packs each step into one word, with a star on the current one: index 3 gives three times
  // "done", then "done*", then "open".
  const view = (stepIndex: number) =>
    timelineSteps(stepIndex).map((s) => `${s.done ? 'done' : 'open'}${s.current ? '*' : ''}`);

  it.each([
    ['pending', 0, ['done*', 'open', 'open', 'open', 'open']],
    ['shipped', 3, ['done', 'done', 'done', 'done*', 'open']],
    ['delivered', 4, ['done', 'done', 'done', 'done', 'done*']],
    ['a status off the way', -1, ['open', 'open', 'open', 'open', 'open']],
  ])('marks the steps of %s', (_name, stepIndex, expected) => {
    expect(view(stepIndex)).toEqual(expected);
  });

  it('labels the five steps in order and greens the connector below every step done', () => {
    const steps = timelineSteps(order({ status: 'shipped' }).stepIndex);
    expect(steps.map((s) => s.label)).toEqual([
      'Pending',
      'Confirmed',
      'Processing',
      'Shipped',
      'Delivered',
    ]);
    // The connector from Shipped down to Delivered is green: Shipped is done.
    expect(steps.map((s) => s.leadsOn)).toEqual([true, true, true, true, false]);
  });
});

describe('the order card line', () => {
  // Three lines with quantities 1, 2 and 5 make eight pieces, yet the line has to say 3.
  it('counts order lines, not pieces', () => {
    const items = [1, 2, 5].map((qty) => ({ name: 'Tee', price: 100, qty }));
    expect(orderCardLine(order({ items }))).toBe('3 item(s) • Product • 2025-03-05 14:20');
  });

  it('names a print order "Print on Demand"', () => {
    expect(orderCardLine(order({ type: 'pod' }))).toBe(
      '1 item(s) • Print on Demand • 2025-03-05 14:20',
    );
  });
});

// An unconfirmed order needs its code at any status tried here except cancelled, even once
// shipped; a confirmed one does not.
describe('needsConfirmation', () => {
  it.each([
    [false, 'pending', true],
    [false, 'shipped', true],
    [false, 'cancelled', false],
    [true, 'pending', false],
  ])('is %#: confirmed %j, status %j -> %j', (confirmed, status, expected) => {
    expect(needsConfirmation(order({ confirmed, status }))).toBe(expected);
  });
});

// Only a non-empty text gives a line; an emoji alone, an empty text or no design gives null.
describe('designTextLine', () => {
  const item = (design: unknown) => OrderItem.fromJson({ name: 'Tee', price: 100, qty: 1, design });

  it.each([
    [{ text: 'CLASS OF 2025', emoji: '⭐' }, 'Design text: "CLASS OF 2025"'],
    [{ text: '' }, null],
    [{ emoji: '⭐' }, null],
    [null, null],
  ])('gives %j the line %j', (design, expected) => {
    expect(designTextLine(item(design))).toBe(expected);
  });
});
