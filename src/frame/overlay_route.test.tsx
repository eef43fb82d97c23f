/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { navigationRef } from '@/frame/navigation';
import { beneathLayers, OVERLAY_PAGE, useBackCloses } from '@/frame/overlay_route';
import { renderOverShell } from '@/testing/layer_stack';
import { showSheet } from '@/widgets/sheet_host';

jest.mock('@/core/theme', () => require('@/testing/theme_without_transition').default());

/** A page with a menu it shows itself in a portal, tied to the stack; an item opens a sheet. */
function MenuPage() {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // `close` is a new function on each render; the hook keeps the latest in a ref, so only a change
  // of `open` pushes or removes the menu's route.
  useBackCloses(open, close);
  return (
    <View>
      <Text>Oxford Shirt</Text>
      <Pressable onPress={() => setOpen(true)}>
        <Text>Sort</Text>
      </Pressable>
      <Portal>
        {open ? (
          <View>
            <Pressable onPress={close}>
              <Text>Newest</Text>
            </Pressable>
            <Pressable
              onPress={() => {
                // The sheet's route must be on top before the menu's handle closes: the handle
                // then only forgets its layer and leaves the menu's route in the stack, where in
                // front it would pop it.
                void showSheet(() => <Text>Filters</Text>);
                close();
              }}
            >
              <Text>More filters</Text>
            </Pressable>
          </View>
        ) : null}
      </Portal>
    </View>
  );
}

/**
 * The front route is the last one: `overProduct()` has index 1 with two routes, `overProduct('a',
 * 'b')` index 3 with four.
 */
const overProduct = (...layers: string[]) => ({
  index: 1 + layers.length,
  routes: [
    { name: 'Main' },
    { name: 'Product', params: { id: 7 } },
    ...layers.map((layer) => ({ name: OVERLAY_PAGE, params: { layer } })),
  ],
});

describe('a layer the page shows itself', () => {
  it('is a step Back takes away, leaving the page', async () => {
    const stack = renderOverShell(MenuPage);
    fireEvent.press(await screen.findByText('Sort'));
    expect(stack.routeNames()).toEqual(['Main', 'Product', OVERLAY_PAGE]);

    // The route goes first; the sweep then misses its id and runs the page's `close`. The handle's
    // own close finds the layer already deleted, so it doesn't pop Product as well.
    stack.back();

    expect(screen.queryByText('Newest')).toBeNull();
    expect(screen.getByText('Oxford Shirt')).toBeOnTheScreen();
    expect(stack.routeNames()).toEqual(['Main', 'Product']);
  });

  it('takes its step away when the page closes it', async () => {
    const stack = renderOverShell(MenuPage);
    fireEvent.press(await screen.findByText('Sort'));

    // Here the page acts first: `open` turns false and the effect's cleanup pops the route, which
    // is in front.
    fireEvent.press(screen.getByText('Newest'));

    expect(stack.routeNames()).toEqual(['Main', 'Product']);
  });
});

describe('a layer step whose layer is gone', () => {
  it.each([
    ['one', ['layer-unknown']],
    ['two, one over the other', ['layer-gone-1', 'layer-gone-2']],
  ])(
    'leaves at once when the history brings back %s (Forward after a close)',
    async (_, layers) => {
      const stack = renderOverShell(MenuPage);
      await screen.findByText('Oxford Shirt');

      // None of these ids is an open layer, so the front route pops itself on focus and brings the
      // next forward to do the same: with two, the index goes 3, 2, 1.
      act(() => navigationRef.resetRoot(overProduct(...layers)));

      expect(stack.routeNames()).toEqual(['Main', 'Product']);
      expect(screen.getByText('Oxford Shirt')).toBeOnTheScreen();
    },
  );

  it('closed under the sheet it opened, leaves with the sheet', async () => {
    const stack = renderOverShell(MenuPage);
    fireEvent.press(await screen.findByText('Sort'));

    // A menu item that opens a sheet and closes its menu: the menu's step is under the sheet's.
    fireEvent.press(screen.getByText('More filters'));
    expect(screen.getByText('Filters')).toBeOnTheScreen();
    expect(stack.routeNames()).toEqual(['Main', 'Product', OVERLAY_PAGE, OVERLAY_PAGE]);
    // One Back drops two routes: with the sheet's gone, the menu's gains focus, finds its id no
    // longer open and pops itself.
    stack.back();

    expect(screen.queryByText('Filters')).toBeNull();
    expect(stack.routeNames()).toEqual(['Main', 'Product']);
  });
});

describe('the address under layers', () => {
  it.each([
    ['no layer', overProduct()],
    ['one layer', overProduct('a')],
    ['two layers', overProduct('a', 'b')],
  ])('with %s is the page’s', (_, state) => {
    // Only route names count, so ids that were never opened will do. With two layers the index
    // steps from 3 down to 1 and the first two routes are kept.
    expect(beneathLayers(state)).toEqual(overProduct());
  });
});
