/*
 * Draws the comment form: a multiline field, a post button and a note about approval. It keeps no
 * state; the text and the busy flag come from the parent, which also does the sending.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { CardStyle, Palette, Shapes } from '@/core/theme';
import { FilledButton } from '@/widgets/buttons';

/**
 * Serves as both placeholder and accessibility label, so the field keeps its spoken name once text
 * hides the placeholder.
 */
const HINT = 'Share your thoughts on this post...';

/** The "Write a comment" card of a logged-in customer. */
export function CommentComposer({
  text,
  onChangeText,
  posting,
  onPost,
}: {
  /**
   * Passed on untrimmed; blanks are dealt with by the parent when it posts.
   */
  text: string;
  onChangeText: (text: string) => void;
  posting: boolean;
  onPost: () => void;
}) {
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>Write a comment</Text>
      <TextInput
        mode="outlined"
        value={text}
        onChangeText={onChangeText}
        placeholder={HINT}
        accessibilityLabel={HINT}
        multiline
        numberOfLines={3}
        style={styles.input}
        outlineColor={Palette.lineGrey}
        activeOutlineColor={Palette.brandBlue}
        outlineStyle={styles.outline}
      />
      <FilledButton label="Post Comment" busy={posting} onPress={onPost} style={styles.button} />
      <Text style={styles.note}>Your comment will appear after approval by the store.</Text>
    </View>
  );
}

/**
 * The maximum height stops a long comment from stretching the card.
 */
const styles = StyleSheet.create({
  card: {
    ...CardStyle,
    padding: 14,
  },
  heading: { color: Palette.ink, fontSize: 15, fontWeight: '800', marginBottom: 10 },
  input: { backgroundColor: Palette.white, maxHeight: 110, fontSize: 14 },
  outline: { borderRadius: Shapes.inputRadius },
  button: { marginTop: 12 },
  note: { color: Palette.mutedText, fontSize: 12, marginTop: 8, textAlign: 'center' },
});
