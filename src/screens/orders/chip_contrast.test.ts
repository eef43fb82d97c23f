// The status chips of the order pages against the grounds they sit on, by the WCAG 2 ratio.
import { Palette } from '@/core/theme';
import { contrast, LARGE_TEXT_RATIO, over, rgbOf, SMALL_TEXT_RATIO } from '@/testing/contrast';

import { STATUS_CHIP_TINT, statusColor, statusTextColor } from './order_rules';

const WHITE = rgbOf(Palette.white);
const STATUSES = ['pending', 'confirmed', 'processing', 'shipped', 'delivered', 'cancelled'];

describe('the contrast of the status chips', () => {
  it('measures as WCAG does: black on white is 21:1, a colour on itself 1:1', () => {
    expect(contrast(rgbOf('#000000'), WHITE)).toBeCloseTo(21, 5);
    expect(contrast(rgbOf(Palette.brandBlue), rgbOf(Palette.brandBlue))).toBe(1);
  });

  // The cards are white; each chip's ground is its colour's tint over the card.
  it.each<[string, string, string]>([
    ...[...STATUSES, 'on-hold'].map((status): [string, string, string] => [
      `the "${status}" status chip`,
      statusTextColor(status),
      statusColor(status),
    ]),
    ['the "Needs confirmation" chip', Palette.warningText, Palette.warningAmber],
  ])('reads %s at 4.5:1 or more on its tinted ground', (_chip, text, color) => {
    const ground = over(color, STATUS_CHIP_TINT, WHITE);
    expect(contrast(rgbOf(text), ground)).toBeGreaterThanOrEqual(SMALL_TEXT_RATIO);
  });

  // The order page names the status at 22 px in the heaviest weight: large text.
  it.each(STATUSES)(
    'reads the large "%s" status of the order page at 3:1 or more on the white card',
    (status) => {
      expect(contrast(rgbOf(statusColor(status)), WHITE)).toBeGreaterThanOrEqual(LARGE_TEXT_RATIO);
    },
  );

  it('would fail the role colours themselves as small text on their chips', () => {
    const ratio = (status: string) =>
      contrast(rgbOf(statusColor(status)), over(statusColor(status), STATUS_CHIP_TINT, WHITE));
    expect(ratio('confirmed')).toBeLessThan(SMALL_TEXT_RATIO);
    expect(ratio('pending')).toBeLessThan(SMALL_TEXT_RATIO);
  });
});
