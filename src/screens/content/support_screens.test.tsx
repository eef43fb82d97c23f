/*
 * Renders the contact page and the suggestion form with test services over a scripted store, and
 * checks what the customer sees, which links open and which requests go out. Each test scripts its
 * answers first, builds the services from them, and renders last. The contact tests swap in fixed
 * addresses for the whole group and put the saved ones back. The form is opened from a small page
 * of its own, so that its closing can be observed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { AppConfig, buildConfig } from '@/core/config';
import { useScreen } from '@/frame/navigation';
import type { FakeLinks } from '@/testing/fake_devices';
import { renderWithServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';

import { ContactScreen } from './contact_screen';
import { namedPage, requestsTo, servicesFor } from './content_screens.fixtures';
import { SuggestionScreen } from './suggestion_screen';

const SETTINGS = 'settings.php?country=PK';
const SUGGEST = 'messages.php?action=suggest';

// Fake timers are installed before each test and removed after it, so no test inherits another's
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ContactScreen', () => {
  // Copied while the group is being set up, before beforeAll changes the shared config objects;
  // taken any later, it would hold the test values.
  const saved = { ...buildConfig, website: AppConfig.websiteBase };
  beforeAll(() => {
    // The objects are changed in place because the screen reads these same shared objects when it
    // renders.
    Object.assign(buildConfig, {
      supportEmail: 'help@talvo.example',
      clickToChatBase: 'https://wa.me',
    });
    AppConfig.websiteBase = 'https://talvo.example';
  });
  afterAll(() => {
    Object.assign(buildConfig, saved);
    AppConfig.websiteBase = saved.website;
  });
  // Gives null instead of throwing when nothing matches, so it serves for absence checks too. It
  // finds tappable tiles only, since a tile without a handler has no button role.
  const tile = (name: string) => screen.queryByRole('button', { name });

  it('offers a visitor without store settings only the support e-mail, the timings and the help tiles', async () => {
    // Nothing calls loadSettings here, so the page renders without the store's own channels.
    const services = await servicesFor(new ScriptedStore());
    await renderWithServices(<ContactScreen />, { services });

    expect(screen.getByText('We are here to help')).toBeOnTheScreen();
    expect(tile('Call us')).toBeNull();
    expect(tile('WhatsApp')).toBeNull();
    expect(tile('Track Your Order')).toBeNull();
    expect(screen.getByText('help@talvo.example')).toBeOnTheScreen();
    expect(screen.getByText('Mon–Sat, 9am–9pm (PKT)')).toBeOnTheScreen();
    expect(screen.getByText('talvo.example')).toBeOnTheScreen();
    expect(tile('Timings')).toBeNull(); // informs, not tappable

    fireEvent.press(tile('Email us')!);
    await waitFor(() =>
      expect((services.devices.links as FakeLinks).opened).toEqual([
        { url: 'mailto:help@talvo.example', mode: 'external' },
      ]),
    );
  });

  it("opens the store's channels from its settings, and the customer's order tracking", async () => {
    // The answer uses the server's field name whatsapp_number, so this test also covers its
    // mapping to whatsappNumber.
    const store = new ScriptedStore().answer(SETTINGS, {
      phone: '+92 42 3578 0000',
      whatsapp_number: '+92 300-825 8860',
      email: 'care@talvo.example',
    });
    const services = await servicesFor(store, { loggedIn: true });
    // Awaited before rendering, so the phone and WhatsApp tiles are already there when the presses
    // start.
    await services.store.loadSettings();
    await renderWithServices(<ContactScreen />, {
      services,
      pages: { TrackOrder: namedPage('Tracking') },
    });
    const links = services.devices.links as FakeLinks;

    // The presses follow the order of the expected addresses below, because the opened links are
    // compared as an ordered list.
    for (const name of ['Call us', 'WhatsApp', 'Email us', 'Shipping Policy', 'Visit Website']) {
      fireEvent.press(tile(name)!);
    }
    await waitFor(() => expect(links.opened).toHaveLength(5));
    expect(links.opened.map((link) => link.url)).toEqual([
      'tel:+92 42 3578 0000',
      'https://wa.me/923008258860',
      'mailto:care@talvo.example',
      'https://talvo.example/shipping',
      'https://talvo.example/',
    ]);

    // This tile exists only because the customer is logged in. It pushes a page rather than
    // opening a link, so it is checked apart from the five above.
    fireEvent.press(tile('Track Your Order')!);
    expect(await screen.findByText('Tracking page')).toBeOnTheScreen();
  });

  it('opens the suggestion form', async () => {
    await renderWithServices(<ContactScreen />, {
      services: await servicesFor(new ScriptedStore()),
      pages: { Suggestion: namedPage('Suggestion') },
    });
    fireEvent.press(tile('Give a Suggestion')!);
    expect(await screen.findByText('Suggestion page')).toBeOnTheScreen();
  });
});

/** The page the form was opened from, so that its closing can be seen. */
function FormOpener() {
  const { nav } = useScreen();
  return (
    <>
      <Text>Contact page</Text>
      <Button title="Open the form" onPress={() => void nav.push('Suggestion')} />
    </>
  );
}

/**
 * Opens the form by a real push from FormOpener and waits for its button, so callers can use the
 * fields at once. The customer is logged in unless the test says otherwise.
 */
async function openForm(store: ScriptedStore, { loggedIn = true } = {}) {
  const services = await servicesFor(store, { loggedIn });
  await renderWithServices(<FormOpener />, { services, pages: { Suggestion: SuggestionScreen } });
  fireEvent.press(screen.getByText('Open the form'));
  await screen.findByText('Send Suggestion');
}

const nameField = () => screen.getByLabelText('Your name (optional)');
const suggestionField = () => screen.getByLabelText('Your suggestion');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send Suggestion' }));

describe('SuggestionScreen', () => {
  it('asks for a suggestion when only blanks were written, and sends nothing', async () => {
    const store = new ScriptedStore();
    await openForm(store);
    // Three blanks trim to an empty string, so validation stops the send before any request is
    // made.
    fireEvent.changeText(suggestionField(), '   ');
    send();
    expect(await screen.findByText('Please write your suggestion')).toBeOnTheScreen();
    expect(requestsTo(store, SUGGEST)).toHaveLength(0);
  });

  it("starts with the customer's name, sends both trimmed, thanks and closes", async () => {
    const store = new ScriptedStore().answer(SUGGEST, { received: true });
    await openForm(store);
    // The name was not typed: it comes from the signed-in customer of the shared fixtures.
    expect(nameField()).toHaveDisplayValue('Ayesha Khan');

    fireEvent.changeText(nameField(), '  Ayesha  ');
    fireEvent.changeText(suggestionField(), '  More hoodie colours, please.  ');
    send();

    expect(
      await screen.findByText('Thank you! Your suggestion has been sent to the Talvo team.'),
    ).toBeOnTheScreen();
    // The opener's text is back and the form's button is gone, which shows that the form really
    // closed.
    expect(screen.getByText('Contact page')).toBeOnTheScreen();
    expect(screen.queryByText('Send Suggestion')).toBeNull();
    expect(requestsTo(store, SUGGEST)[0].body).toEqual({
      name: 'Ayesha',
      message: 'More hoodie colours, please.',
    });
  });

  // The columns are the case name, whether the customer is logged in, the store's refusal if one
  // is scripted, and the text that must appear.
  it.each([
    ['a visitor', false, undefined, 'Please log in first.'],
    [
      'a refused suggestion',
      true,
      'Please keep it under 4000 characters.',
      'Please keep it under 4000 characters.',
    ],
  ])('keeps the form open with the texts for %s', async (_case, loggedIn, refusal, shown) => {
    const store = new ScriptedStore();
    if (refusal !== undefined) store.on(SUGGEST, { error: refusal });
    await openForm(store, { loggedIn });
    fireEvent.changeText(suggestionField(), 'Add a size chart');
    send();

    // Once the error shows, the typed text must still be there and the button enabled again, so
    // the customer can retry without rewriting.
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(suggestionField()).toHaveDisplayValue('Add a size chart');
    expect(screen.getByRole('button', { name: 'Send Suggestion' })).toBeEnabled();
  });
});
