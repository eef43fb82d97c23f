import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, rs, Shapes, TextScale, withAlpha } from '@/core/theme';
import type { Product } from '@/models/product';
import { MenuKeys } from '@/widgets/arrow_keys';

export function garmentLabel(product: Product): string {
  return `${product.name} — ${rs(product.finalPrice)}`;
}

/** A drop-down of the studio's garments; its value is the chosen garment's id. */
export function GarmentChooser({
  products,
  value,
  onChoose,
}: {
  products: readonly Product[];
  value: number | null;
  onChoose: (id: number) => void;
}) {
  const [open, setOpen] = useState(false);
  const chosen = products.find((product) => product.id === value);
  const field = useRef<View>(null);
  // Escape closes the list and gives the focus back to the field, as a menu does.
  const closeByKey = () => {
    setOpen(false);
    (field.current as unknown as { focus?: () => void } | null)?.focus?.();
  };
  return (
    <View>
      <Pressable
        ref={field}
        onPress={() => setOpen((shown) => !shown)}
        accessibilityRole="combobox"
        accessibilityLabel="Select a garment"
        accessibilityValue={{ text: chosen ? garmentLabel(chosen) : undefined }}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={[styles.field, open && styles.fieldOpen]}
      >
        <Text style={chosen ? styles.value : styles.hint} numberOfLines={1}>
          {chosen ? garmentLabel(chosen) : 'Select a garment'}
        </Text>
        <MaterialCommunityIcons
          name={open ? 'menu-up' : 'menu-down'}
          size={24}
          color={Palette.mutedGrey}
        />
      </Pressable>
      {open ? (
        <View style={styles.list} accessibilityRole="menu">
          <MenuKeys
            titles={products.map(garmentLabel)}
            focusOnOpen={Math.max(
              0,
              products.findIndex((product) => product.id === value),
            )}
            onEscape={closeByKey}
          >
            {products.map((product) => {
              const selected = product.id === value;
              return (
                <Pressable
                  key={product.id}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected }}
                  onPress={() => {
                    setOpen(false);
                    onChoose(product.id);
                  }}
                  style={({ pressed }) => [
                    styles.item,
                    selected && styles.itemSelected,
                    pressed && styles.itemPressed,
                  ]}
                >
                  <Text style={[styles.itemText, selected && styles.itemTextSelected]}>
                    {garmentLabel(product)}
                  </Text>
                </Pressable>
              );
            })}
          </MenuKeys>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    borderWidth: Shapes.inputBorderWidth,
    borderColor: Palette.lineGrey,
    borderRadius: Shapes.inputRadius,
    paddingHorizontal: Shapes.inputPaddingHorizontal,
    backgroundColor: Palette.white,
  },
  fieldOpen: { borderColor: Palette.brandBlue, borderWidth: Shapes.inputFocusedBorderWidth },
  value: { ...TextScale.bodyMedium, flex: 1 },
  hint: { ...TextScale.bodyMedium, color: Palette.mutedText, flex: 1 },
  list: {
    marginTop: 6,
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    borderRadius: Shapes.inputRadius,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  item: { paddingHorizontal: Shapes.inputPaddingHorizontal, paddingVertical: 12 },
  itemSelected: { backgroundColor: withAlpha(Palette.brandBlue, 0.08) },
  itemPressed: { backgroundColor: Palette.pageGrey },
  itemText: TextScale.bodyMedium,
  itemTextSelected: { color: Palette.brandBlue, fontWeight: '700' },
});
