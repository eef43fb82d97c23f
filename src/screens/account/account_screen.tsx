/*
 * Draws the Account tab from two watched services: auth decides between the visitor's and the
 * customer's view, and the store supplies the contact details. Page tiles are plain tables whose
 * entries all open through one navigation helper. Contact tiles are worked out from the settings
 * at each render and open links through the device service instead. Presses start their work
 * without waiting for it, and the watched services bring the results back as a redraw.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { buildConfig } from '@/core/config';
import { type PageName, type ScreenContext, useScreen } from '@/frame/navigation';
import { Palette } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import { PROMO_CODE } from '@/models/store';
import { TalvoAppBar } from '@/widgets/app_bar';

import {
  AccountHeader,
  askPhotoChoice,
  type HubPage,
  HubRow,
  LogoutButton,
} from './account_hub_parts';
import { changePhoto, contactLink, contactTiles, type ContactTile } from './account_rules';
import { type IconName, LinkTile, TileCard, TileHeading } from './form_card_page';

type PageTile = HubPage;

/** Shown to a logged-in customer only, followed by the settings tile. */
const CUSTOMER_TILES: readonly PageTile[] = [
  {
    icon: 'receipt-text-outline',
    title: 'My Orders',
    subtitle: 'Track status, confirm orders',
    page: 'Orders',
  },
  {
    icon: 'heart-outline',
    title: 'My Wishlist',
    subtitle: 'Your saved products',
    page: 'Wishlist',
  },
  {
    icon: 'truck-delivery-outline',
    title: 'Track an Order',
    subtitle: 'Check delivery status',
    page: 'TrackOrder',
  },
  {
    icon: 'bell-outline',
    title: 'Notifications',
    subtitle: 'Order updates & offers',
    page: 'Notifications',
  },
  {
    icon: 'ticket-percent-outline',
    title: 'App Exclusive Offers',
    subtitle: `${PROMO_CODE} & more`,
    page: 'Offers',
  },
  { icon: 'chat-outline', title: 'Live Chat', subtitle: 'Chat with the Talvo team', page: 'Chat' },
];

/**
 * Last of the customer's tiles, and shown to visitors too: its legal pages and developer
 * section are how an API address that stops every login is undone.
 */
const SETTINGS_TILE: PageTile = {
  icon: 'cog-outline',
  title: 'Settings',
  subtitle: 'Profile, addresses, legal & more',
  page: 'Settings',
};

/**
 * Shown to visitors and customers alike, between the settings tile and the About heading.
 */
const BLOG_TILE: PageTile = {
  icon: 'newspaper-variant-outline',
  title: 'Blog',
  subtitle: 'Style guides & store news',
  page: 'BlogList',
};

/**
 * Drawn in this order for everyone. The titles double as React keys, so they must stay unique
 * within the list.
 */
const ABOUT_TILES: readonly PageTile[] = [
  {
    icon: 'information-outline',
    title: 'About Us',
    subtitle: 'Our story & how we work',
    page: 'About',
  },
  {
    icon: 'headset',
    title: 'Contact Us',
    subtitle: 'Call, WhatsApp or email us',
    page: 'Contact',
  },
  {
    icon: 'tshirt-crew-outline',
    title: 'Our Services',
    subtitle: 'Retail, sports gear & print on demand',
    page: 'Services',
  },
];

/**
 * Typed by the tile kinds, so a new kind of contact tile does not compile until it has an icon
 * here.
 */
const CONTACT_ICONS: Record<ContactTile['kind'], IconName> = {
  call: 'phone-outline',
  whatsapp: 'whatsapp',
  email: 'email-outline',
};

/**
 * The cast reduces `push` to a call with a page name alone, because `tile.page` may be any of
 * several pages. It also turns off the check of page parameters, so a page that needs some must
 * not go into the tile tables.
 */
function openPage(context: ScreenContext, tile: PageTile): void {
  // Every page of the hub opens without parameters.
  void (context.nav.push as (name: PageName) => Promise<unknown>)(tile.page);
}

function Tile({ tile, onPress }: { tile: PageTile; onPress: () => void }) {
  return <HubRow tile={tile} onOpen={onPress} />;
}

/** The Account tab: who is logged in, and the way to every account, content and contact page. */
export function AccountScreen() {
  // Kept whole as well as unpacked, since `openPage` and `changePhoto` both take the full context.
  const context = useScreen();
  const { services, nav } = context;
  // Logout and photo changes hand nothing back to this screen; watching the service is what
  // redraws it afterwards.
  const auth = useWatch(services.auth);
  // While the settings are null, `contactTiles` answers an empty list and the contact heading
  // stands alone.
  const store = useWatch(services.store);
  // Null for a visitor. This one value drives the header, the customer tiles and the logout
  // button, so they switch together in the same render.
  const customer = auth.customer;

  // Contact tiles are keyed by kind, as there is at most one of each. With a phone, a WhatsApp
  // number and an empty e-mail, two are drawn.
  return (
    <View style={styles.page}>
      <TalvoAppBar title="Account" />
      <ScrollView contentContainerStyle={styles.content}>
        <AccountHeader
          customer={customer}
          onChangePhoto={() => void changePhoto(context, askPhotoChoice)}
          onLogin={() => void nav.push('Login')}
        />
        <View style={styles.gap} />
        {customer
          ? CUSTOMER_TILES.map((tile) => (
              <Tile key={tile.title} tile={tile} onPress={() => openPage(context, tile)} />
            ))
          : null}
        <Tile tile={SETTINGS_TILE} onPress={() => openPage(context, SETTINGS_TILE)} />
        <Tile tile={BLOG_TILE} onPress={() => openPage(context, BLOG_TILE)} />

        <TileHeading title="About Talvo" />
        {ABOUT_TILES.map((tile) => (
          <Tile key={tile.title} tile={tile} onPress={() => openPage(context, tile)} />
        ))}

        <TileHeading title="Contact Talvo" />
        {contactTiles(store.settings).map((tile) => (
          <TileCard key={tile.kind} style={styles.tile}>
            <LinkTile
              icon={CONTACT_ICONS[tile.kind]}
              title={tile.title}
              subtitle={tile.value}
              onPress={() =>
                void services.devices.links.open(
                  contactLink(tile, buildConfig.clickToChatBase),
                  'external',
                )
              }
            />
          </TileCard>
        ))}

        {customer ? <LogoutButton onPress={() => void services.auth.logout()} /> : null}
        <Text style={styles.footer}>Talvo App v1.0.0</Text>
      </ScrollView>
    </View>
  );
}

/**
 * In `content` the more specific `paddingBottom` wins over `padding`: 16 on three sides and 32
 * below the footer.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  content: { padding: 16, paddingBottom: 32 },
  gap: { height: 14 },
  tile: { marginBottom: 10 },
  footer: { textAlign: 'center', color: Palette.mutedText, fontSize: 12, marginTop: 18 },
});
