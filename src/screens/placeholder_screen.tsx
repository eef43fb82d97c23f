import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { usePageParams } from '@/core/navigation';
import { Palette, TextScale } from '@/core/theme';
import { TalvoAppBar } from '@/widgets/app_bar';
import { AppBarActions } from '@/widgets/app_bar_actions';

/** The body of a page that is not open yet: its title and a short line. */
export function PlaceholderBody({ title }: { title: string }) {
  return (
    <View style={styles.body}>
      <MaterialCommunityIcons name="progress-wrench" size={44} color={Palette.mutedGrey} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>This part of the shop opens soon.</Text>
    </View>
  );
}

/** A tab page that is not open yet, under its own app bar. */
export function PlaceholderTab({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <TalvoAppBar title={title} actions={<AppBarActions />} />
      <PlaceholderBody title={title} />
    </View>
  );
}

/** A pushed page that is not open yet. */
export function PlaceholderScreen() {
  const { title } = usePageParams<'Placeholder'>();
  return (
    <View style={styles.page}>
      <TalvoAppBar title={title} back />
      <PlaceholderBody title={title} />
    </View>
  );
}

/** A placeholder page for a fixed title, for the page table. */
export function placeholderPage(title: string) {
  const Page = () => (
    <View style={styles.page}>
      <TalvoAppBar title={title} back />
      <PlaceholderBody title={title} />
    </View>
  );
  Page.displayName = `Placeholder(${title})`;
  return Page;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  title: { ...TextScale.titleLarge, marginTop: 8 },
  line: { ...TextScale.bodySmall, textAlign: 'center' },
});
