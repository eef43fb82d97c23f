/*
 * Lets the customer type the e-mailed code, has the server confirm it and then replaces the page
 * stack with a fresh shell. Confirming runs inside `task`, which drives the busy button, while
 * resending runs beside it and reports through a message of its own. A code handed over by the
 * opening page or by a resend reply is shown in a box, for when the e-mail could not be sent.
 * After each wait the page checks that it is still there before it touches the screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { friendlyErrorMessage } from '@/core/api';
import { usePageParams, useScreen } from '@/frame/navigation';
import { Accents, Palette, Shapes } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import { TalvoAppBar } from '@/widgets/app_bar';
import { TextLink } from '@/widgets/buttons';
import { useBusyTask } from '@/widgets/busy_task';

import { BusyButton } from './sign_in_scaffold';

/**
 * Limits both the field and `limitCode`. The page's heading and the placeholder spell out six
 * digits on their own and have to be changed along with it.
 */
export const CODE_LENGTH = 6;
export const RESENT_TEXT = 'A new verification code has been sent to your email.';
export const NOT_RESENT_TEXT = 'Could not resend — try again.';

/**
 * The 30 minutes are only text: nothing on this page counts them, and an expired code shows up as
 * an error from the server.
 */
export function sentToText(email: string): string {
  return `We sent a verification code to ${email}. Enter it below — it expires in 30 minutes.`;
}

export function devCodeText(code: string): string {
  return `Email could not be sent from the server, so here is your code: ${code}`;
}

/** The code field keeps at most six characters, also when a longer text is pasted. */
export function limitCode(text: string): string {
  // Turns a pasted "4839201" into "483920"; a shorter text passes unchanged.
  return text.slice(0, CODE_LENGTH);
}

/** Asks the logged-in customer for the e-mailed code; a confirmed code opens a fresh shell. */
export function VerifyEmailScreen() {
  const params = usePageParams<'VerifyEmail'>();
  const { services, nav, snack, mounted } = useScreen();
  const auth = useWatch(services.auth);
  const [code, setCode] = useState('');
  // The page parameter is only the starting value; from then on a resend reply decides what the
  // box shows.
  const [devCode, setDevCode] = useState<string | null>(params?.devCode ?? null);
  const [focused, setFocused] = useState(false);
  const task = useBusyTask();

  const confirm = async () => {
    const entered = code.trim();
    // A field with nothing but blanks sends no request and shows no message. Any other length goes
    // to the server.
    if (entered === '') return;
    await task.run(async () => {
      await services.api.confirmVerifyCode(entered);
      // Must come after the confirmation and before the shell, so that the new shell starts with
      // the verified customer. A refused code throws on the line above, and neither this reload
      // nor the reset happens.
      await services.auth.refreshMe();
      // Without this check, a reply that comes after Back was pressed would throw the customer out
      // of the page they went to.
      if (!mounted()) return;
      nav.resetToShell();
    });
  };

  // Runs outside `task`, so it leaves the main button enabled, and each press sends its own
  // request without waiting for the one before.
  const resendCode = async () => {
    try {
      const reply = await services.api.resendVerifyCode();
      if (!mounted()) return;
      // A new code replaces the one on show, and a reply without one removes the box. A failed
      // request skips this line, so the old code stays readable.
      setDevCode(reply.code);
      snack(reply.sent ? RESENT_TEXT : NOT_RESENT_TEXT);
    } catch (error) {
      if (mounted()) snack(friendlyErrorMessage(error));
    }
  };

  // The address falls back to an empty text while there is no customer, so the page can still be
  // drawn. The box with the code needs a non-empty one.
  return (
    <View style={styles.page}>
      <TalvoAppBar title="Verify Your Email" back={nav.canGoBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Enter the 6-digit code</Text>
        <Text style={styles.sentTo}>{sentToText(auth.customer?.email ?? '')}</Text>
        {devCode ? (
          <View style={styles.devBox}>
            <Text style={styles.devText}>{devCodeText(devCode)}</Text>
          </View>
        ) : null}
        <TextInput
          mode="outlined"
          value={code}
          onChangeText={(text) => setCode(limitCode(text))}
          placeholder="e.g. 483920"
          accessibilityLabel="Verification code"
          keyboardType="number-pad"
          maxLength={CODE_LENGTH}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          onSubmitEditing={() => void confirm()}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.codeInput}
          contentStyle={styles.codeText}
          outlineColor={Palette.lineGrey}
          activeOutlineColor={Palette.brandBlue}
          outlineStyle={[styles.outline, focused ? styles.outlineFocused : null]}
        />
        <BusyButton
          label="Verify My Email"
          busy={task.busy}
          onPress={() => void confirm()}
          style={styles.verify}
        />
        <TextLink
          label="Did not get it? Resend code"
          onPress={() => void resendCode()}
          style={styles.resend}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `outlineFocused` is applied after `outline`, so its width wins while the field has the focus.
 * `verify` replaces the height, corners and top margin that `BusyButton` brings along.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  content: { padding: 20, paddingTop: 28 },
  heading: { color: Palette.ink, fontSize: 20, fontWeight: '900' },
  sentTo: { color: Palette.mutedText, fontSize: 14, lineHeight: 20, marginTop: 8 },
  devBox: {
    backgroundColor: Accents.noticeBackground,
    borderColor: Accents.noticeBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 16,
  },
  devText: { color: Palette.ink, fontSize: 14, fontWeight: '700', lineHeight: 20 },
  codeInput: { backgroundColor: Palette.white, marginTop: 20 },
  codeText: { textAlign: 'center', fontSize: 22, letterSpacing: 4 },
  outline: { borderRadius: Shapes.inputRadius, borderWidth: Shapes.inputBorderWidth },
  outlineFocused: { borderWidth: Shapes.inputFocusedBorderWidth },
  verify: { marginTop: 20, height: Shapes.buttonHeight, borderRadius: Shapes.buttonRadius },
  resend: { alignSelf: 'center', marginTop: 12 },
});
