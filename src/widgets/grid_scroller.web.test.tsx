import { render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GridScroller } from '@/widgets/grid_scroller.web';

/** Draws "name:index:mark" and records which indexes were drawn. */
function drawing(mark: string, drawn: number[]) {
  return function draw(name: string, index: number) {
    drawn.push(index);
    return <Text>{`${name}:${index}:${mark}`}</Text>;
  };
}

const tees = (count: number) => Array.from({ length: count }, (_, i) => `Tee ${i + 1}`);

function grid(items: string[], renderCell: ReturnType<typeof drawing>, extraData?: unknown) {
  return (
    <GridScroller
      items={items}
      columns={2}
      renderCell={renderCell}
      keyOf={(name) => name}
      padding={16}
      extraData={extraData}
    />
  );
}

describe('the browser grid', () => {
  it('draws a row again only when its tiles, the extra data or its being last change', () => {
    const items = tees(5);
    const drawn: number[] = [];
    const { rerender } = render(grid(items, drawing('a', drawn), 1));
    expect(drawn).toEqual([0, 1, 2, 3, 4]);
    expect(screen.getByText('Tee 5:4:a')).toBeOnTheScreen();

    // The screen redrew with new functions and nothing else: no tile is drawn again.
    drawn.length = 0;
    rerender(grid(items, drawing('b', drawn), 1));
    expect(drawn).toEqual([]);

    // A page arrives: the old last row (its spacing changes) and the new rows are drawn.
    const more = [...items, ...tees(8).slice(5)];
    rerender(grid(more, drawing('c', drawn), 1));
    expect(drawn).toEqual([4, 5, 6, 7]);
    expect(screen.getByText('Tee 1:0:a')).toBeOnTheScreen();
    expect(screen.getByText('Tee 5:4:c')).toBeOnTheScreen();

    // The hearts changed: every tile is drawn with the current function.
    drawn.length = 0;
    rerender(grid(more, drawing('d', drawn), 2));
    expect(drawn).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(screen.getByText('Tee 1:0:d')).toBeOnTheScreen();
  });

  it('draws a tile whose item was replaced, and leaves a lone last tile its half of the row', () => {
    const drawn: number[] = [];
    const items = tees(3);
    const { rerender } = render(grid(items, drawing('a', drawn)));
    drawn.length = 0;
    const replaced = ['Tee 1', 'Hoodie', 'Tee 3'];
    rerender(grid(replaced, drawing('b', drawn)));
    expect(drawn).toEqual([0, 1]);
    expect(screen.getByText('Hoodie:1:b')).toBeOnTheScreen();
    const rows = screen.getAllByTestId('grid-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[1]).getByText('Tee 3:2:a')).toBeOnTheScreen();
    expect(rows[1].children).toHaveLength(2);
  });
});
