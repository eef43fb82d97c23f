/*
 * Shows the contact page: a dark panel, the tiles for reaching the store, and quick-help tiles.
 * The channels are worked out on each render from the store's settings and the build config, so
 * the page is usable before settings exist. Taps either hand an address to the device's link
 * service or push another page of the app.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig, buildConfig } from '@/core/config';
import { useScreen } from '@/frame/navigation';
import { Palette, withAlpha } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import { TalvoAppBar } from '@/widgets/app_bar';
import { websiteDomain } from '@/widgets/common';

import { contactChannels } from './contact_rules';
import { DarkPanel, Tile } from './support_parts';

/** The ways to reach the store, and quick help for the usual questions. */
export function ContactScreen() {
  const { services, nav } = useScreen();
  const store = useWatch(services.store);
  // The login state only decides whether the order tracking tile appears; the other tiles are the
  // same for visitors and customers.
  const auth = useWatch(services.auth);

  // A link that cannot be opened does nothing visible here.
  const openLink = (url: string) => void services.devices.links.open(url, 'external');

  const website = AppConfig.websiteBase;
  // With null settings this still returns the e-mail and timings tiles, so the page needs no
  // loading view.
  const channels = contactChannels(store.settings, buildConfig);
  return (
    <View style={styles.page}>
      <TalvoAppBar title="Contact Us" back />
      <ScrollView contentContainerStyle={styles.content}>
        <DarkPanel>
          <Text style={styles.panelTitle}>We are here to help</Text>
          <Text style={styles.panelText}>
            Have a question or an issue? Message us — our team is available 9am–9pm (PKT) and
            usually replies within a few hours.
          </Text>
        </DarkPanel>
        <View style={styles.tiles}>
          {channels.map((channel) => {
            // Held in a constant so that the null check below still counts inside the press
            // handler; TypeScript would not keep it for channel.url there.
            const url = channel.url;
            // The titles serve as keys, so two channels must not share one. A null url, as for the
            // timings, passes no handler, and the tile is then drawn without a button role or
            // arrow.
            return (
              <Tile
                key={channel.title}
                icon={channel.icon}
                title={channel.title}
                subtitle={channel.subtitle}
                onPress={url !== null ? () => openLink(url) : undefined}
              />
            );
          })}
        </View>
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          Quick Help
        </Text>
        <View style={styles.tiles}>
          {auth.loggedIn ? (
            <Tile
              icon="package-variant-closed"
              title="Track Your Order"
              subtitle="Check delivery status"
              onPress={() => void nav.push('TrackOrder')}
            />
          ) : null}
          {
            <Tile
              icon="lightbulb-on-outline"
              title="Give a Suggestion"
              subtitle="Tell us how to make Talvo better"
              onPress={() => void nav.push('Suggestion')}
            />
          }
          {
            <Tile
              icon="truck-delivery-outline"
              title="Shipping Policy"
              subtitle="Delivery times & charges"
              onPress={() => openLink(`${website}/shipping`)}
            />
          }
          {
            <Tile
              icon="web"
              title="Visit Website"
              subtitle={websiteDomain(website)}
              onPress={() => openLink(`${website}/`)}
            />
          }
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  content: { padding: 16, paddingBottom: 32 },
  panelTitle: { color: Palette.white, fontSize: 20, fontWeight: '900' },
  panelText: { color: withAlpha(Palette.white, 0.7), fontSize: 13.5, lineHeight: 20 },
  tiles: { gap: 10, marginTop: 16 },
  heading: { color: Palette.ink, fontSize: 15, fontWeight: '800', marginTop: 24 },
});
