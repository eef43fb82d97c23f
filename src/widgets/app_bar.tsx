import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useScreen } from '@/frame/navigation';
import { Palette, Shapes } from '@/core/theme';

/**
 * The app bar of every page: white, ink text, title at the start, optional back arrow. A text
 * title is the page's one level-1 heading, where a new page puts the keyboard focus; the page's
 * sections are level 2 under it. A title of another kind carries its own heading.
 */
export function TalvoAppBar({
  title,
  back = false,
  actions,
}: {
  title: ReactNode;
  back?: boolean;
  actions?: ReactNode;
}) {
  const { nav } = useScreen();
  return (
    <Appbar.Header style={styles.bar} elevated={false}>
      {back ? (
        <Appbar.BackAction
          color={Palette.ink}
          onPress={() => nav.close()}
          accessibilityLabel="Back"
        />
      ) : null}
      {typeof title === 'string' ? (
        <Appbar.Content
          title={
            <Text
              variant="titleLarge"
              numberOfLines={1}
              accessibilityRole="header"
              aria-level={1}
              style={styles.title}
            >
              {title}
            </Text>
          }
        />
      ) : (
        title
      )}
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Palette.white,
    borderBottomWidth: 1,
    borderBottomColor: Palette.lineGrey,
  },
  title: { color: Palette.ink, fontSize: Shapes.appBarTitleSize, fontWeight: '800' },
});
