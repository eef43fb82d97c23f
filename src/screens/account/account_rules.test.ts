/*
 * Checks the account hub's rules without drawing a screen: the avatar letter, the contact tiles
 * with their links, and the whole course of a photo change. The photo tests share setUp, which
 * logs a customer in against a scripted store and hands back the fake picker, the recorded snacks
 * and a switch that plays the hub closing. Each test sets the picker or the store first, then runs
 * the change and looks at the requests, the snacks and the customer.
 */
import { COULD_NOT_REACH } from '@/core/api';
import { IMAGE_TOO_LARGE_TEXT, MAX_IMAGE_BYTES } from '@/device';
import type { PageNav, ScreenContext } from '@/frame/navigation';
import { Customer } from '@/models/customer';
import { StoreSettings } from '@/models/store';
import type { FakeImagePicker } from '@/testing/fake_devices';
import { makeTestServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';
import { PICTURE_UNREADABLE_TEXT } from '@/widgets/pick_upload';

import {
  avatarLetter,
  changePhoto,
  contactLink,
  contactTiles,
  PHOTO_UPDATED_TEXT,
  type PhotoChoice,
} from './account_rules';

describe('the avatar letter', () => {
  // The upper-casing must also work beyond ASCII, and an empty name gives the same letter as a
  // visitor.
  it.each([
    ['ayesha Khan', 'A'],
    ['Zara', 'Z'],
    ['ümit', 'Ü'],
    ['', 'T'],
  ])('a customer named %j shows %j', (name, letter) => {
    expect(avatarLetter(Customer.fromJson({ id: 1, name }))).toBe(letter);
  });

  it('shows "T" for a visitor', () => {
    expect(avatarLetter(null)).toBe('T');
  });
});

describe('the contact tiles', () => {
  const settings = (values: Record<string, string>) => StoreSettings.fromJson(values);

  it('shows nothing before the settings are loaded, and skips empty values', () => {
    expect(contactTiles(null)).toEqual([]);
    // The phone is present but empty, so its tile has to disappear while the other two keep their
    // order.
    const tiles = contactTiles(settings({ phone: '', whatsapp_number: '+92 300', email: 'a@b' }));
    expect(tiles.map((tile) => tile.title)).toEqual(['WhatsApp', 'Email us']);
  });

  // The phone link keeps the number as written, but the WhatsApp link keeps digits only: "+92
  // 300-825 8860" loses its plus, spaces and hyphen.
  it.each([
    ['call', '+92 42 3578 0000', 'tel:+92 42 3578 0000'],
    ['email', 'support@talvo.example', 'mailto:support@talvo.example'],
    ['whatsapp', '+92 300-825 8860', 'https://wa.me/923008258860'],
  ] as const)('a %s tile for %j opens %j', (kind, value, link) => {
    expect(contactLink({ kind, title: '', value }, 'https://wa.me/')).toBe(link);
  });
});

const PHOTO = 'profile.php?action=photo';

/** A logged-in customer, the photo reply scripted, and a context whose snacks are recorded. */
async function setUp(choice: PhotoChoice | null) {
  // The login reply has no photo and the photo reply has one, so a test can tell whether the
  // upload's answer reached the customer.
  const store = new ScriptedStore()
    .answer('auth.php?action=login', { token: 't', customer: { id: 1, name: 'Zara' } })
    .answer(PHOTO, { customer: { id: 1, name: 'Zara', photo: 'https://x/p.png' } });
  const services = makeTestServices(store.transport);
  await services.auth.login('zara@example.com', 'secret');
  const snacks: string[] = [];
  // Read through mounted at the moment of the call, so close takes effect even while a change is
  // running.
  let open = true;
  const context: ScreenContext = {
    services,
    nav: {} as PageNav,
    snack: (text) => snacks.push(text),
    mounted: () => open,
  };
  // The cast opens up the fake's own members: next is the picture it will hand over, and requests
  // is what it was asked for.
  const picker = services.devices.imagePicker as FakeImagePicker;
  const run = () => changePhoto(context, async () => choice);
  const close = () => (open = false);
  return { store, services, snacks, picker, run, close };
}

/**
 * The bytes are all zero, as only the name and the size matter to the tests that use it.
 */
const picture = (name: string, size = 4) => ({
  path: `/pics/${name}`,
  name,
  bytes: new Uint8Array(size),
});

describe('changing the profile photo', () => {
  it('asks the picker for 512 x 512 at quality 80 and uploads the picture as a data URL', async () => {
    const { store, services, snacks, picker, run } = await setUp('camera');
    // The three bytes 1, 2, 3 are "AQID" in base64, which the expected body below spells out.
    picker.next = { path: '/pics/me.jpg', name: 'me.jpg', bytes: new Uint8Array([1, 2, 3]) };
    await run();
    expect(picker.requests).toEqual([
      { source: 'camera', maxWidth: 512, maxHeight: 512, quality: 80 },
    ]);
    expect(store.requests.at(-1)?.body).toEqual({ photo_base64: 'data:image/jpeg;base64,AQID' });
    expect(services.auth.customer?.photo).toBe('https://x/p.png');
    expect(snacks).toEqual([PHOTO_UPDATED_TEXT]);
  });

  // The type follows the last extension whatever its case, so "me.png.jpeg" is a JPEG, and a name
  // without an extension is sent as JPEG too.
  it.each([
    ['me.PNG', 'image/png'],
    ['me.webp', 'image/webp'],
    ['me.png.jpeg', 'image/jpeg'],
    ['photo', 'image/jpeg'],
  ])('sends %s as %s', async (name, mime) => {
    const { store, picker, run } = await setUp('gallery');
    picker.next = picture(name);
    await run();
    expect(String((store.requests.at(-1)?.body as { photo_base64: string }).photo_base64)).toMatch(
      new RegExp(`^data:${mime};base64,`),
    );
  });

  // The limit itself is still allowed; one byte more stops the picture before any request.
  it.each([
    [MAX_IMAGE_BYTES, true],
    [MAX_IMAGE_BYTES + 1, false],
  ])('a picture of %i bytes is sent: %p', async (size, sent) => {
    const { store, snacks, picker, run } = await setUp('gallery');
    picker.next = picture('big.jpg', size);
    await run();
    expect(store.paths.includes(PHOTO)).toBe(sent);
    expect(snacks).toEqual([sent ? PHOTO_UPDATED_TEXT : IMAGE_TOO_LARGE_TEXT]);
  });

  // The customer from setUp has no photo, so this also covers removing nothing: the request is
  // still made and the picker stays unused.
  it('removes the photo through the store, silently, even when there is none', async () => {
    const { store, snacks, picker, run } = await setUp('remove');
    await run();
    expect(store.requests.at(-1)).toMatchObject({ path: PHOTO, body: { remove: true } });
    expect(picker.requests).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('does nothing when no entry was chosen or the picker was cancelled', async () => {
    // With null no entry was chosen; with "gallery" the picker has no next picture, which stands
    // for a cancelled pick. Each case gets its own setUp so that no requests carry over.
    for (const choice of [null, 'gallery'] as const) {
      const { store, snacks, run } = await setUp(choice);
      await run();
      expect(store.paths).not.toContain(PHOTO);
      expect(snacks).toEqual([]);
    }
  });

  it('says a picture the picker cannot read cannot be read, and sends nothing', async () => {
    const { store, snacks, picker, run } = await setUp('gallery');
    // Replaces the fake's method for this test, so the failure comes from the picker itself before
    // there is a picture to upload.
    picker.pick = () => Promise.reject(new Error('Unsupported file type: application/pdf.'));
    await run();
    expect(store.paths).not.toContain(PHOTO);
    expect(snacks).toEqual([PICTURE_UNREADABLE_TEXT]);
  });

  it('reports a failed upload and keeps the customer as they were', async () => {
    const { store, services, snacks, picker, run } = await setUp('gallery');
    // Takes the place of the successful reply scripted in setUp.
    store.on(PHOTO, 'offline');
    picker.next = picture('me.jpg');
    await run();
    expect(snacks).toEqual([COULD_NOT_REACH]);
    expect(services.auth.customer?.photo).toBe('');
  });

  it('stays silent when the hub has closed by the time the upload ends', async () => {
    const { store, snacks, picker, run, close } = await setUp('gallery');
    // The reply must be held before the run starts, and the hub closed only once the request has
    // arrived, so that the close falls in the middle of the upload. The release then carries an
    // error, which would be shown as a snack if the hub were still open.
    const held = store.hold(PHOTO);
    picker.next = picture('me.jpg');
    const running = run();
    await held.arrived;
    close();
    held.release({ error: 'Nope.' });
    await running;
    expect(snacks).toEqual([]);
  });
});
