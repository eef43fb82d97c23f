import { StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme';
import { TalvoAppBar } from '@/widgets/app_bar';
import { GoneView } from '@/widgets/page_body';

export const NOT_FOUND_TITLE = 'Page not found';
export const NOT_FOUND_TEXT =
  "We couldn't find the page you were looking for. It may have moved, or the link may be mistyped.";

/**
 * The page of an address that names no page of the app: it says so, and offers the ways on,
 * Home and the shop. The address bar keeps what was asked for.
 */
export function NotFoundScreen() {
  return (
    <View style={styles.page}>
      <TalvoAppBar title={NOT_FOUND_TITLE} back />
      <GoneView title="This page doesn't exist" message={NOT_FOUND_TEXT} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
});
