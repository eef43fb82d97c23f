import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/api';
import { AppConfig } from '@/core/config';
import { Palette, TalvoTheme } from '@/core/theme';
import { SplashScreen } from '@/screens/splash_screen';
import { ApiService } from '@/services/api_service';
import { AppServices, type AppServicesValue } from '@/widgets/app_services';

const CONFIG_LIMIT_MS = 3000;

/** Resolves when `work` settles or after `ms`, whichever comes first; never rejects. */
export function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/**
 * Start-up: the saved API address (3 s at most; the default stays in force otherwise), then the
 * one client and the shared objects, in their order of registration.
 */
export async function startUp(): Promise<AppServicesValue> {
  await settleWithin(AppConfig.load(), CONFIG_LIMIT_MS);
  const client = new ApiClient();
  const api = new ApiService(client);
  return { client, api };
}

/** The root application object. */
export function TalvoApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={TalvoTheme.light}>
        <NavigationContainer theme={TalvoTheme.navigation} documentTitle={{ formatter: () => 'Talvo' }}>
          <StatusBar style="dark" />
          <SplashScreen />
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The entry point registered with Expo. */
export function Main() {
  const [services, setServices] = useState<AppServicesValue | null>(null);
  useEffect(() => {
    startUp().then(setServices);
  }, []);
  if (!services) return <View style={{ flex: 1, backgroundColor: Palette.white }} />;
  return (
    <AppServices value={services}>
      <TalvoApp />
    </AppServices>
  );
}
