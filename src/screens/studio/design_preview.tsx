import { Image as PictureView } from 'expo-image';
import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { Palette, TextScale, withAlpha } from '@/core/theme';
import type { Product } from '@/models/product';
import { RoundImage } from '@/widgets/round_image';

import { acceptedAspect, mockupUrlFor, printAreaOf, type Side } from './preview_rules';

/** What is drawn on the garment; the same on both sides. */
export interface PreviewDesign {
  side: Side;
  /** Already trimmed. */
  text: string;
  textSize: number;
  element: string;
  emoji: string;
  logo: string | null;
}

/**
 * The width ÷ height of the garment picture, measured each time a picture arrives through
 * expo-image's load event (which measures SVG mockups too, on phones and on the web); null
 * until a measurement succeeds. A shape too odd to frame a garment keeps the one before.
 */
export function useMockupAspect(): {
  aspect: number | null;
  onPictureSize: (width: number, height: number) => void;
} {
  const [aspect, setAspect] = useState<number | null>(null);
  const onPictureSize = useCallback((width: number, height: number) => {
    const measured = acceptedAspect(width, height);
    if (measured !== null) setAspect((previous) => (previous === measured ? previous : measured));
  }, []);
  return { aspect, onPictureSize };
}

/** The logo drawn from its data URL, fitted into a square without cropping. */
function Logo({ dataUrl, side }: { dataUrl: string; side: number }) {
  const base64 = dataUrl.slice(dataUrl.lastIndexOf(',') + 1);
  const type = /^data:([^;,]+)/.exec(dataUrl)?.[1] ?? 'image/png';
  return (
    <PictureView
      source={{ uri: `data:${type};base64,${base64}` }}
      contentFit="contain"
      style={{ width: side, height: side, borderRadius: 6 }}
      accessibilityLabel="Your logo"
      testID="preview-logo"
    />
  );
}

/**
 * The chosen garment from the chosen side, with its printable area framed and the design
 * centred inside the frame.
 */
export function DesignPreview({
  garment,
  design,
  fallbackWidth,
}: {
  garment: Product;
  design: PreviewDesign;
  /** The box's width until it has been laid out. */
  fallbackWidth: number;
}) {
  const url = mockupUrlFor(garment, design.side);
  const area = printAreaOf(garment);
  const mockup = useMockupAspect();
  const aspect = mockup.aspect ?? 1;
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width);

  // Positions inside the box are measured from inside its border.
  const outerWidth = measuredWidth ?? fallbackWidth;
  const boxWidth = outerWidth - 2 * BORDER;
  const boxHeight = outerWidth / aspect - 2 * BORDER;
  const frameWidth = area.width * boxWidth;
  const empty =
    design.text === '' && design.element === '' && design.emoji === '' && design.logo === null;

  return (
    <View style={[styles.box, { aspectRatio: aspect }]} onLayout={onLayout} testID="design-preview">
      {/* One picture per address, so a load event always belongs to the address shown. */}
      <RoundImage
        key={url}
        url={url}
        style={styles.fill}
        testID="preview-picture"
        onPictureSize={mockup.onPictureSize}
      />
      <View
        pointerEvents="none"
        testID="print-area"
        style={[
          styles.frame,
          {
            left: area.left * boxWidth,
            top: area.top * boxHeight,
            width: frameWidth,
            height: area.height * boxHeight,
          },
        ]}
      >
        {empty ? (
          <Text style={styles.placeholder}>{'Your design\nappears here'}</Text>
        ) : (
          <View style={styles.column}>
            {design.logo !== null ? <Logo dataUrl={design.logo} side={0.7 * frameWidth} /> : null}
            {design.text !== '' ? (
              <Text style={[styles.text, { fontSize: design.textSize }]}>{design.text}</Text>
            ) : null}
            {design.element !== '' ? <Text style={styles.element}>{design.element}</Text> : null}
            {design.emoji !== '' ? <Text style={styles.emoji}>{design.emoji}</Text> : null}
          </View>
        )}
      </View>
    </View>
  );
}

const BORDER = 1;

const styles = StyleSheet.create({
  box: {
    width: '100%',
    backgroundColor: Palette.white,
    borderWidth: BORDER,
    borderColor: Palette.lineGrey,
    borderRadius: 18,
    overflow: 'hidden',
  },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  frame: {
    position: 'absolute',
    borderWidth: 1.5,
    borderColor: withAlpha(Palette.brandBlue, 0.6),
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  column: { alignItems: 'center' },
  placeholder: { ...TextScale.bodySmall, fontSize: 11, textAlign: 'center' },
  text: { color: Palette.ink, fontWeight: '900', textAlign: 'center' },
  element: { color: Palette.ink, fontSize: 30 },
  emoji: { fontSize: 26 },
});
