import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette, TextScale } from '@/core/theme';

const logo = require('../../assets/images/talvo-logo.png');

/** The first screen: the store's mark while the app gets ready. */
export function SplashScreen() {
  return (
    <View style={styles.page}>
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Talvo logo" />
      <Text style={styles.title}>Talvo</Text>
      <Text style={styles.tagline}>Ready-to-wear and custom prints</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white },
  logo: { width: 112, height: 112, borderRadius: 26 },
  title: { ...TextScale.headlineSmall, marginTop: 20 },
  tagline: { ...TextScale.bodySmall, marginTop: 6 },
});
