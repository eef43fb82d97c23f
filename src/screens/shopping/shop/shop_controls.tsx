import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, Menu, TextInput } from 'react-native-paper';

import { Palette, Shapes } from '@/core/theme';
import type { Category } from '@/models/product';
import { useBackCloses } from '@/frame/overlay_route';
import { MenuKeys } from '@/widgets/arrow_keys';

import { ChoiceChip } from './choice_chip';
import { SORT_OPTIONS, sortLabel } from './shop_rules';

export const SEARCH_HINT = 'Search products, brands...';

/**
 * The search field; the clear button is drawn only when `showClear` says so. Enter runs the
 * search and leaves the focus in the field, to type the next one.
 */
export function SearchField({
  value,
  onChange,
  onSubmit,
  onClear,
  showClear,
  autoFocus,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  showClear: boolean;
  autoFocus: boolean;
}) {
  return (
    <View style={styles.searchBox}>
      <TextInput
        mode="outlined"
        dense
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        // The web's single-line field would otherwise let go of the focus on Enter.
        submitBehavior="submit"
        blurOnSubmit={false}
        placeholder={SEARCH_HINT}
        accessibilityLabel={SEARCH_HINT}
        returnKeyType="search"
        enterKeyHint="search"
        autoFocus={autoFocus}
        autoCorrect={false}
        numberOfLines={1}
        style={styles.search}
        outlineStyle={styles.searchOutline}
        outlineColor={Palette.lineGrey}
        left={
          <TextInput.Icon
            icon="magnify"
            color={Palette.mutedGrey}
            accessibilityLabel="Search"
            tabIndex={-1}
          />
        }
        right={
          showClear ? (
            <TextInput.Icon
              icon="close"
              color={Palette.mutedGrey}
              onPress={onClear}
              accessibilityLabel="Clear search"
              forceTextInputFocus={false}
            />
          ) : undefined
        }
      />
    </View>
  );
}

/** The row of category chips, "All" first. */
export function CategoryChips({
  categories,
  selectedId,
  onSelect,
}: {
  categories: readonly Category[];
  selectedId: number;
  onSelect: (id: number) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
    >
      <ChoiceChip label="All" selected={selectedId === 0} onPress={() => onSelect(0)} />
      {categories.map((category) => (
        <ChoiceChip
          key={category.id}
          label={category.name}
          selected={category.id === selectedId}
          onPress={() => onSelect(category.id)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The sort drop-down. The menu exists only while it is open: a closed Paper menu still moves the
 * focus to its anchor once its hide animation has run, which would take it from the search field
 * (typed text would go nowhere and Enter would open this menu).
 */
function SortMenu({ sort, onSort }: { sort: string; onSort: (key: string) => void }) {
  const [open, setOpen] = useState(false);
  // Back closes the open menu and stays on the listing.
  useBackCloses(open, () => setOpen(false));
  const label = sortLabel(sort);
  const button = (
    <Pressable
      onPress={() => setOpen(true)}
      style={styles.sortButton}
      accessibilityRole="button"
      accessibilityLabel={`Sort: ${label}`}
    >
      <MaterialCommunityIcons name="sort" size={16} color={Palette.ink} />
      <Text style={styles.sortText}>{label}</Text>
      <MaterialCommunityIcons name="chevron-down" size={18} color={Palette.mutedGrey} />
    </Pressable>
  );
  if (!open) return button;
  return (
    <Menu
      visible
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={button}
    >
      <MenuKeys titles={SORT_OPTIONS.map((option) => option.label)}>
        {SORT_OPTIONS.map((option) => (
          <Menu.Item
            key={option.key}
            title={option.label}
            onPress={() => {
              setOpen(false);
              onSort(option.key);
            }}
            leadingIcon={option.key === sort ? 'check' : undefined}
            titleStyle={option.key === sort ? styles.menuSelected : undefined}
            accessibilityState={{ selected: option.key === sort }}
          />
        ))}
      </MenuKeys>
    </Menu>
  );
}

/** "{count} products", the sort drop-down and the filter button. */
export function ListingBar({
  count,
  sort,
  onSort,
  onFilters,
}: {
  count: number;
  sort: string;
  onSort: (key: string) => void;
  onFilters: () => void;
}) {
  return (
    <View style={styles.bar}>
      <Text style={styles.count}>{`${count} products`}</Text>
      <SortMenu sort={sort} onSort={onSort} />
      <IconButton
        icon="tune-variant"
        mode="outlined"
        size={18}
        iconColor={Palette.ink}
        onPress={onFilters}
        accessibilityLabel="Filters"
        style={styles.filters}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  searchBox: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: Palette.white },
  search: { backgroundColor: Palette.white, fontSize: 15 },
  searchOutline: { borderRadius: Shapes.inputRadius },
  chipRow: { flexGrow: 0, height: 40, marginTop: 10 },
  chips: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 10,
    paddingVertical: 4,
    gap: 6,
  },
  count: { flex: 1, fontSize: 13, color: Palette.mutedText },
  sortButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    height: 36,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    backgroundColor: Palette.white,
  },
  sortText: { fontSize: 13, fontWeight: '700', color: Palette.ink },
  menu: { backgroundColor: Palette.white },
  menuSelected: { color: Palette.brandBlue, fontWeight: '700' },
  filters: {
    margin: 0,
    borderRadius: 10,
    borderColor: Palette.lineGrey,
    backgroundColor: Palette.white,
  },
});
