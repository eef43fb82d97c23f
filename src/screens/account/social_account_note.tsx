import { StyleSheet, Text, View } from 'react-native';

import { Accents } from '@/core/theme';

// The light-blue note of the e-mail and password pages for accounts made through Google or
// Facebook.

export function SocialAccountNote({ text }: { text: string }) {
  return (
    <View style={styles.note}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    backgroundColor: Accents.infoBackground,
    borderColor: Accents.infoBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  text: { color: Accents.infoText, fontSize: 13, lineHeight: 19 },
});
