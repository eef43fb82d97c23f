/*
 * Shows the static about page: a dark panel with the logo and tagline, a card for each entry of
 * the section list, and a closing slogan. The text lives in the exported list, so adding, removing
 * or reordering an entry there changes the page without touching the layout. Nothing is loaded and
 * no state is kept.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CardStyle, Palette, withAlpha } from '@/core/theme';
import { TalvoAppBar } from '@/widgets/app_bar';
import { scrollRegionProps } from '@/widgets/scroll_region';

import { DarkPanel } from './support_parts';

/**
 * The bundler resolves this path when the app is built, so it has to stay a literal string
 * relative to this folder. The cast gives the untyped result of require the number type that image
 * sources use for bundled assets.
 */
const LOGO = require('../../../assets/images/talvo-logo.png') as number;

/** The about page's sections, in order: title and body. */
export const ABOUT_SECTIONS: readonly [string, string][] = [
  [
    'Our story',
    'Talvo is a fashion brand from Lahore that brings ready-to-wear fashion and custom print on demand together on one platform. We started from a simple idea: premium quality should be affordable, and any small brand should be able to sell its own designs without buying stock first.',
  ],
  [
    'What we do',
    'Our ready-to-wear collection includes hoodies, T-shirts, jackets, shirts and track pants — every piece quality-checked before dispatch. Alongside it, our Print on Demand studio lets you upload a logo or artwork, choose colours and sizes, and see a live preview before you order.',
  ],
  [
    'Print on demand, zero inventory risk',
    'There is no need to hold stock. Orders are printed only after a customer buys, with a minimum of just 15 pieces and production in 3–5 days. Our studio handles printing, embroidery and sublimation, with a capacity of up to 5,000 pieces — ideal for teams, events, clubs and growing brands.',
  ],
  [
    'Quality you can trust',
    'Every product passes a quality check — fabric, stitching and print — before it leaves our studio. If something ever arrives less than perfect, our support team is available 9am–9pm (PKT) to make it right.',
  ],
  [
    'Pakistan and worldwide',
    'We deliver across Pakistan with TCS and PostEx, including cash on delivery and free shipping on orders over Rs 10,000. International customers can pay securely by card or Payoneer, and we now deliver to more than 25 countries.',
  ],
];

/** Who the store is and how it works. */
export function AboutScreen() {
  // The app bar stays outside the scroll view, so the title and back button remain in place while
  // the text scrolls. The label given to the scroll region is the same as the bar's title; change
  // the two together.
  return (
    <View style={styles.page}>
      <TalvoAppBar title="About Us" back />
      {/* Nothing in it takes the focus, so the page itself does: the arrow keys scroll it. */}
      <ScrollView contentContainerStyle={styles.content} {...scrollRegionProps('About Us')}>
        <DarkPanel>
          <Image source={LOGO} style={styles.logo} contentFit="cover" accessibilityLabel="Talvo" />
          <Text style={styles.name}>Talvo</Text>
          <Text style={styles.tagline}>
            Premium fashion and custom print on demand from Lahore, Pakistan.
          </Text>
        </DarkPanel>
        {ABOUT_SECTIONS.map(([title, body]) => _section(title, body))}
        <Text style={styles.slogan}>Design. Print. Deliver.</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Called as a plain function from the map, not mounted as a component, so the key sits on the View
 * it returns. The title is that key, which means two sections may not share a title. Each title is
 * also marked as a level 2 heading for screen readers.
 */
function _section(title: string, body: string) {
  return (
    <View key={title} style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.sectionBody}>{body}</Text>
    </View>
  );
}

/**
 * The gap of 12 on the content spaces the panel, the cards and the slogan, so the cards carry no
 * outer margins of their own. A margin adds to that gap: the slogan's 8 puts it 20 below the last
 * card. The name and tagline are white because they sit on the dark panel, and would not read on
 * the grey page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  logo: { width: 64, height: 64, borderRadius: 14 },
  name: { color: Palette.white, fontSize: 22, fontWeight: '900', marginTop: 4 },
  tagline: { color: withAlpha(Palette.white, 0.7), fontSize: 13, lineHeight: 19 },
  section: {
    ...CardStyle,
    padding: 16,
    gap: 6,
  },
  sectionTitle: { color: Palette.ink, fontSize: 16, fontWeight: '800' },
  sectionBody: { color: Palette.mutedText, fontSize: 13.5, lineHeight: 20 },
  slogan: {
    color: Palette.brandBlue,
    fontSize: 16,
    fontWeight: '900',
    textAlign: 'center',
    marginTop: 8,
  },
});
