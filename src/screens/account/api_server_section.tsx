import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { friendlyErrorMessage } from '@/core/api';
import { AppConfig } from '@/core/config';
import { useScreen } from '@/frame/navigation';
import { Palette } from '@/core/theme';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';
import { FormField } from '@/widgets/form_fields';

export const API_SAVED_TEXT = 'API server saved. Restart the app for it to take effect.';
export const API_RESET_TEXT = 'Back to the live site. Restart the app for it to take effect.';
/** How a computer on the local network would serve the store's API folder. */
const EXAMPLE_LAN_API = 'http://192.168.1.20/talvo/api';

/** The developer section: points the app at another API server, or back at the live site. */
export function ApiServerSection() {
  const { snack, mounted } = useScreen();
  const [address, setAddress] = useState(() => AppConfig.apiBase);

  const saveApi = async () => {
    const text = address.trim();
    if (text === '') return;
    try {
      await AppConfig.setApiBase(text);
      if (mounted()) snack(API_SAVED_TEXT);
    } catch (error) {
      if (mounted()) snack(friendlyErrorMessage(error));
    }
  };

  const backToLiveSite = async () => {
    try {
      await AppConfig.resetApiBase();
    } catch (error) {
      if (mounted()) snack(friendlyErrorMessage(error));
      return;
    }
    if (!mounted()) return;
    setAddress(AppConfig.apiBase);
    snack(API_RESET_TEXT);
  };

  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        API Server
      </Text>
      <Text style={styles.note}>
        {`Testing only — customers should never see this. By default the app talks to the live site. To test on your own computer, enter your PC's LAN address here (${EXAMPLE_LAN_API}).`}
      </Text>
      <FormField
        label="API base URL"
        value={address}
        onChangeText={setAddress}
        keyboardType="url"
        autoComplete="url"
      />
      <FilledButton label="Save API Server" onPress={() => void saveApi()} />
      <OutlinedButton
        label="Use live site"
        onPress={() => void backToLiveSite()}
        style={styles.reset}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 18 },
  heading: { fontSize: 16, fontWeight: '800', color: Palette.ink, marginBottom: 6 },
  note: { fontSize: 12.5, color: Palette.mutedText, lineHeight: 18, marginBottom: 12 },
  reset: { marginTop: 10 },
});
