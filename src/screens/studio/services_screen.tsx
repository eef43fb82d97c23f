import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { openStudio } from '@/frame/login_gate';
import { useScreen } from '@/frame/navigation';
import { CardStyle, Palette, TextScale, withAlpha } from '@/core/theme';
import { TalvoAppBar } from '@/widgets/app_bar';
import { FilledButton } from '@/widgets/buttons';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

const SERVICES: readonly [IconName, string, string][] = [
  [
    'storefront',
    'Retail Shopping',
    'Ready-made products with fast delivery — hoodies, T-shirts, jackets, shirts and track pants, every piece quality-checked before dispatch.',
  ],
  [
    'basketball',
    'Sports Equipment',
    'Professional-grade gear for teams and players — built for training, matches and everyday wear.',
  ],
  [
    'pencil-ruler',
    'Print on Demand',
    'Custom printing, embroidery and sublimation for individuals, teams and brands. Upload your logo or artwork, choose colours and sizes, and see a live preview before you order. Minimum 15 pieces, production in 3–5 days, capacity up to 5,000 pieces.',
  ],
  [
    'earth',
    'Worldwide Delivery',
    'We deliver across Pakistan with TCS and PostEx — cash on delivery available, free shipping on orders over Rs 10,000 — and to more than 25 countries worldwide.',
  ],
];

function _card(icon: IconName, title: string, text: string) {
  return (
    <View key={title} style={styles.card}>
      <View style={styles.iconTile}>
        <MaterialCommunityIcons name={icon} size={24} color={Palette.brandBlue} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/** The store's four services, and a way into the studio. */
export function ServicesScreen() {
  const context = useScreen();
  return (
    <View style={styles.page}>
      <TalvoAppBar title="Our Services" back />
      <ScrollView contentContainerStyle={styles.content}>
        {SERVICES.map(([icon, title, text]) => _card(icon, title, text))}
        <FilledButton
          label="Open the Design Studio"
          onPress={() => void openStudio(context)}
          icon={<MaterialCommunityIcons name="pencil-ruler" size={20} color={Palette.white} />}
          style={styles.button}
        />
        <Text style={styles.motto}>Design. Print. Deliver.</Text>
      </ScrollView>
    </View>
  );
}

ServicesScreen._card = _card;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  card: {
    flexDirection: 'row',
    gap: 14,
    ...CardStyle,
    padding: 16,
  },
  iconTile: {
    width: 46,
    height: 46,
    borderRadius: 12,
    backgroundColor: withAlpha(Palette.brandBlue, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 4 },
  title: TextScale.titleMedium,
  text: { ...TextScale.bodySmall, lineHeight: 18 },
  button: { marginTop: 8 },
  motto: {
    textAlign: 'center',
    color: Palette.brandBlue,
    fontSize: 16,
    fontWeight: '900',
    marginTop: 8,
  },
});
