import { StyleSheet, Text, View } from 'react-native';

// The light-blue note of the e-mail and password pages for accounts made through Google or
// Facebook; its sky tones are its own, not palette roles.
const NOTE_BACKGROUND = '#F0F9FF';
const NOTE_BORDER = '#BAE6FD';
const NOTE_TEXT = '#475569';

export function SocialAccountNote({ text }: { text: string }) {
  return (
    <View style={styles.note}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    backgroundColor: NOTE_BACKGROUND,
    borderColor: NOTE_BORDER,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  text: { color: NOTE_TEXT, fontSize: 13, lineHeight: 19 },
});
