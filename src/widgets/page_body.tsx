import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/core/api';
import { Palette, Shapes, TextScale } from '@/core/theme';
import { usePageLink } from '@/frame/page_link';
import type { PageStatus } from '@/frame/page_load';
import { EmptyView, ErrorView, LoadingView } from '@/widgets/common';

export type EmptyViewProps = ComponentProps<typeof EmptyView>;

/**
 * The body of a page that loads: while loading its placeholder (the spinner unless given one),
 * then after a failure the error view with "Try again", then the empty view when there is
 * nothing to show, otherwise the content.
 */
export function PageBody({
  page,
  placeholder,
  isEmpty = false,
  empty,
  keepContent = false,
  children,
}: {
  page: PageStatus;
  /** Drawn while loading in place of the spinner. */
  placeholder?: ReactNode;
  /** Whether the page has nothing to show; the empty view (if any) then takes the content's place. */
  isEmpty?: boolean;
  empty?: EmptyViewProps;
  /**
   * Content already on the page stays through a failed reload, with no message: the error view
   * then shows only while there is nothing else to show.
   */
  keepContent?: boolean;
  /** The content, drawn only when it is the one shown. */
  children: ReactNode;
}) {
  if (page.loading) return <>{placeholder ?? <LoadingView />}</>;
  if (page.error !== null && !(keepContent && !isEmpty)) {
    return <ErrorView message={page.error} onRetry={() => void page.load()} />;
  }
  if (isEmpty) return empty !== undefined ? <EmptyView {...empty} /> : null;
  return <>{children}</>;
}

/**
 * Whether a failure is the store saying that what was asked for does not exist (its 404
 * refusal), rather than a failure to reach it: "Try again" cannot bring such a record back.
 */
export function isGone(failure: unknown): boolean {
  return failure instanceof ApiException && failure.status === 404;
}

/** One way on from a page that has nothing to show: a link to a tab of the shell. */
function WayOn({ tab, label, filled }: { tab: 'home' | 'shop'; label: string; filled: boolean }) {
  const navigation = useNavigation();
  const link = usePageLink({ tab }, () =>
    navigation.dispatch(StackActions.popTo('Main', tab === 'home' ? undefined : { tab })),
  );
  return (
    <Pressable
      {...link}
      accessibilityRole="link"
      style={({ pressed }) => [
        styles.way,
        filled ? styles.wayFilled : styles.wayOutlined,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={filled ? styles.wayFilledText : styles.wayOutlinedText}>{label}</Text>
    </Pressable>
  );
}

/**
 * What a page shows for a record the store says is not there, or an address that names no page:
 * the reason and two ways on, Home and the shop. No "Try again": asking again would bring the
 * same answer.
 */
export function GoneView({ title, message }: { title: string; message: string }) {
  return (
    <View style={styles.gone} testID="gone-view">
      <MaterialCommunityIcons name="magnify-close" size={52} color={Palette.mutedGrey} />
      <Text style={styles.goneTitle} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.goneMessage}>{message}</Text>
      <View style={styles.ways}>
        <WayOn tab="home" label="Go to Home" filled />
        <WayOn tab="shop" label="Browse the Shop" filled={false} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gone: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  goneTitle: { fontSize: 18, fontWeight: '800', color: Palette.ink, textAlign: 'center' },
  goneMessage: {
    ...TextScale.bodyMedium,
    color: Palette.mutedText,
    textAlign: 'center',
    lineHeight: 20,
  },
  ways: { marginTop: 10, gap: 10, alignSelf: 'stretch', maxWidth: 360, width: '100%' },
  way: {
    height: Shapes.buttonHeight,
    borderRadius: Shapes.buttonRadius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  wayFilled: { backgroundColor: Palette.brandBlue },
  wayOutlined: { borderWidth: 1, borderColor: Palette.lineGrey, backgroundColor: Palette.white },
  wayFilledText: { color: Palette.white, fontWeight: '800', fontSize: 15 },
  wayOutlinedText: { color: Palette.ink, fontWeight: '800', fontSize: 15 },
  pressed: { opacity: 0.85 },
});
