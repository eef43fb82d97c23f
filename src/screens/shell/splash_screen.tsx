import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { Palette, withAlpha } from '@/core/theme';
import { boot } from '@/services/boot';
import { useServices } from '@/app/app_services';
import { ProgressRing } from '@/widgets/progress_ring';

const logo = require('../../../assets/images/talvo-logo.png');

export const TAGLINE = 'Custom Print & Ready-to-Wear';
export const BUILD_LABEL = 'v12 • test build';

/**
 * The first screen: restores the session and loads the store, then hands over for good to the
 * page stack (`onBooted`), which opens on the shell.
 */
export function SplashScreen({ onBooted }: { onBooted: () => void }) {
  const services = useServices();
  const [status, setStatus] = useState('Loading...');
  const [appear] = useState(() => new Animated.Value(0));
  const started = useRef(false);

  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: 600,
      easing: Easing.bezier(0, 0, 0.58, 1),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [appear]);

  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    shown.current = true;
    const showStatus = (text: string) => {
      if (shown.current) setStatus(text);
    };
    void boot(services, showStatus).then(() => {
      if (shown.current) onBooted();
    });
  }, [services, onBooted]);

  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  return (
    <View style={styles.page} role="main">
      <Animated.View style={{ opacity: appear, transform: [{ scale }] }}>
        <Image source={logo} style={styles.logo} resizeMode="cover" accessibilityLabel="Talvo" />
      </Animated.View>
      <Text style={styles.tagline}>{TAGLINE}</Text>
      <ProgressRing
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
