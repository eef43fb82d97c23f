import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { buildConfig } from '@/core/config';
import type { ScreenContext } from '@/frame/navigation';
import { safeLink } from '@/device/link_launcher';
import { Palette, TextScale } from '@/core/theme';
import { OutlinedButton } from '@/widgets/buttons';

export {
  ProductCard,
  hasSale,
  openProductDetail,
  productImageTag,
  ratingText,
} from '@/widgets/product_card';
export { ImagePlaceholder, RoundImage } from '@/widgets/round_image';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** A spinner in the centre of the page. */
export function LoadingView() {
  return (
    <View style={styles.centred} testID="loading-view">
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={Palette.brandBlue} />
    </View>
  );
}

/** A page whose first load failed: the reason and a way to try again. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centred}>
      <MaterialCommunityIcons name="cloud-off-outline" size={44} color={Palette.mutedGrey} />
      <Text style={styles.errorText}>{message}</Text>
      <OutlinedButton label="Try again" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/** A page with nothing to show yet. */
export function EmptyView({
  icon,
  title,
  subtitle,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
}) {
  return (
    <View style={styles.centred}>
      <MaterialCommunityIcons name={icon} size={52} color={Palette.lineGrey} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptySubtitle}>{subtitle}</Text>
    </View>
  );
}

/** A section title, with an optional text action at the end of the row. */
export function SectionHeader({
  title,
  action,
  onAction,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <View style={styles.sectionRow}>
      <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {action !== undefined ? (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          hitSlop={8}
          style={styles.sectionAction}
        >
          <Text style={styles.sectionActionText}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const FADE_BASE_MS = 280;
const FADE_STEP_MS = 45;

/** How long item `index` takes to rise into place: six neighbours finish one after another. */
export function fadeSlideInDuration(index: number): number {
  return FADE_BASE_MS + FADE_STEP_MS * (((index % 6) + 6) % 6);
}

const easeOutCubic = Easing.out(Easing.cubic);

/**
 * Fades a list item in while it rises 10 points into place, once, when it is first shown. Once in
 * place it keeps no opacity or transform: a grid of items each with a transform of its own makes
 * every hit test and repaint of a scrolling page walk them all.
 */
export function FadeSlideIn({
  child,
  children,
  index,
}: {
  child?: ReactNode;
  children?: ReactNode;
  index: number;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  // The first index decides: an item that moves in its list does not animate again.
  const [duration] = useState(() => fadeSlideInDuration(index));
  const [risen, setRisen] = useState(false);
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: easeOutCubic,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) setRisen(true);
    });
    return () => animation.stop();
  }, [progress, duration]);
  // Built once: a new interpolation on every redraw would re-attach the animated style.
  const [translateY] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [10, 0] }),
  );
  return (
    <Animated.View
      style={
        risen ? styles.rise : [styles.rise, { opacity: progress, transform: [{ translateY }] }]
      }
    >
      {child ?? children}
    </Animated.View>
  );
}

/** The static placeholder of the home page while it loads. */
export function HomeSkeleton() {
  return (
    <View style={styles.skeleton} testID="home-skeleton">
      <View style={[styles.block, { height: 46 }]} />
      <View style={[styles.block, { height: 150, marginTop: 16 }]} />
      <View style={[styles.block, { height: 56, marginTop: 16 }]} />
      <View style={[styles.blockRow, { marginTop: 16 }]}>
        <View style={[styles.block, styles.grow, { height: 96 }]} />
        <View style={[styles.block, styles.grow, { height: 96 }]} />
      </View>
      <View style={[styles.block, { height: 150, marginTop: 20 }]} />
    </View>
  );
}

// The logo made at the size the title draws it (26, with 2x and 3x for dense screens), not the
// 1024-pixel original the splash and the sign-in pages show.
const LOGO = require('../../assets/images/talvo-logo-title.png') as number;

/** The title of the home app bar: the logo on its ink tile and the word "TALVO". */
export function TalvoLogoTitle() {
  const [failed, setFailed] = useState(false);
  return (
    <View
      style={styles.logoRow}
      accessibilityRole="header"
      aria-level={1}
      accessibilityLabel="TALVO"
    >
      <View style={styles.logoTile}>
        {failed ? (
          <View style={[styles.logo, styles.logoFallback]}>
            <Text style={styles.logoInitial}>T</Text>
          </View>
        ) : (
          <Image
            accessibilityLabel=""
            source={LOGO}
            style={styles.logo}
            contentFit="cover"
            onError={() => setFailed(true)}
          />
        )}
      </View>
      <Text style={styles.logoWord}>TALVO</Text>
    </View>
  );
}

/**
 * The domain name of a web address, as the settings and contact pages show the store's website:
 * "https://www.talvo.pk:443/x" gives "talvo.pk" (no scheme, login, "www.", port or path).
 */
export function websiteDomain(address: string): string {
  return address
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/^[^@/?#]*@/, '')
    .replace(/[/?#].*$/, '')
    .replace(/:\d*$/, '')
    .replace(/^www\./i, '');
}

export const LINK_REFUSED_TEXT = "This link can't be opened.";

/**
 * The snack bar for a link that did not open: it names a web, mail or phone address so the
 * customer can open it by hand, and never repeats any other address (a "javascript:" one).
 */
export function linkFailedText(link: string): string {
  const address = safeLink(link);
  return address === null
    ? LINK_REFUSED_TEXT
    : `Could not open the link — please open ${address} in your browser.`;
}

const WHATSAPP_UNAVAILABLE_TEXT = 'WhatsApp is not available right now.';
const WHATSAPP_FAILED_TEXT = 'Could not open WhatsApp — please try again.';

/** The click-to-chat address for `number` (digits only), with `message` filled in when given. */
export function whatsAppChatUrl(base: string, number: string, message: string): string {
  const digits = number.replace(/\D/g, '');
  const address = `${base.replace(/\/+$/, '')}/${digits}`;
  return message === '' ? address : `${address}?text=${encodeURIComponent(message)}`;
}

/** A number without a single digit cannot address a chat. */
const hasDigit = (number: string) => /\d/.test(number);

/**
 * Opens a chat with the store in WhatsApp and answers whether it opened. The store's WhatsApp
 * number comes from the settings (loaded again when it has no digit), then its phone number.
 */
export async function openWhatsApp(context: ScreenContext, message: string): Promise<boolean> {
  const { store, devices } = context.services;
  let number = store.settings?.whatsappNumber ?? '';
  if (!hasDigit(number)) {
    await store.loadSettings();
    if (!context.mounted()) return false;
    number = store.settings?.whatsappNumber ?? '';
  }
  if (!hasDigit(number)) number = store.settings?.phone ?? '';
  if (!hasDigit(number)) {
    context.snack(WHATSAPP_UNAVAILABLE_TEXT);
    return false;
  }
  const opened = await devices.links.open(
    whatsAppChatUrl(buildConfig.clickToChatBase, number, message),
    'external',
  );
  if (!opened && context.mounted()) context.snack(WHATSAPP_FAILED_TEXT);
  return opened;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  errorText: {
    ...TextScale.bodyMedium,
    color: Palette.mutedText,
    textAlign: 'center',
    lineHeight: 20,
  },
  retry: { marginTop: 6 },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: Palette.ink, textAlign: 'center' },
  emptySubtitle: { ...TextScale.bodyMedium, color: Palette.mutedText, textAlign: 'center' },
  sectionRow: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  sectionTitle: { ...TextScale.titleLarge, flex: 1 },
  sectionAction: { paddingHorizontal: 8, paddingVertical: 6 },
  sectionActionText: { color: Palette.brandBlue, fontWeight: '800', fontSize: 14 },
  grow: { flex: 1 },
  // Fills a fixed-height tile, and takes its content's height in a list.
  rise: { flexGrow: 1 },
  skeleton: { padding: 16 },
  block: { borderRadius: 16, backgroundColor: Palette.lineGrey },
  blockRow: { flexDirection: 'row', gap: 12 },
  logoRow: { flexDirection: 'row', alignItems: 'center' },
  logoTile: { backgroundColor: Palette.ink, borderRadius: 8, padding: 3, marginRight: 8 },
  logo: { width: 26, height: 26, borderRadius: 5 },
  logoFallback: { alignItems: 'center', justifyContent: 'center' },
  logoInitial: { color: Palette.white, fontWeight: '900', fontSize: 15 },
  logoWord: { fontSize: 20, fontWeight: '900', color: Palette.ink },
});
