/*
 * Changes the account's e-mail address, confirmed by the current password where there is one. The
 * logged-in customer is watched, and whether it has a password decides the field shown, the rule
 * applied and the value sent. Saving validates first, then sends the request as a busy task, and
 * ends either on the verification page or back on the page below.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useScreen } from '@/frame/navigation';
import { useWatch } from '@/frame/use_watch';
import { useBusyTask } from '@/widgets/busy_task';
import { FilledButton } from '@/widgets/buttons';
import { FormField, useSecretToggle } from '@/widgets/form_fields';

import { FormCardPage } from './form_card_page';
import {
  type EmailFields,
  type FieldErrors,
  hasErrors,
  hasPassword,
  validateEmailForm,
} from './change_credentials_rules';
import { SocialAccountNote } from './social_account_note';

export const EMAIL_UPDATED_TEXT = 'Email updated.';
export const EMAIL_NEEDS_VERIFYING_TEXT =
  'Email updated — please verify the new address. A code was sent to it.';
const NO_PASSWORD_NOTE =
  'Your account was created with Google or Facebook, so there is no password to enter. Social login will keep using your original Google/Facebook email.';

/** A new e-mail address for the account, confirmed by the password when the account has one. */
export function ChangeEmailScreen() {
  const { services, nav, snack, mounted } = useScreen();
  const customer = useWatch(services.auth).customer;
  const withPassword = hasPassword(customer);
  // Taken from the customer on the first render only, so a later update of the customer does not
  // overwrite what is being typed.
  const [email, setEmail] = useState(() => customer?.email ?? '');
  const [password, setPassword] = useState('');
  const secret = useSecretToggle();
  const [errors, setErrors] = useState<FieldErrors<keyof EmailFields>>({});
  const task = useBusyTask();

  const save = async () => {
    // Comes before validation, so a press during a running request leaves the shown errors alone.
    if (task.isBusy()) return;
    const found = validateEmailForm({ email, password }, withPassword);
    // Set even when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    if (hasErrors(found)) return;
    await task.run(async () => {
      const result = await services.auth.changeEmail(withPassword ? password : null, email.trim());
      // The page may have been left while the request ran, and navigating then would act on
      // whatever page is showing.
      if (!mounted()) return;
      if (result.needsVerification) {
        // Replaces this page instead of opening on top of it, so going back from verification does
        // not return to the old form.
        nav.replace('VerifyEmail', { devCode: result.code });
        snack(EMAIL_NEEDS_VERIFYING_TEXT);
      } else {
        nav.close();
        snack(EMAIL_UPDATED_TEXT);
      }
    });
  };

  return (
    <FormCardPage title="Change Email">
      <FormField
        label="New email"
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        keyboardType="email-address"
        autoComplete="email"
      />
      {withPassword ? (
        <FormField
          label="Current password"
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          secret={secret}
          autoComplete="current-password"
        />
      ) : (
        <SocialAccountNote text={NO_PASSWORD_NOTE} />
      )}
      <FilledButton
        label="Update Email"
        busy={task.busy}
        onPress={() => void save()}
        style={styles.button}
      />
    </FormCardPage>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 6 },
});
