import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { CardStyle, Palette, TextScale } from '@/core/theme';

import type { PriceRow } from './designer_rules';

function _priceRow({ label, value, bold = false, green = false }: PriceRow) {
  return (
    <View key={label} style={styles.row}>
      <Text style={[styles.label, bold && styles.bold]}>{label}</Text>
      <Text style={[styles.value, bold && styles.bold, green && styles.green]}>{value}</Text>
    </View>
  );
}

/** The running price of the design, row by row, with the total under a divider. */
export function PriceCard({ rows, total }: { rows: readonly PriceRow[]; total: PriceRow }) {
  return (
    <View style={styles.card} testID="price-card">
      {rows.map(_priceRow)}
      <Divider style={styles.divider} />
      {_priceRow(total)}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...CardStyle,
    padding: 16,
    gap: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  label: { ...TextScale.bodyMedium, color: Palette.mutedText, flexShrink: 1 },
  value: { ...TextScale.bodyMedium, fontWeight: '600' },
  bold: { color: Palette.ink, fontSize: 16, fontWeight: '800' },
  green: { color: Palette.successText },
  divider: { backgroundColor: Palette.lineGrey, marginVertical: 4 },
});
