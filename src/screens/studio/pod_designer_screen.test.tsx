/*
 * Drives the designer through real page navigation: a small opener page pushes it, the tests work
 * its sections by their labels, and then check preview, price, messages and cart. Services are
 * built per test, and a store, cart or image picker that must behave differently is put in place
 * before the page opens. Fake timers are on throughout, so a section's closing animation has to be
 * advanced by hand before its content is expected gone. The preview tests fire load and layout
 * events themselves, because nothing is really laid out or downloaded here.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useScreen } from '@/frame/navigation';
import { MAX_IMAGE_BYTES } from '@/device/picked_image';
import { CartService } from '@/services/cart_service';
import { FakeImagePicker } from '@/testing/fake_devices';
import { MemoryPreferences } from '@/testing/memory_preferences';
import { renderWithServices } from '@/testing/render';
import type { Product } from '@/models/product';
import type { AppServicesValue } from '@/frame/app_services';

import {
  BACK,
  FixedStoreService,
  FRONT,
  garment,
  garmentJson,
  podConfigJson,
  studioServices,
  studioStore,
} from './studio.fixtures';
import { DESIGN_NOT_SAVED_TEXT } from './designer/designer_rules';
import { PodDesignerScreen } from './pod_designer_screen';

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
/**
 * Expected as logo_base64 once PNG has been picked as "crest.PNG"; the media type is image/png
 * although the extension is in capitals.
 */
const PNG_URL = 'data:image/png;base64,iVBORw0KGgo=';

function CartPage() {
  return <Text>Cart page</Text>;
}

/**
 * A press closes the page without logging in, which is how a customer backs out of the login step.
 */
function LoginPage() {
  const { nav } = useScreen();
  return (
    <Text onPress={() => nav.close()} accessibilityRole="button">
      Login page: dismiss
    </Text>
  );
}

/**
 * Undefined params and a null product come to the same for the designer: it starts without a
 * garment and takes one from the catalogue.
 */
type Params = { product?: Product | null } | undefined;

/** Opens the designer as a page pushed with `params`, as the catalogue and the cart do. */
async function open(services: AppServicesValue, params: Params = undefined) {
  // A component of its own, because useScreen is a hook and the push needs the nav of a rendered
  // page. It sits inside open so that it can use this call's params.
  function Opener() {
    const { nav } = useScreen();
    return (
      <Text accessibilityRole="button" onPress={() => void nav.push('PodDesigner', params)}>
        open designer
      </Text>
    );
  }
  await renderWithServices(<Opener />, {
    services,
    pages: { PodDesigner: PodDesignerScreen, Cart: CartPage, Login: LoginPage },
  });
  // Does not wait for the designer to appear, so tests start with a findBy query before they touch
  // it.
  fireEvent.press(screen.getByText('open designer'));
}

/**
 * The header toggles, so the same call opens a closed section and closes an open one.
 */
const section = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));
const chip = (label: string) => fireEvent.press(screen.getByText(label));
/** Lets a closing section finish its 200 ms animation. */
const closed = () => act(() => jest.advanceTimersByTimeAsync(400));
/** The upload button by its own label (the section's summary repeats the file name). */
const uploadButton = (label: string) => {
  const found = screen.getAllByRole('button').find((b) => b.props.accessibilityLabel === label);
  // Throwing, rather than returning undefined, names the missing label and lets waitFor retry
  // until the button has it.
  if (!found) throw new Error(`No upload button labelled ${label}`);
  return found;
};
/**
 * Matched by its fixed beginning, because the total after the dash changes with the design.
 */
const addButton = () => screen.getByRole('button', { name: /^Add Design to Cart — / });

/**
 * The preview's picture arrives as expo-image reports it on phones and on the web: a load event
 * carrying the picture's own size (SVG mockups included).
 */
function pictureArrives(width: number, height: number) {
  const picture = within(screen.getByTestId('preview-picture')).getByTestId('round-image-picture');
  // The native view is handed the resolved sources, a list of one here.
  const [{ uri: url }] = picture.props.source as { uri: string }[];
  fireEvent(picture, 'load', {
    nativeEvent: { cacheType: 'none', source: { url, width, height, mediaType: 'image/svg+xml' } },
  });
  // Returned so that a test can check which side's picture it has just measured.
  return url;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PodDesignerScreen', () => {
  it('waits on the loading view for the catalogue, then designs on its first garment', async () => {
    const store = studioStore([garmentJson(), garmentJson({ id: 202, name: 'Hoodie' })]);
    // Holds back the answer to this request, so the loading view can be seen before any garment
    // exists.
    const answer = store.hold('pod.php');
    const services = await studioServices(store, { loaded: false, loggedIn: false });
    await open(services);
    expect(await screen.findByTestId('loading-view')).toBeOnTheScreen();
    // The request must have been made before its answer is released.
    await answer.arrived;

    answer.release({ data: { products: [garmentJson()], ...podConfigJson() } });
    // No product or id was passed, so the first garment of the answer is chosen.
    expect(await screen.findByText('Custom Cotton T-Shirt — Rs 1,200.00')).toBeOnTheScreen();
    expect(screen.getByTestId('design-preview')).toBeOnTheScreen();
    // Nothing has been designed yet, so the preview shows its placeholder.
    expect(screen.getByText('Your design\nappears here')).toBeOnTheScreen();
  });

  // Each row gives a case name, a builder run inside the test so that services are fresh, the
  // quantity text, and the "Min:" text, or null where no such text may appear.
  it.each([
    [
      'a configured minimum of 10',
      () => studioServices(studioStore([garmentJson()], podConfigJson({ min_qty: 10 }))),
      '10 pieces',
      'Min: 10',
    ],
    [
      'no pricing read',
      async () => {
        const services = await studioServices(studioStore(), { loaded: false });
        // With null pricing there is no configured minimum, and the designer starts at 15.
        services.store = new FixedStoreService(services.api, [garment()], null);
        return services;
      },
      '15 pieces',
      null,
    ],
  ])(
    'starts at the minimum quantity with %s, and stops lowering there',
    async (_c, build, pieces, min) => {
      await open(await build(), { product: garment() });
      await screen.findByRole('button', { name: 'Size & Quantity' });
      section('Size & Quantity');
      expect(screen.getByText(pieces)).toBeOnTheScreen();
      if (min === null) expect(screen.queryByText(/^Min:/)).toBeNull();
      else expect(screen.getByText(min)).toBeOnTheScreen();
      // The quantity starts at the minimum, so lowering is blocked; one press upwards leaves room
      // to come back down and enables the button.
      expect(screen.getByLabelText('Fewer pieces')).toBeDisabled();
      fireEvent.press(screen.getByLabelText('More pieces'));
      expect(screen.getByLabelText('Fewer pieces')).toBeEnabled();
    },
  );

  it('keeps one section open at a time, and closes the open one when tapped again', async () => {
    const services = await studioServices(studioStore());
    await open(services, { product: garment() });
    await screen.findByRole('button', { name: 'Emoji' });
    section('Emoji');
    expect(screen.getByText('🔥')).toBeOnTheScreen();
    section('Elements');
    expect(screen.getByText('★')).toBeOnTheScreen();
    // The Emoji body stays mounted while its section animates shut, so its absence can be checked
    // only after the timers have moved on.
    await closed();
    expect(screen.queryByText('🔥')).toBeNull();
    // A second press on the open section's header sets the open key back to null, leaving every
    // section closed.
    section('Elements');
    await closed();
    expect(screen.queryByText('★')).toBeNull();
  });

  it('adds the design with its layers on the chosen side, then opens the cart', async () => {
    const services = await studioServices(studioStore());
    // Installed before the page opens; the picker hands back this file when the upload button is
    // pressed.
    services.devices.imagePicker = new FakeImagePicker({
      path: '/tmp/crest.PNG',
      name: 'crest.PNG',
      bytes: PNG,
    });
    await open(services, { product: garment() });
    await screen.findByRole('button', { name: 'Text' });

    section('Text');
    // The outer spaces are there on purpose: both the preview and the cart line are expected to
    // hold the trimmed text.
    fireEvent.changeText(screen.getByLabelText('Your text'), '  LAHORE LIONS ');
    section('Emoji');
    chip('👑');
    section('Elements');
    // Element and emoji are separate choices, so picking one leaves the other in place and both
    // appear in the preview.
    chip('✦');
    section('Upload Image');
    fireEvent.press(uploadButton('Choose image (PNG best)'));
    // Picking is asynchronous, so this waits for the fee line before the button's new label is
    // checked.
    expect(await screen.findByText('Logo fee: +Rs 200.00 (one-time)')).toBeOnTheScreen();
    expect(uploadButton('crest.PNG')).toBeOnTheScreen();
    section('Print Method');
    chip('Embroidery (+Rs 350.00)');
    // Chosen after the layers were made. The side is one value for the whole design, so all four
    // layers are expected on the back.
    fireEvent.press(screen.getByTestId('side-back'));

    // 15 × (1200 + 350) + 200, no tier reached yet.
    expect(addButton()).toHaveAccessibleName('Add Design to Cart — Rs 23,450.00');
    const preview = within(screen.getByTestId('design-preview'));
    expect(preview.getByText('LAHORE LIONS')).toBeOnTheScreen();
    expect(preview.getByText('👑')).toBeOnTheScreen();
    expect(preview.getByText('✦')).toBeOnTheScreen();
    expect(preview.getByTestId('preview-logo')).toBeOnTheScreen();

    fireEvent.press(addButton());
    expect(await screen.findByText('Cart page')).toBeOnTheScreen();
    // The message is shown before the cart page is pushed and is still visible over it.
    expect(screen.getByText('Design added to POD cart!')).toBeOnTheScreen();
    const [line] = services.cart.podItems;
    // Size and colour were not touched, so they are the garment's initial ones, and 22 is the
    // starting text size. Emoji and element both become layers of type 'emoji'. The image layer
    // just notes that a file exists; the picture itself travels in logo_base64.
    expect(line.toCheckoutJson()).toEqual({
      product_id: 201,
      qty: 15,
      size: 'S',
      color: 'White',
      print_type: 'Embroidery',
      design: {
        text: 'LAHORE LIONS',
        emoji: '👑',
        layers: [
          { type: 'text', text: 'LAHORE LIONS', side: 'back', size: 22 },
          { type: 'emoji', text: '👑', side: 'back' },
          { type: 'emoji', text: '✦', side: 'back' },
          { type: 'image', side: 'back', has_file: true },
        ],
        size_breakdown: {},
        note: '',
      },
      logo_base64: PNG_URL,
    });
  });

  it('does not report a design the device could not store as saved', async () => {
    const services = await studioServices(studioStore());
    const prefs = new MemoryPreferences();
    // Fails for the POD cart's key alone; other keys are written as usual, so nothing else in the
    // cart service is disturbed.
    prefs.setString = async (key, value) => {
      if (key === 'tv_pod_cart') throw new DOMException('Quota exceeded', 'QuotaExceededError');
      prefs.values.set(key, value);
    };
    // Must replace the cart before open, so that the designer adds to the one whose storage fails.
    services.cart = new CartService(prefs);
    await open(services, { product: garment() });
    await screen.findByRole('button', { name: 'Text' });

    fireEvent.press(addButton());
    expect(await screen.findByText(DESIGN_NOT_SAVED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Design added to POD cart!')).toBeNull();
    expect(screen.getByText('Cart page')).toBeOnTheScreen();
    // The line is kept in memory although it could not be stored, which is why the cart page still
    // opens with something to show.
    expect(services.cart.podItems).toHaveLength(1);
  });

  it('refuses a quantity below a minimum that arrived after the page opened', async () => {
    // The design takes its quantity of 15 from this pricing when the page opens.
    const store = studioStore([garmentJson()], podConfigJson({ min_qty: 15 }));
    const services = await studioServices(store);
    await open(services, { product: garment() });
    await screen.findByRole('button', { name: 'Text' });
    store.answer('pod.php', { products: [garmentJson()], ...podConfigJson({ min_qty: 20 }) });
    // Reloading raises the minimum to 20 but leaves the design at 15, so the check made on adding
    // compares 15 with 20 and refuses.
    await act(() => services.store.loadPod());

    fireEvent.press(addButton());
    expect(await screen.findByText('POD minimum order is 20 pieces.')).toBeOnTheScreen();
    expect(services.cart.podItems).toHaveLength(0);
  });

  it('adds nothing when the customer dismisses the login page', async () => {
    const services = await studioServices(studioStore(), { loggedIn: false });
    await open(services, { product: garment() });
    // With nobody logged in, pressing this brings up the login page instead of adding.
    fireEvent.press(await screen.findByRole('button', { name: /^Add Design to Cart/ }));
    fireEvent.press(await screen.findByText('Login page: dismiss'));
    // Waits until the login page is gone; the designer underneath must still be there and the cart
    // empty.
    await waitFor(() => expect(screen.queryByText('Login page: dismiss')).toBeNull());
    expect(screen.getByRole('button', { name: 'Text' })).toBeOnTheScreen();
    expect(services.cart.podItems).toHaveLength(0);
  });

  it('refuses a logo over 8 MB and keeps the one picked before', async () => {
    const services = await studioServices(studioStore());
    const picker = new FakeImagePicker({ path: '/tmp/first.png', name: 'first.png', bytes: PNG });
    services.devices.imagePicker = picker;
    await open(services, { product: garment() });
    await screen.findByRole('button', { name: 'Upload Image' });
    section('Upload Image');
    fireEvent.press(uploadButton('Choose image (PNG best)'));
    await waitFor(() => expect(uploadButton('first.png')).toBeOnTheScreen());

    // Sets what the next pick returns: one byte over the limit, the smallest size that must be
    // refused.
    picker.next = {
      path: '/tmp/huge.png',
      name: 'huge.png',
      bytes: new Uint8Array(MAX_IMAGE_BYTES + 1),
    };
    // The button now carries the first file's name, so that is the label to look for when picking
    // again.
    fireEvent.press(uploadButton('first.png'));
    expect(await screen.findByText('Image too large (max 8 MB).')).toBeOnTheScreen();
    expect(uploadButton('first.png')).toBeOnTheScreen();
    expect(services.cart.podItems).toHaveLength(0);
  });

  it('keeps the design when another garment is chosen, taking its first colour and size', async () => {
    // Shares neither the colour White nor the size S with the first garment, so both must change
    // when it is chosen.
    const hoodie = garmentJson({
      id: 202,
      name: 'Custom Hoodie',
      final_price: 2800,
      colors: ['Navy'],
      sizes: ['XL'],
    });
    const services = await studioServices(studioStore([garmentJson(), hoodie]));
    await open(services, { product: garment() });
    await screen.findByRole('button', { name: 'Emoji' });
    section('Emoji');
    chip('🔥');
    fireEvent.press(screen.getByRole('combobox', { name: 'Select a garment' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Custom Hoodie — Rs 2,800.00' }));

    await waitFor(() => expect(screen.getByText('Navy')).toBeOnTheScreen());
    // Quantity and emoji survive the change of garment; the size becomes XL, the first that the
    // hoodie offers.
    expect(screen.getByText('15 pieces • Size XL')).toBeOnTheScreen();
    expect(within(screen.getByTestId('design-preview')).getByText('🔥')).toBeOnTheScreen();
  });
});

describe('the design preview', () => {
  it('shapes the box by the measured picture, ignores odd shapes and measures each new side', async () => {
    const services = await studioServices(studioStore());
    await open(services, { product: garment() });
    const box = await screen.findByTestId('design-preview');
    // Square until a picture has reported its size.
    expect(box).toHaveStyle({ aspectRatio: 1 });
    expect(pictureArrives(1000, 1200)).toBe(FRONT);
    // The box takes width over height, here 1000 / 1200, about 0.83.
    await waitFor(() => expect(box).toHaveStyle({ aspectRatio: 1000 / 1200 }));

    fireEvent.press(screen.getByTestId('side-back'));
    expect(pictureArrives(4000, 1000)).toBe(BACK);
    // The back picture is 4000 by 1000, a ratio of 4, which is ignored, so the box keeps the
    // front's shape.
    expect(screen.getByTestId('design-preview')).toHaveStyle({ aspectRatio: 1000 / 1200 });

    fireEvent.press(screen.getByTestId('side-front'));
    // Going back to the front measures again: a 1000 by 1000 picture gives a ratio of 1 and the
    // box follows it.
    expect(pictureArrives(1000, 1000)).toBe(FRONT);
    await waitFor(() =>
      expect(screen.getByTestId('design-preview')).toHaveStyle({ aspectRatio: 1 }),
    );
  });

  it('frames the print area of the laid-out box and replaces the placeholder by the design', async () => {
    const services = await studioServices(studioStore());
    await open(services, { product: garment() });
    const box = await screen.findByTestId('design-preview');
    pictureArrives(1000, 1000);
    // The print area is worked out from the box's reported size. Taking 1 off each side for the
    // border leaves 300, of which 30% is 90, 24% is 72 and 40% is 120.
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 302, height: 302 } } });
    // 300 inside the border; "left:30%;top:24%;width:40%;height:40%".
    expect(screen.getByTestId('print-area')).toHaveStyle({
      left: 90,
      top: 72,
      width: 120,
      height: 120,
    });

    section('Emoji');
    chip('⚡');
    // One emoji is enough for the preview to count as designed and drop the placeholder.
    expect(screen.queryByText('Your design\nappears here')).toBeNull();
    expect(within(box).getByText('⚡')).toBeOnTheScreen();
  });
});
