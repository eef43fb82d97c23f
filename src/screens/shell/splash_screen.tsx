import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useScreen } from '@/app/navigation';
import { Palette, withAlpha } from '@/core/theme';
import { boot } from '@/services/boot';

const logo = require('../../../assets/images/talvo-logo.png');

export const TAGLINE = 'Custom Print & Ready-to-Wear';
export const BUILD_LABEL = 'v12 • test build';

/** The first screen: restores the session and loads the store, then hands over to the shell for good. */
export function SplashScreen() {
  const context = useScreen();
  const [status, setStatus] = useState('Loading...');
  const [appear] = useState(() => new Animated.Value(0));
  const started = useRef(false);

  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: 600,
      easing: Easing.bezier(0, 0, 0.58, 1),
      useNativeDriver: false,
    }).start();
  }, [appear]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const _setStatus = (text: string) => {
      if (context.mounted()) setStatus(text);
    };
    void boot(context.services, _setStatus).then(() => {
      if (context.mounted()) context.nav.replace('Main');
    });
  }, [context]);

  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  return (
    <View style={styles.page}>
      <Animated.View style={{ opacity: appear, transform: [{ scale }] }}>
        <Image source={logo} style={styles.logo} contentFit="cover" accessibilityLabel="Talvo" />
      </Animated.View>
      <Text style={styles.tagline}>{TAGLINE}</Text>
      <ActivityIndicator color={Palette.white} size={26} style={styles.ring} />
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
