/*
 * Checks that a change to one cart line leaves the drawings of the others alone. The picture
 * widget is replaced by a recorder, the cart is filled and drawn, and the record is emptied. What
 * a single press then adds to it names the lines drawn again.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { makeTestServices, renderWithServices } from '@/testing/render';

import { CartScreen } from './cart_screen';
import { podItem, product } from './checkout.fixtures';

// Every drawing of a cart line draws its picture once, so the pictures drawn name the lines drawn.
const mockDrawn: string[] = [];
// Jest lifts this call above the imports, and its factory may refer to an outer variable only when
// the name starts with "mock".
jest.mock('@/widgets/round_image', () => {
  const actual = jest.requireActual('@/widgets/round_image');
  return {
    ...actual,
    RoundImage: (props: { url: string }) => {
      mockDrawn.push(props.url);
      return null;
    },
  };
});

async function cartOf(lines: number) {
  const services = makeTestServices();
  for (let id = 1; id <= lines; id++) services.cart.addProduct(product(id, 100 * id));
  await services.cart.addPod(podItem(1500, 1, { id: 90 }));
  await renderWithServices(<CartScreen />, { services });
  // Drops the pictures of the first drawing, one per line, and whatever an earlier test left
  // behind.
  mockDrawn.length = 0;
  return services;
}

describe('CartScreen redraws', () => {
  it.each([
    ['increase', 'Increase quantity of Product 3', 2],
    ['decrease', 'Decrease quantity of Product 3', 0],
  ])("a tap on one line's %s button redraws only that line", async (_, label, qty) => {
    const services = await cartOf(5);
    fireEvent.press(screen.getByLabelText(label));
    // Product 3 starts at 1, so a minus takes it to 0, the line is gone and `find` yields
    // undefined.
    expect(services.cart.items.find((line) => line.product.id === 3)?.qty ?? 0).toBe(qty);
    expect(mockDrawn).toEqual(qty > 0 ? ['https://shop.example/p3.png'] : []);
  });

  it('a tap on a custom line redraws only that line', async () => {
    const services = await cartOf(3);
    fireEvent.press(screen.getByLabelText('Increase quantity of Classic Tee (Custom)'));
    expect(services.cart.podItems[0].qty).toBe(2);
    expect(mockDrawn).toEqual(['https://shop.example/p90.png']);
  });

  it('removing a line redraws none of the others', async () => {
    const services = await cartOf(4);
    fireEvent.press(screen.getByLabelText('Remove Product 2'));
    expect(services.cart.items.map((line) => line.product.id)).toEqual([1, 3, 4]);
    expect(mockDrawn).toEqual([]);
  });
});
