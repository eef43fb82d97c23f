import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Switch, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, Shapes } from '@/core/theme';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';
import { showSheet } from '@/widgets/sheet_host';

import { ChoiceChip } from './choice_chip';
import {
  appliedFilters,
  type FilterOptions,
  NO_FILTERS,
  priceFieldText,
  type ShopFilters,
} from './shop_rules';

/**
 * Opens the filter sheet over the current filters. It edits a pending copy: "Apply" hands the
 * copy to `onApply`, "Clear all" hands over no filters at all, and closing it any other way
 * changes nothing.
 */
export function openFilterSheet(
  current: ShopFilters,
  options: FilterOptions,
  onApply: (filters: ShopFilters) => void,
): Promise<void> {
  return showSheet((close) => (
    <FilterSheet
      current={current}
      options={options}
      onApply={(filters) => {
        close();
        onApply(filters);
      }}
    />
  ));
}

function ChipGroup({
  title,
  options,
  value,
  onChange,
}: {
  title: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <View style={styles.group} testID={`filter-${title}`}>
      <Text style={styles.groupTitle}>{title}</Text>
      <View style={styles.wrap}>
        <ChoiceChip label="All" selected={value === ''} onPress={() => onChange('')} />
        {options.map((option) => (
          <ChoiceChip
            key={option}
            label={option}
            selected={option === value}
            onPress={() => onChange(option)}
          />
        ))}
      </View>
    </View>
  );
}

function SwitchRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        color={Palette.brandBlue}
        accessibilityLabel={label}
        accessibilityRole="switch"
      />
    </View>
  );
}

export function FilterSheet({
  current,
  options,
  onApply,
}: {
  current: ShopFilters;
  options: FilterOptions;
  onApply: (filters: ShopFilters) => void;
}) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [pending, setPending] = useState(() => ({
    size: current.size,
    color: current.color,
    brand: current.brand,
    inStock: current.inStock,
    onSale: current.onSale,
  }));
  const [minText, setMinText] = useState(() => priceFieldText(current.minPrice));
  const [maxText, setMaxText] = useState(() => priceFieldText(current.maxPrice));
  const change = (patch: Partial<typeof pending>) => setPending((p) => ({ ...p, ...patch }));

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={[styles.sheet, { maxHeight: height * 0.9 }]} testID="filter-sheet">
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            Filters
          </Text>
          <Text style={styles.groupTitle}>Price range (Rs)</Text>
          <View style={styles.prices}>
            <TextInput
              mode="outlined"
              label="Min price"
              placeholder="Min"
              value={minText}
              onChangeText={setMinText}
              keyboardType="numeric"
              style={styles.price}
              outlineStyle={styles.outline}
              accessibilityLabel="Min price"
            />
            <TextInput
              mode="outlined"
              label="Max price"
              placeholder="Max"
              value={maxText}
              onChangeText={setMaxText}
              keyboardType="numeric"
              style={styles.price}
              outlineStyle={styles.outline}
              accessibilityLabel="Max price"
            />
          </View>
          <ChipGroup
            title="Size"
            options={options.sizes}
            value={pending.size}
            onChange={(size) => change({ size })}
          />
          <ChipGroup
            title="Color"
            options={options.colors}
            value={pending.color}
            onChange={(color) => change({ color })}
          />
          <ChipGroup
            title="Brand"
            options={options.brands}
            value={pending.brand}
            onChange={(brand) => change({ brand })}
          />
          <SwitchRow
            label="In stock only"
            value={pending.inStock}
            onChange={(inStock) => change({ inStock })}
          />
          <SwitchRow
            label="On sale only"
            value={pending.onSale}
            onChange={(onSale) => change({ onSale })}
          />
          <View style={styles.buttons}>
            <OutlinedButton
              label="Clear all"
              onPress={() => onApply(NO_FILTERS)}
              style={styles.button}
            />
            <FilledButton
              label="Apply"
              onPress={() => onApply(appliedFilters(pending, minText, maxText))}
              style={styles.button}
            />
          </View>
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  content: { padding: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: '800', color: Palette.ink },
  prices: { flexDirection: 'row', gap: 12 },
  price: { flex: 1, backgroundColor: Palette.white },
  outline: { borderRadius: Shapes.inputRadius },
  group: { gap: 8 },
  groupTitle: { fontSize: 14, fontWeight: '800', color: Palette.ink },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { fontSize: 15, color: Palette.ink },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1 },
});
