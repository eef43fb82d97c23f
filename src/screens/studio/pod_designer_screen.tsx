/*
 * Lets a customer pick a garment, put a design on it and add it to the cart. One design object in
 * state feeds the preview, the section summaries and the price, and the sections send partial
 * changes back into it. Garments and pricing come from the watched store service and may arrive
 * after the page has opened, so a garment can be filled in later and the minimum quantity is
 * checked again on adding. Adding passes through the login step first, then stores the item and
 * opens the cart.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { friendlyErrorMessage } from '@/core/api';
import { GALLERY_IMAGE_OPTIONS } from '@/device/image_picker';
import { ensureLoggedIn } from '@/frame/login_gate';
import { usePageParams, useScreen } from '@/frame/navigation';
import { Palette, rs, TextScale } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import { TalvoAppBar } from '@/widgets/app_bar';
import { FilledButton } from '@/widgets/buttons';
import { LoadingView } from '@/widgets/common';
import { useFrameWidth } from '@/widgets/phone_frame';
import { pickUpload } from '@/widgets/pick_upload';

import { DesignPreview } from './design_preview';
import { DesignSection } from './designer/design_section';
import {
  ChoiceChip,
  ColourBody,
  ElementsBody,
  EmojiBody,
  PrintBody,
  SizeBody,
  TextBody,
  UploadBody,
} from './designer/designer_sections';
import {
  type Design,
  DESIGN_ADDED_TEXT,
  DESIGN_NOT_SAVED_TEXT,
  DesignPrice,
  initialDesign,
  podCartItemOf,
  priceRows,
  type SectionKey,
  sectionSummary,
  withGarment,
} from './designer/designer_rules';
import { GarmentChooser } from './designer/garment_chooser';
import { PriceCard } from './designer/price_card';

/**
 * Limits the icon argument to names in the icon set, so a misspelt one fails type checking.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Used for the content's padding and for the preview's fallback width, which must agree: a frame
 * of 390 leaves 390 - 2 × 16 = 358.
 */
const PAGE_PADDING = 16;

/** The design studio: one garment, its design on a live preview, and the running price. */
export function PodDesignerScreen() {
  const context = useScreen();
  const { services, nav, snack, mounted } = context;
  const store = useWatch(services.store);
  const params = usePageParams<'PodDesigner'>();
  const frameWidth = useFrameWidth();
  const products = store.podProducts;
  const config = store.podConfig;

  // The initialiser runs on the first render alone, so pricing that arrives or changes later does
  // not restart the design or alter its quantity.
  const [design, setDesign] = useState<Design>(() =>
    initialDesign(params?.product ?? null, store.podConfig),
  );
  // Holding a single key, or null for none, is what keeps two sections from being open together.
  const [openSection, setOpenSection] = useState<SectionKey | null>(null);
  // The latest design, for steps that finish after a wait.
  const latest = useRef(design);
  // Without this copy, adding would go on after the login step with the design of the render in
  // which the button was pressed.
  useEffect(() => {
    latest.current = design;
  }, [design]);

  // Merges into the previous state rather than the rendered one, so two changes made before the
  // next render both survive.
  const change = useCallback((patch: Partial<Design>) => {
    setDesign((previous) => ({ ...previous, ...patch }));
  }, []);

  useEffect(() => {
    // Skips the request when the catalogue is already held, as when coming from the catalogue
    // page.
    if (services.store.podProducts.length === 0) void services.store.loadPod();
  }, [services.store]);

  // With no garment given, the one the address names, else the first of the catalogue, is
  // chosen as soon as the catalogue is there.
  if (design.garment === null && products.length > 0) {
    // An id that is missing or not in the catalogue finds nothing, and the first product is taken
    // instead.
    const named = products.find((product) => product.id === params?.productId);
    // Setting state during render makes React render again at once with the garment in place. The
    // null check above is then false, which keeps this from looping.
    setDesign(withGarment(design, named ?? products[0], config));
  }

  const initFromProduct = (id: number) => {
    const chosen = products.find((product) => product.id === id);
    // An id that is not in the catalogue changes nothing. Otherwise the design goes over to the
    // new garment: text, emoji and quantity stay, while colour and size may have to change.
    if (chosen) setDesign((previous) => withGarment(previous, chosen, store.podConfig));
  };

  const pickLogo = async () => {
    try {
      const upload = await pickUpload(context, GALLERY_IMAGE_OPTIONS);
      // Null means there is no upload to use, so the logo picked earlier stays.
      if (upload === null) return;
      // Picture and name go in one patch, so the label cannot show one file while the preview
      // shows another.
      change({ logo: upload.dataUrl, logoName: upload.name });
    } catch (error) {
      // A refused file, such as one over 8 MB, ends up here as a message, and the earlier logo is
      // untouched. Picking can outlast the page, hence the mounted check.
      if (mounted()) snack(friendlyErrorMessage(error));
    }
  };

  const addToPodCart = async () => {
    if (latest.current.garment === null) return;
    const allowed = await ensureLoggedIn(context, 'Please log in to save your design and order.');
    // The customer may have dismissed the login page or left the designer meanwhile; either way
    // nothing is added.
    if (!allowed || !mounted()) return;
    // Design and pricing are read afresh after the wait, because the values captured by this
    // render may be out of date by now.
    const current = latest.current;
    const pricing = services.store.podConfig;
    // Repeated for the re-read design, which also lets TypeScript treat the garment as present
    // below.
    if (current.garment === null) return;
    // With no pricing there is no minimum to enforce here. A design begun at 15 is refused once
    // the minimum has become 20.
    if (pricing && current.quantity < pricing.minQty) {
      snack(`POD minimum order is ${pricing.minQty} pieces.`);
      return;
    }
    // False means the device could not store the cart. The line is still in the cart for this
    // session, so the page goes on to the cart and changes just the message.
    const saved = await services.cart.addPod(
      podCartItemOf({ ...current, garment: current.garment }),
    );
    if (!mounted()) return;
    snack(saved ? DESIGN_ADDED_TEXT : DESIGN_NOT_SAVED_TEXT, { error: !saved });
    void nav.push('Cart');
  };

  // A plain function returning an element, not a component: a component type created anew on each
  // render would be remounted each time, losing the text field's focus.
  const designSection = (content: ReactNode, icon: IconName, key: SectionKey, title: string) => (
    <DesignSection
      key={key}
      icon={icon}
      title={title}
      summary={sectionSummary(key, design)}
      open={openSection === key}
      onToggle={() => setOpenSection((open) => (open === key ? null : key))}
    >
      {content}
    </DesignSection>
  );

  // Worked out anew on each render from the current design and pricing, and passed on to priceRows
  // so that the rows rest on the same figures. For example, 15 pieces at 1200 + 350 with a logo
  // fee of 200 come to 23,450.
  const price = new DesignPrice(design, config);
  const { rows, total } = priceRows(design, price);
  // A local constant, so that the null check in the markup narrows its type for everything inside
  // it.
  const garment = design.garment;

  // keyboardShouldPersistTaps 'handled' lets a tap on a chip or button count while the keyboard is
  // up, instead of merely closing it. The preview gets trimmed text, while the design keeps what
  // was typed, so spaces are not lost during typing.
  return (
    <View style={styles.page}>
      <TalvoAppBar title="Design Studio" back />
      {products.length === 0 ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
            Choose garment
          </Text>
          <GarmentChooser
            products={products}
            value={garment?.id ?? null}
            onChoose={initFromProduct}
          />
          {garment !== null ? (
            <>
              <DesignPreview
                garment={garment}
                fallbackWidth={frameWidth - 2 * PAGE_PADDING}
                design={{
                  side: design.side,
                  text: design.text.trim(),
                  textSize: design.textSize,
                  element: design.element,
                  emoji: design.emoji,
                  logo: design.logo,
                }}
              />
              <View style={styles.sides}>
                <ChoiceChip
                  label="Front"
                  selected={design.side === 'front'}
                  onPress={() => change({ side: 'front' })}
                  testID="side-front"
                />
                <ChoiceChip
                  label="Back"
                  selected={design.side === 'back'}
                  onPress={() => change({ side: 'back' })}
                  testID="side-back"
                />
              </View>
              <Text style={styles.hint}>
                Tap a section below to add text, elements, emoji or your logo — it appears on the
                garment above.
              </Text>
              {designSection(
                <TextBody design={design} change={change} />,
                'format-text',
                'text',
                'Text',
              )}
              {designSection(
                <ElementsBody design={design} change={change} />,
                'star-four-points-outline',
                'elements',
                'Elements',
              )}
              {designSection(
                <EmojiBody design={design} change={change} />,
                'emoticon-outline',
                'emoji',
                'Emoji',
              )}
              {designSection(
                <UploadBody design={design} config={config} onPick={() => void pickLogo()} />,
                'image-plus',
                'upload',
                'Upload Image',
              )}
              {designSection(
                <ColourBody design={design} change={change} />,
                'palette-outline',
                'colour',
                'Colour',
              )}
              {designSection(
                <PrintBody design={design} change={change} config={config} />,
                'printer-outline',
                'print',
                'Print Method',
              )}
              {designSection(
                <SizeBody design={design} change={change} config={config} />,
                'tshirt-crew-outline',
                'size',
                'Size & Quantity',
              )}
              <PriceCard rows={rows} total={total} />
              <FilledButton
                label={`Add Design to Cart — ${rs(price._total)}`}
                onPress={() => void addToPodCart()}
                icon={<MaterialCommunityIcons name="cart-plus" size={20} color={Palette.white} />}
              />
              <Text style={styles.note}>
                Login is required to order your design. Size, colour and design are saved in the
                website order at checkout.
              </Text>
            </>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The larger paddingBottom overrides PAGE_PADDING at the lower edge alone; the sides must stay at
 * PAGE_PADDING for the preview's fallback width to be right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  content: { padding: PAGE_PADDING, gap: 12, paddingBottom: 32 },
  heading: TextScale.titleMedium,
  sides: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  hint: { ...TextScale.bodySmall, textAlign: 'center' },
  note: { ...TextScale.bodySmall, fontSize: 11.5, textAlign: 'center' },
});
