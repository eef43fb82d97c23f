import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Slider from '@react-native-community/slider';
import { StyleSheet, Text, View } from 'react-native';
import { Chip, IconButton, TextInput } from 'react-native-paper';

import { Palette, rs, Shapes, TextScale, withAlpha } from '@/core/theme';
import type { PodConfig } from '@/models/store';
import { OutlinedButton } from '@/widgets/buttons';

import {
  bulkDiscountLine,
  canLowerQuantity,
  type Design,
  ELEMENTS,
  EMOJI,
  TEXT_SIZE_MAX,
  TEXT_SIZE_MIN,
  TEXT_SIZE_STEP,
  toggled,
} from './designer_rules';

type Change = (patch: Partial<Design>) => void;
type BodyProps = { design: Design; change: Change };

/** A choice chip: selected ones are tinted brand blue. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  large = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  large?: boolean;
  testID?: string;
}) {
  return (
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
      textStyle={[large ? styles.glyph : styles.chipText, selected && styles.chipTextSelected]}
      testID={testID}
    >
      {label}
    </Chip>
  );
}

function Muted({ children }: { children: string }) {
  return <Text style={styles.muted}>{children}</Text>;
}

export function TextBody({ design, change }: BodyProps) {
  return (
    <>
      <TextInput
        mode="outlined"
        value={design.text}
        onChangeText={(text) => change({ text })}
        placeholder="e.g. LAHORE LIONS 2025"
        accessibilityLabel="Your text"
        outlineColor={Palette.lineGrey}
        activeOutlineColor={Palette.brandBlue}
        outlineStyle={styles.inputOutline}
        style={styles.input}
        autoCorrect={false}
      />
      <View style={styles.sliderLabel}>
        <Text style={TextScale.titleSmall}>Text size</Text>
        <Text style={styles.sliderValue}>{String(design.textSize)}</Text>
      </View>
      <Slider
        minimumValue={TEXT_SIZE_MIN}
        maximumValue={TEXT_SIZE_MAX}
        step={TEXT_SIZE_STEP}
        value={design.textSize}
        onValueChange={(textSize) => change({ textSize })}
        minimumTrackTintColor={Palette.brandBlue}
        maximumTrackTintColor={Palette.lineGrey}
        thumbTintColor={Palette.brandBlue}
        accessibilityLabel="Text size"
        style={styles.slider}
      />
    </>
  );
}

function GlyphChips({
  glyphs,
  chosen,
  onChoose,
}: {
  glyphs: readonly string[];
  chosen: string;
  onChoose: (glyph: string) => void;
}) {
  return (
    <View style={styles.wrap}>
      {glyphs.map((glyph) => (
        <ChoiceChip
          key={glyph}
          label={glyph}
          large
          selected={glyph === chosen}
          onPress={() => onChoose(toggled(chosen, glyph))}
        />
      ))}
    </View>
  );
}

export function ElementsBody({ design, change }: BodyProps) {
  return (
    <GlyphChips
      glyphs={ELEMENTS}
      chosen={design.element}
      onChoose={(element) => change({ element })}
    />
  );
}

export function EmojiBody({ design, change }: BodyProps) {
  return (
    <GlyphChips glyphs={EMOJI} chosen={design.emoji} onChoose={(emoji) => change({ emoji })} />
  );
}

export function UploadBody({
  design,
  config,
  onPick,
}: {
  design: Design;
  config: PodConfig | null;
  onPick: () => void;
}) {
  return (
    <>
      <OutlinedButton
        label={design.logoName ?? 'Choose image (PNG best)'}
        onPress={onPick}
        icon={<MaterialCommunityIcons name="upload" size={20} color={Palette.ink} />}
      />
      {design.logo !== null ? (
        <Muted>{`Logo fee: +${rs(config?.logoFee ?? 200)} (one-time)`}</Muted>
      ) : null}
    </>
  );
}

export function ColourBody({ design, change }: BodyProps) {
  const colours = design.garment?.colors ?? [];
  if (colours.length === 0) return <Muted>No colours for this garment.</Muted>;
  return (
    <View style={styles.wrap}>
      {colours.map((color) => (
        <ChoiceChip
          key={color}
          label={color}
          selected={color === design.color}
          onPress={() => change({ color })}
        />
      ))}
    </View>
  );
}

export function PrintBody({ design, change, config }: BodyProps & { config: PodConfig | null }) {
  if (!config) return <Muted>Loading print options...</Muted>;
  return (
    <View style={styles.wrap}>
      {[...config.fees].map(([printType, fee]) => (
        <ChoiceChip
          key={printType}
          label={`${printType} (+${rs(fee)})`}
          selected={printType === design.printType}
          onPress={() => change({ printType })}
        />
      ))}
    </View>
  );
}

export function SizeBody({ design, change, config }: BodyProps & { config: PodConfig | null }) {
  const sizes = design.garment?.sizes ?? [];
  const canLower = canLowerQuantity(design, config);
  return (
    <>
      {sizes.length > 0 ? (
        <View style={styles.wrap}>
          {sizes.map((size) => (
            <ChoiceChip
              key={size}
              label={size}
              selected={size === design.size}
              onPress={() => change({ size })}
            />
          ))}
        </View>
      ) : null}
      <View style={styles.quantityRow}>
        <IconButton
          icon="minus-circle"
          iconColor={Palette.brandBlue}
          disabled={!canLower}
          onPress={() => change({ quantity: design.quantity - 1 })}
          accessibilityLabel="Fewer pieces"
        />
        <Text style={styles.quantity}>{`${design.quantity} pieces`}</Text>
        <IconButton
          icon="plus-circle"
          iconColor={Palette.brandBlue}
          onPress={() => change({ quantity: design.quantity + 1 })}
          accessibilityLabel="More pieces"
        />
        <View style={styles.grow} />
        {config ? <Muted>{`Min: ${config.minQty}`}</Muted> : null}
      </View>
      {config && config.bulkTiers.length > 0 ? (
        <Text style={styles.tiers}>{bulkDiscountLine(config)}</Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderRadius: Shapes.chipRadius,
    borderColor: Palette.lineGrey,
    backgroundColor: Palette.white,
  },
  chipSelected: {
    borderColor: Palette.brandBlue,
    backgroundColor: withAlpha(Palette.brandBlue, 0.12),
  },
  chipText: { color: Palette.ink, fontSize: 13 },
  chipTextSelected: { color: Palette.brandBlueText, fontWeight: '700' },
  glyph: { color: Palette.ink, fontSize: 20, lineHeight: 26 },
  muted: TextScale.bodySmall,
  input: { backgroundColor: Palette.white },
  inputOutline: { borderRadius: Shapes.inputRadius },
  sliderLabel: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sliderValue: { ...TextScale.bodySmall, fontWeight: '700' },
  slider: { width: '100%', height: 36 },
  quantityRow: { flexDirection: 'row', alignItems: 'center' },
  quantity: { ...TextScale.titleMedium, minWidth: 84, textAlign: 'center' },
  grow: { flex: 1 },
  tiers: { fontSize: 12, color: Palette.successText, fontWeight: '600' },
});
