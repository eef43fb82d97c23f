import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { GRID_GAP, GRID_TILE_HEIGHT, ProductGrid } from '@/widgets/product_grid';

// The grid as the browser builds it.
jest.mock('@/widgets/grid_scroller', () => jest.requireActual('@/widgets/grid_scroller.web'));

const PADDING = 16;
const VIEWPORT = 844;
const ROW = GRID_TILE_HEIGHT + GRID_GAP;

const products = (count: number) => Array.from({ length: count }, (_, i) => `Product ${i + 1}`);

function grid(items: string[]) {
  return (
    <ProductGrid
      items={items}
      keyOf={(name) => name}
      renderTile={(name) => <Text accessibilityRole="button">{name}</Text>}
    />
  );
}

const scroller = () => screen.UNSAFE_getByType(ScrollView);

/** The window 844 high, then scrolled to `y` (of the content `rows` rows tall). */
function showAt(y: number, rows: number) {
  fireEvent(scroller(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEWPORT } },
  });
  fireEvent.scroll(scroller(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: contentHeight(rows) },
      layoutMeasurement: { width: 390, height: VIEWPORT },
    },
  });
}

const contentHeight = (rows: number) => 2 * PADDING + rows * ROW - GRID_GAP;
const tilesMounted = () =>
  screen.queryAllByText(/^Product \d+$/).map((tile) => tile.props.children);
/** The style of each cell the grid gave a row's tiles. */
const cellStyles = (row: ReactTestInstance) =>
  within(row)
    .queryAllByTestId('grid-cell')
    .map((cell) => StyleSheet.flatten(cell.props.style));
const heightOf = (testID: string) =>
  screen.queryByTestId(testID) === null
    ? 0
    : StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

describe('the browser product grid', () => {
  it.each([
    ['at the top', 0, 'Product 1', 'Product 12'],
    ['in the middle', 500 * ROW, 'Product 1001', 'Product 1012'],
    ['at the end', contentHeight(1000) - VIEWPORT, 'Product 1995', 'Product 2000'],
  ])(
    'mounts only the tiles near the window of 2,000 products %s, with the rest held by spacers',
    (_, y, firstShown, lastShown) => {
      render(grid(products(2000)));
      showAt(y, 1000);

      const mounted = tilesMounted();
      expect(mounted).toContain(firstShown);
      expect(mounted).toContain(lastShown);
      // About three windows of rows, at two tiles each, whatever the listing's length.
      expect(mounted.length).toBeLessThanOrEqual(2 * Math.ceil((3 * VIEWPORT) / ROW + 2));

      // The spacers and the rows mounted keep the whole grid's height, so nothing moves.
      const rows = screen.getAllByTestId('grid-row');
      expect(mounted.length).toBe(2 * rows.length);
      const mountedRows = rows.reduce((sum, row) => sum + (cellStyles(row)[0]?.height ?? 0), 0);
      // The cells are the grid's own: their heights include the row gap but for the last row.
      expect(heightOf('grid-space-above') + mountedRows + heightOf('grid-space-below')).toBe(
        1000 * ROW - GRID_GAP,
      );
    },
  );

  it('keeps the two columns 12 apart and the tiles 280 high with the gap under all rows but the last', () => {
    render(grid(products(5)));
    const rows = screen.getAllByTestId('grid-row');
    expect(rows.map((row) => cellStyles(row).length)).toEqual([2, 2, 1]);
    const inner = { paddingLeft: 0, paddingRight: GRID_GAP / 2 };
    const outer = { paddingLeft: GRID_GAP / 2, paddingRight: 0 };
    const gapped = { height: ROW, paddingBottom: GRID_GAP };
    const last = { height: GRID_TILE_HEIGHT, paddingBottom: 0 };
    expect(cellStyles(rows[0])).toEqual([
      { ...gapped, ...inner },
      { ...gapped, ...outer },
    ]);
    // The lone last tile keeps its half of the row; the other half is an empty cell.
    expect(cellStyles(rows[2])).toEqual([{ ...last, ...inner }]);
    expect(rows[2].props.children).toHaveLength(2);
    expect(within(rows[2]).getByText('Product 5')).toBeOnTheScreen();
  });

  it('mounts the rows a scroll brings near, in the order of the listing', () => {
    render(grid(products(2000)));
    showAt(0, 1000);
    expect(tilesMounted()[0]).toBe('Product 1');
    showAt(40 * ROW, 1000);
    const mounted = tilesMounted();
    expect(mounted).not.toContain('Product 1');
    const numbers = mounted.map((name) => Number(name.split(' ')[1]));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(numbers).toContain(81);
    expect(numbers.at(-1)! - numbers[0] + 1).toBe(numbers.length);
  });

  it('mounts as many tiles for 2,000 products as for 100, as pages arrive', () => {
    const { rerender } = render(grid(products(100)));
    showAt(20 * ROW, 50);
    const counts = [tilesMounted().length];
    for (const count of [500, 2000]) {
      rerender(grid(products(count)));
      counts.push(tilesMounted().length);
    }
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts).toEqual([counts[0], counts[0], counts[0]]);
  });
});
