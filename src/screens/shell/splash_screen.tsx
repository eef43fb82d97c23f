import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { TAGLINE } from '@/core/brand';
import { Palette, withAlpha } from '@/core/theme';
import { BUILD_LABEL, FIRST_STATUS, useSplashBoot } from '@/screens/shell/splash_boot';

const logo = require('../../../assets/images/talvo-logo.png');

/**
 * The first screen: restores the session and loads the store, then hands over for good to the
 * page stack (`onBooted`), which opens on the shell. (In the browser the page itself draws the
 * splash: `splash_screen.web.tsx`.)
 */
export function SplashScreen({ onBooted }: { onBooted: () => void }) {
  const [status, setStatus] = useState(FIRST_STATUS);
  const [appear] = useState(() => new Animated.Value(0));
  useSplashBoot(onBooted, setStatus);

  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: 600,
      easing: Easing.bezier(0, 0, 0.58, 1),
      useNativeDriver: true,
    }).start();
  }, [appear]);

  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  return (
    <View style={styles.page} role="main">
      <Animated.View style={{ opacity: appear, transform: [{ scale }] }}>
        <Image source={logo} style={styles.logo} resizeMode="cover" accessibilityLabel="Talvo" />
      </Animated.View>
      <Text style={styles.tagline}>{TAGLINE}</Text>
      {/* The theme's indicator turns on the native animation thread. */}
      <ActivityIndicator
        color={Palette.white}
        size={26}
        style={styles.ring}
        accessibilityLabel="Loading"
      />
      <Text style={styles.status}>{status}</Text>
      <Text style={styles.build}>{BUILD_LABEL}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.ink },
  logo: { width: 96, height: 96, borderRadius: 24 },
  tagline: { color: withAlpha(Palette.white, 0.7), fontSize: 13, marginTop: 18 },
  ring: { marginTop: 28 },
  status: { color: withAlpha(Palette.white, 0.6), fontSize: 12, marginTop: 14 },
  build: { color: withAlpha(Palette.white, 0.38), fontSize: 11, marginTop: 6 },
});
