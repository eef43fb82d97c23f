/*
 * Shows the suggestion form and sends what was written to the store. The fields live in component
 * state; a press on the button validates the text, then sends it through the busy task, which also
 * drives the button's busy look. After a successful send the page thanks the customer and closes,
 * while a failed one leaves the form and its text in place.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useScreen } from '@/frame/navigation';
import { Palette, Shapes } from '@/core/theme';
import { TalvoAppBar } from '@/widgets/app_bar';
import { useBusyTask } from '@/widgets/busy_task';
import { FilledButton } from '@/widgets/buttons';

import { validateSuggestion } from './suggestion_rules';

const SENT_TEXT = 'Thank you! Your suggestion has been sent to the Talvo team.';

/** A suggestion for the store's team, with an optional name. */
export function SuggestionScreen() {
  const { services, nav, snack, mounted } = useScreen();
  // The initializer runs on the first render only, so a later change of customer does not
  // overwrite a name being typed. A visitor starts with an empty field.
  const [name, setName] = useState(() => services.auth.customer?.name ?? '');
  const [suggestion, setSuggestion] = useState('');
  const [error, setError] = useState<string | null>(null);
  const task = useBusyTask();

  const send = async () => {
    // A second press while a send is running stops here, so the same suggestion is not sent twice.
    if (task.isBusy()) return;
    const found = validateSuggestion(suggestion);
    // Set even when null, so a valid send clears an earlier error. Typing alone does not clear it.
    setError(found);
    if (found !== null) return;
    await task.run(async () => {
      // The suggestion comes first and the name second. Both are trimmed here, so a name of blanks
      // goes out as an empty string. If this call rejects, the thanks and the closing below are
      // skipped.
      await services.api.sendSuggestion(suggestion.trim(), name.trim());
      // The customer may have left during the send; a page that is gone must neither show the
      // message nor navigate.
      if (!mounted()) return;
      snack(SENT_TEXT);
      nav.close();
    });
  };

  // Taps are "handled" in the scroll view so that the button reacts to the first press while the
  // keyboard is open, instead of that press only closing it.
  return (
    <View style={styles.page}>
      <TalvoAppBar title="Give a Suggestion" back />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>
          Have an idea for the store or the app? Tell us — we read every suggestion.
        </Text>
        <TextInput
          mode="outlined"
          label="Your name (optional)"
          accessibilityLabel="Your name (optional)"
          value={name}
          onChangeText={setName}
          autoComplete="name"
          style={styles.input}
          outlineColor={Palette.lineGrey}
          activeOutlineColor={Palette.brandBlue}
          outlineStyle={styles.outline}
        />
        <View>
          <TextInput
            mode="outlined"
            label="Your suggestion"
            accessibilityLabel="Your suggestion"
            placeholder="e.g. Please add more hoodie colours..."
            value={suggestion}
            onChangeText={setSuggestion}
            multiline
            numberOfLines={6}
            error={error !== null}
            style={[styles.input, styles.suggestion]}
            outlineColor={Palette.lineGrey}
            activeOutlineColor={Palette.brandBlue}
            outlineStyle={styles.outline}
          />
          {error !== null ? (
            <HelperText type="error" style={styles.error}>
              {error}
            </HelperText>
          ) : null}
        </View>
        <FilledButton label="Send Suggestion" busy={task.busy} onPress={() => void send()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  content: { padding: 16, gap: 14 },
  intro: { color: Palette.mutedText, fontSize: 14, lineHeight: 20 },
  input: { backgroundColor: Palette.white, fontSize: 15 },
  suggestion: { minHeight: 150 },
  outline: { borderRadius: Shapes.inputRadius },
  error: { paddingHorizontal: 4 },
});
