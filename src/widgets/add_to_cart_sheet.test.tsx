import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useScreen } from '@/frame/navigation';
import { Product } from '@/models/product';
import { renderWithServices } from '@/testing/render';
import { showAddedToCartSheet } from '@/widgets/add_to_cart_sheet';
import { SheetHost, showSheet } from '@/widgets/sheet_host';

const shirt = Product.fromJson({
  id: 3,
  name: 'Oxford Shirt',
  price: 3000,
  sale_price: 2400,
  final_price: 2400,
  in_stock: true,
  image: '',
});

type SheetOptions = { size?: string; color?: string; qty?: number };

/** A page with a button that shows the sheet; `closed` resolves once the sheet has closed. */
async function openSheet(options: SheetOptions) {
  let closed: Promise<void> | undefined;
  function Opener() {
    const context = useScreen();
    return (
      <Pressable onPress={() => (closed = showAddedToCartSheet(context, shirt, options))}>
        <Text>Open</Text>
      </Pressable>
    );
  }
  await renderWithServices(
    <SheetHost>
      <Opener />
    </SheetHost>,
    { pages: { Cart: () => <Text>Your cart</Text> } },
  );
  fireEvent.press(screen.getByText('Open'));
  return { closed: () => closed! };
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await act(async () => undefined);
  return done;
}

describe('showAddedToCartSheet', () => {
  it.each([
    [{ size: 'M', color: 'Navy' }, 'Size: M • Colour: Navy'],
    [{ color: 'Navy' }, 'Colour: Navy'],
    [{ size: 'XL' }, 'Size: XL'],
  ])('joins the chosen options %j into "%s"', async (options, line) => {
    await openSheet(options);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('shows no options line without size or colour, quantity 1 and the unit price', async () => {
    await openSheet({});
    expect(screen.getByText('Added to cart')).toBeOnTheScreen();
    expect(screen.getByText('Oxford Shirt')).toBeOnTheScreen();
    expect(screen.queryByText(/Size:|Colour:/)).toBeNull();
    expect(screen.getByText('Qty: 1')).toBeOnTheScreen();
    expect(screen.getByText('Rs 2,400.00')).toBeOnTheScreen();
    expect(screen.getByTestId('image-placeholder')).toBeOnTheScreen();
  });

  it('shows the unit price, not the price times the quantity', async () => {
    await openSheet({ qty: 3 });
    expect(screen.getByText('Qty: 3')).toBeOnTheScreen();
    expect(screen.getByText('Rs 2,400.00')).toBeOnTheScreen();
  });

  it.each([
    ['Dismiss', () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }))],
    [
      'Continue Shopping',
      () => fireEvent.press(screen.getByRole('button', { name: 'Continue Shopping' })),
    ],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
  ])('closes on %s and completes, staying on the page', async (_, close) => {
    const sheet = await openSheet({});
    expect(await settled(sheet.closed())).toBe(false);

    close();

    expect(await settled(sheet.closed())).toBe(true);
    expect(screen.queryByText('Added to cart')).toBeNull();
    expect(screen.queryByText('Your cart')).toBeNull();
    expect(screen.getByText('Open')).toBeOnTheScreen();
  });

  it('"View Cart" closes the sheet and opens the cart over the page', async () => {
    const sheet = await openSheet({});

    fireEvent.press(screen.getByRole('button', { name: 'View Cart' }));

    expect(await settled(sheet.closed())).toBe(true);
    expect(await screen.findByText('Your cart')).toBeOnTheScreen();
    expect(screen.queryByText('Added to cart')).toBeNull();
  });
});

describe('showSheet', () => {
  it('fails plainly when no host is mounted', async () => {
    await expect(showSheet(() => null)).rejects.toThrow('<SheetHost>');
  });
});
