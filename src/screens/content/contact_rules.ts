import type { StoreSettings } from '@/models/store';
import { whatsAppChatUrl } from '@/widgets/common';

export type ContactIcon = 'phone' | 'whatsapp' | 'email-outline' | 'clock-outline';

/** One way to reach the store; `url` is null for a tile that only informs. */
export interface ContactChannel {
  icon: ContactIcon;
  title: string;
  subtitle: string;
  url: string | null;
}

/** What the channels need besides the store's settings. */
export interface ContactConfig {
  /** The support address used when the settings carry no e-mail. */
  supportEmail: string;
  /** WhatsApp's click-to-chat address. */
  clickToChatBase: string;
}

/**
 * The channel tiles of the contact page: the phone and WhatsApp only from loaded settings with
 * a value, the e-mail always (the support address standing in), and the opening hours.
 */
export function contactChannels(
  settings: Pick<StoreSettings, 'phone' | 'whatsappNumber' | 'email'> | null,
  config: ContactConfig,
): ContactChannel[] {
  const channels: ContactChannel[] = [];
  const phone = settings?.phone ?? '';
  if (phone !== '') {
    channels.push({ icon: 'phone', title: 'Call us', subtitle: phone, url: `tel:${phone}` });
  }
  const whatsApp = settings?.whatsappNumber ?? '';
  if (whatsApp !== '') {
    channels.push({
      icon: 'whatsapp',
      title: 'WhatsApp',
      subtitle: whatsApp,
      url: whatsAppChatUrl(config.clickToChatBase, whatsApp, ''),
    });
  }
  const email = settings?.email || config.supportEmail;
  channels.push({
    icon: 'email-outline',
    title: 'Email us',
    subtitle: email,
    url: `mailto:${email}`,
  });
  channels.push({
    icon: 'clock-outline',
    title: 'Timings',
    subtitle: 'Mon–Sat, 9am–9pm (PKT)',
    url: null,
  });
  return channels;
}
