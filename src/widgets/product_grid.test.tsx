/*
 * Checks the shared card geometry in two ways: the pure functions against worked numbers, and the
 * rendered grids and strip by the text and cells they put on screen. Tiles are plain text made of
 * name and index, so finding "Tee 3 #2" proves both the item and the position handed to
 * `renderTile`. The two grids differ in how they fill space: the scrolling one pads each cell,
 * while the section builds whole rows.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  gridCellStyle,
  nearScrollEnd,
  ProductGrid,
  ProductGridSection,
  ProductStrip,
  stripCardsShown,
} from '@/widgets/product_grid';

const names = (count: number) => Array.from({ length: count }, (_, i) => `Tee ${i + 1}`);
const tile = (name: string, index: number) => <Text>{`${name} #${index}`}</Text>;

// With 5 tiles the last row starts at index 4, with 4 tiles at index 2; from there on a cell loses
// the 12 below it, so its height drops from 292 to 280.
describe('grid geometry', () => {
  it.each([
    // index, count: a left tile, a right tile, the last full row, the lone tile of an odd last row
    [0, 5, { height: 292, paddingBottom: 12, paddingLeft: 0, paddingRight: 6 }],
    [1, 5, { height: 292, paddingBottom: 12, paddingLeft: 6, paddingRight: 0 }],
    [3, 5, { height: 292, paddingBottom: 12, paddingLeft: 6, paddingRight: 0 }],
    [4, 5, { height: 280, paddingBottom: 0, paddingLeft: 0, paddingRight: 6 }],
    [2, 4, { height: 280, paddingBottom: 0, paddingLeft: 0, paddingRight: 6 }],
    [3, 4, { height: 280, paddingBottom: 0, paddingLeft: 6, paddingRight: 0 }],
  ])('places tile %i of %i 12 apart from its neighbours', (index, count, style) => {
    expect(gridCellStyle(index, count)).toEqual(style);
  });

  // The furthest scroll is 2000 - 844 = 1156, so a margin of 300 puts the threshold at 856,
  // inclusive. Content shorter than the view has an extent of 0 and counts as near the end at
  // once.
  it.each([
    [1700, 2000, 844, true],
    [856, 2000, 844, true],
    [855, 2000, 844, false],
    [0, 500, 844, true],
  ])('at %i of %i content in a %i view is near the end: %s', (y, content, view, near) => {
    const event = {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: view },
      },
    } as Parameters<typeof nearScrollEnd>[0];
    expect(nearScrollEnd(event, 300)).toBe(near);
  });
});

describe('ProductStrip', () => {
  // At 279 wide, 279 - 16 - 84 = 179 falls short of one 180 step, leaving one card; at 280 the
  // step is complete and the second card counts.
  it.each([
    // screen width: cards 168 wide, 12 apart, after 16 of padding; a card counts from its half
    [390, 2],
    [360, 2],
    [768, 4],
    [16 + 180 + 83, 1],
    [16 + 180 + 84, 2],
    [100, 1],
  ])('a screen %i wide shows at least half of %i cards', (width, cards) => {
    expect(stripCardsShown(width)).toBe(cards);
  });

  it('draws only the first cards while told how many, and the rest when no longer told', () => {
    const strip = (drawn?: number) => (
      <ProductStrip items={names(6)} renderTile={tile} keyOf={(name) => name} drawn={drawn} />
    );
    const { rerender } = render(strip(2));
    expect(screen.getByText('Tee 2 #1')).toBeOnTheScreen();
    expect(screen.queryByText('Tee 3 #2')).toBeNull();
    rerender(strip());
    expect(screen.getByText('Tee 6 #5')).toBeOnTheScreen();
  });
});

describe('ProductGrid', () => {
  it('draws a tile per item with its position, and a spinner cell while more load', async () => {
    const { rerender } = render(
      <ProductGrid items={names(3)} renderTile={tile} keyOf={(name) => name} loadingMore />,
    );
    await act(async () => undefined); // FlashList lays out after the first frame
    expect(screen.getByText('Tee 1 #0')).toBeOnTheScreen();
    expect(screen.getByText('Tee 3 #2')).toBeOnTheScreen();
    expect(screen.getByTestId('grid-end-spinner')).toBeOnTheScreen();

    // Leaving out `loadingMore` falls back to false, which removes the footer.
    rerender(<ProductGrid items={names(4)} renderTile={tile} keyOf={(name) => name} />);
    await act(async () => undefined);
    expect(screen.getByText('Tee 4 #3')).toBeOnTheScreen();
    expect(screen.queryByTestId('grid-end-spinner')).toBeNull();
  });
});

describe('ProductGridSection', () => {
  it('lays the tiles out in rows of two, 280 high, filling a lone last tile’s row', () => {
    render(<ProductGridSection items={names(3)} renderTile={tile} keyOf={(name) => name} />);
    const rows = screen.getAllByTestId('grid-row');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveStyle({ flexDirection: 'row', height: 280, gap: 12 });
    expect(within(rows[0]).getByText('Tee 2 #1')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('Tee 3 #2')).toBeOnTheScreen();
    // The second child is an empty filler; without it the lone tile would stretch across the row.
    expect(rows[1].children).toHaveLength(2);
  });
});
