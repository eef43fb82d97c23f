/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { navigationRef } from '@/frame/navigation';
import { recordPhoneBack, renderOverShell } from '@/testing/layer_stack';
import { showSheet } from '@/widgets/sheet_host';

// Jest lifts this call above the imports, so the modules under test load with the replaced theme.
// The factory runs that early too, which is why it cannot use an imported name.
jest.mock('@/core/theme', () => require('@/testing/theme_without_transition').default());

// The sheet's Escape, as the browser's dialog focus hands it to the keyboard.
let mockEscape: (() => void) | undefined;
// Replaces only the focus hook. The rest of the module stays real, including the `useInert` that
// SheetHost calls on the page under a sheet.
jest.mock('@/core/a11y', () => ({
  ...jest.requireActual('@/core/a11y'),
  // Jest lets a lifted factory touch an outside variable only if its name starts with `mock`, so
  // `mockEscape` has to keep that prefix. The hook is called on each render of ModalSheet, which
  // keeps the stored callback current.
  useDialogFocus: (_ref: unknown, onEscape: () => void) => {
    mockEscape = onEscape;
  },
}));

/**
 * What the latest `showSheet` returned; undefined until "Add" is pressed.
 */
let closed: Promise<void> | undefined;

function ProductPage() {
  return (
    <View>
      <Text>Oxford Shirt</Text>
      <Pressable
        onPress={() =>
          (closed = showSheet((close) => (
            <View>
              <Text>Added to cart</Text>
              <Pressable onPress={close}>
                <Text>Done</Text>
              </Pressable>
            </View>
          )))
        }
      >
        <Text>Add</Text>
      </Pressable>
    </View>
  );
}

/**
 * A promise cannot be asked for its state, so this hangs a flag on it, lets pending promise
 * callbacks and React updates run inside `act`, and reads the flag. An undefined promise counts as
 * not settled.
 */
async function settled(promise: Promise<void> | undefined): Promise<boolean> {
  let done = false;
  void promise?.then(() => (done = true));
  await act(async () => undefined);
  return done;
}

let phoneBack: ReturnType<typeof recordPhoneBack>;

// The recorder has to be in place before anything renders, because ModalSheet subscribes to the
// phone's back button in an effect when it mounts.
beforeEach(() => {
  closed = undefined;
  mockEscape = undefined;
  phoneBack = recordPhoneBack();
});

afterEach(() => jest.restoreAllMocks());

async function openSheet() {
  const stack = renderOverShell(ProductPage);
  fireEvent.press(await screen.findByText('Add'));
  return stack;
}

describe('a sheet as a step of the page stack', () => {
  it('pushes one layer over the page; the address stays the page’s, which reloads without it', async () => {
    const stack = renderOverShell(ProductPage);
    expect(stack.address()).toBe('/product/7');

    fireEvent.press(await screen.findByText('Add'));

    expect(screen.getByText('Added to cart')).toBeOnTheScreen();
    expect(stack.routeNames()).toEqual(['Main', 'Product', 'Overlay']);
    expect(stack.address()).toBe('/product/7');
    // Reloading starts from the address alone, and the sheet's layer is not in it: three routes
    // come back as two.
    expect(stack.reloaded(stack.address())).toEqual(['Main', 'Product']);
  });

  // Most rows call the sheet's own close, which then takes the layer off the stack. `goBack` works
  // the other way round: the layer goes first and its callback closes the sheet. Both directions
  // must end in the same state.
  it.each([
    ['its own button', () => fireEvent.press(screen.getByText('Done'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['Escape', () => act(() => mockEscape!())],
    ['Back', () => act(() => navigationRef.goBack())],
    ['the phone’s back button', () => phoneBack.press()],
  ])('closes on %s: one step off, the page stays, the promise resolves', async (_, closeIt) => {
    const stack = await openSheet();
    // Without this check, a promise that resolved as soon as the sheet opened would pass the test
    // too.
    expect(await settled(closed)).toBe(false);

    closeIt();

    expect(await settled(closed)).toBe(true);
    expect(screen.queryByText('Added to cart')).toBeNull();
    expect(stack.routeNames()).toEqual(['Main', 'Product']);
    expect(screen.getByText('Oxford Shirt')).toBeOnTheScreen();
    expect(stack.address()).toBe('/product/7');
  });

  it('takes a second Back to leave the page, as before the sheet', async () => {
    const stack = await openSheet();
    stack.back();

    stack.back();

    expect(stack.routeNames()).toEqual(['Main']);
  });

  // The reset drops the product page and the layer together, with no close called by the sheet's
  // content. Whoever awaits `showSheet` would hang if the promise were not resolved here as well.
  it('closes, and resolves, when its step goes with the page under it', async () => {
    await openSheet();

    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Main' }] }));

    expect(await settled(closed)).toBe(true);
    expect(screen.queryByText('Added to cart')).toBeNull();
  });

  // A close that simply took off the topmost route could remove product 8 instead of the sheet's
  // layer. The expected stack is Main, product 7, product 8.
  it('takes only its own step when a page opens right after its close', async () => {
    const stack = await openSheet();

    // As "View Cart" does: the sheet closes, then a page opens over the one that showed it.
    act(() => {
      fireEvent.press(screen.getByText('Done'));
      navigationRef.dispatch({ type: 'PUSH', payload: { name: 'Product', params: { id: 8 } } });
    });

    expect(stack.routeNames()).toEqual(['Main', 'Product', 'Product']);
    expect(stack.address()).toBe('/product/8');
  });
});
