/*
 * Logs a customer in with email and password, or through the social buttons, and then leaves the
 * page by one shared route. The button and the Enter key in either field start the same
 * submission: validate, show messages, send, and leave if the page is still there. Links lead on
 * to registration and to order tracking without an account.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type PageNav, usePageParams, useScreen } from '@/frame/navigation';
import { Accents, Palette } from '@/core/theme';
import { useBusyTask } from '@/widgets/busy_task';
import { TextLink } from '@/widgets/buttons';
import { FormField, useSecretToggle } from '@/widgets/form_fields';
import { SocialButtons } from '@/widgets/social_buttons';

import {
  AccountPage,
  AccountTrustRow,
  AccountTitle,
  BusyButton,
  SwitchLine,
} from './sign_in_scaffold';
import {
  type FieldErrors,
  hasErrors,
  type LoginFields,
  validateLoginForm,
} from './account_validators';

/** Back to the page that asked for the login, with the answer true; or a fresh shell. */
export function leaveLoggedIn(nav: PageNav): void {
  // A page that opened the login may be waiting for its answer, so true is handed back to it. With
  // nothing below, closing would lead nowhere, and the stack is reset to the shell instead.
  if (nav.canGoBack()) nav.close(true);
  else nav.resetToShell();
}

/** E-mail and password login; `message` says why the customer is asked to log in. */
export function LoginScreen() {
  const params = usePageParams<'Login'>();
  // The page can be opened without parameters; with no message, or an empty one, the box giving
  // the reason is left out.
  const message = params?.message ?? null;
  const { services, nav, mounted } = useScreen();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordSecret = useSecretToggle({ what: 'password', crossedWhileHidden: true });
  const [errors, setErrors] = useState<FieldErrors<keyof LoginFields>>({});
  const task = useBusyTask();

  const logIn = async () => {
    // Enter in a field calls this without going through the button, so a disabled button alone
    // would not stop a second request.
    if (task.isBusy()) return;
    const found = validateLoginForm({ email, password });
    // Also runs when nothing was found, which removes messages left from the previous attempt.
    setErrors(found);
    if (hasErrors(found)) return;
    await task.run(async () => {
      // Only the sent copy of the email is trimmed; the field keeps what was typed. The password
      // goes out unchanged, as spaces may belong to it. A failure here skips the navigation below
      // and leaves the form filled.
      await services.auth.login(email.trim(), password);
      // Without this check, a reply arriving after the customer went back would close another page
      // or reset the stack under them.
      if (!mounted()) return;
      leaveLoggedIn(nav);
    });
  };

  return (
    <AccountPage nav={nav}>
      <AccountTitle
        title="Welcome Back"
        line="Log in — your orders, wishlist and faster checkout are waiting."
      />
      {message ? (
        <View style={styles.reason}>
          <Text style={styles.reasonText}>{message}</Text>
        </View>
      ) : null}
      <FormField
        variant="filled"
        label="Email"
        icon="email-outline"
        keyboardType="email-address"
        autoComplete="email"
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        onSubmitEditing={() => void logIn()}
      />
      <FormField
        variant="filled"
        label="Password"
        icon="lock-outline"
        autoComplete="current-password"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        onSubmitEditing={() => void logIn()}
        secret={passwordSecret}
      />
      <BusyButton label="Login" busy={task.busy} onPress={() => void logIn()} />
      <SwitchLine
        question="Don't have an account? "
        action="Create Account"
        onPress={() => void nav.push('Register')}
      />
      <SocialButtons onSuccess={() => leaveLoggedIn(nav)} />
      <TextLink
        label="Track an order without login"
        onPress={() => void nav.push('TrackOrder')}
        style={styles.track}
      />
      <AccountTrustRow />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  reason: {
    backgroundColor: Accents.infoBackground,
    borderColor: Accents.infoBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  reasonText: { color: Palette.ink, fontSize: 14, lineHeight: 20 },
  track: { alignSelf: 'center', marginTop: 14 },
});
