/*
 * Checks contactChannels, which turns the store's settings and a small config into the contact
 * tiles, without rendering a screen. The cases cover settings not loaded, settings fully filled
 * and settings with empty strings.
 */
import { contactChannels } from './contact_rules';

const CONFIG = { supportEmail: 'help@talvo.example', clickToChatBase: 'https://wa.me' };
const settings = (phone: string, whatsappNumber: string, email: string) => ({
  phone,
  whatsappNumber,
  email,
});

describe('contactChannels', () => {
  it('offers only the support e-mail and the timings before the settings are loaded', () => {
    expect(contactChannels(null, CONFIG)).toEqual([
      {
        icon: 'email-outline',
        title: 'Email us',
        subtitle: 'help@talvo.example',
        url: 'mailto:help@talvo.example',
      },
      { icon: 'clock-outline', title: 'Timings', subtitle: 'Mon–Sat, 9am–9pm (PKT)', url: null },
    ]);
  });

  it("lists the store's phone, WhatsApp chat by digits only and e-mail from the settings", () => {
    // The phone number goes into its link as written, but the WhatsApp link keeps digits only:
    // "+92 300-825 8860" ends in 923008258860, while the subtitle still shows the number as typed.
    const channels = contactChannels(
      settings('+92 42 3578 0000', '+92 300-825 8860', 'store@talvo.example'),
      CONFIG,
    );
    expect(channels.map(({ title, subtitle, url }) => [title, subtitle, url])).toEqual([
      ['Call us', '+92 42 3578 0000', 'tel:+92 42 3578 0000'],
      ['WhatsApp', '+92 300-825 8860', 'https://wa.me/923008258860'],
      ['Email us', 'store@talvo.example', 'mailto:store@talvo.example'],
      ['Timings', 'Mon–Sat, 9am–9pm (PKT)', null],
    ]);
  });

  it('leaves out empty channels and stands in the support address for an empty e-mail', () => {
    // Loaded but empty strings must act like missing settings: no phone or WhatsApp tile, and the
    // support address as e-mail.
    const titles = contactChannels(settings('', '', ''), CONFIG).map((c) => [c.title, c.subtitle]);
    expect(titles).toEqual([
      ['Email us', 'help@talvo.example'],
      ['Timings', 'Mon–Sat, 9am–9pm (PKT)'],
    ]);
  });
});
