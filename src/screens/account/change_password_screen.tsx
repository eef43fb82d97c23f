/*
 * Shows a form in two shapes, chosen at each render by whether the account has a password: with
 * one it asks for the current password first, without one a note stands in that place. The typed
 * texts share one state object, which is validated when the button is pressed; a message found
 * stops the save before any request. Otherwise the auth service is called inside the busy task,
 * and on success the page closes and a snack bar confirms.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { usePageTitle, useScreen } from '@/frame/navigation';
import { useWatch } from '@/frame/use_watch';
import { useBusyTask } from '@/widgets/busy_task';
import { FilledButton } from '@/widgets/buttons';
import { FormField, useSecretToggle } from '@/widgets/form_fields';

import { FormCardPage } from './form_card_page';
import {
  type FieldErrors,
  hasErrors,
  hasPassword,
  type PasswordFields,
  passwordTexts,
  validatePasswordForm,
} from './change_credentials_rules';
import { SocialAccountNote } from './social_account_note';

const NO_PASSWORD_NOTE =
  'Your account was created with Google or Facebook, so it has no password yet. Set one here and you will also be able to log in with your email and password.';

/** Changes the password, or sets a first one for an account made through Google or Facebook. */
export function ChangePasswordScreen() {
  const { services, nav, snack, mounted } = useScreen();
  const customer = useWatch(services.auth).customer;
  // The texts, the first form field and the validation all follow this one flag, so within a
  // render they agree with each other.
  const withPassword = hasPassword(customer);
  const texts = passwordTexts(withPassword);
  // The browser's title follows the account too: "Set a Password" until it has one.
  usePageTitle(texts.title);
  const [fields, setFields] = useState<PasswordFields>({
    current: '',
    password: '',
    confirmation: '',
  });
  // These are hooks, so all three run on every render, even when the current-password field is not
  // drawn; calling one conditionally would break React's hook order. Each field is shown or hidden
  // on its own.
  const secrets = {
    current: useSecretToggle(),
    password: useSecretToggle(),
    confirmation: useSecretToggle(),
  };
  const [errors, setErrors] = useState<FieldErrors<keyof PasswordFields>>({});
  const task = useBusyTask();

  // Builds the change handler for one key. It merges into the latest state, so an edit in one
  // field keeps the texts of the other two.
  const edit = (key: keyof PasswordFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  const save = async () => {
    if (task.isBusy()) return;
    const found = validatePasswordForm(fields, withPassword);
    // Stored before the check, so an empty result also clears the messages of an earlier attempt.
    // Typing alone does not clear them.
    setErrors(found);
    if (hasErrors(found)) return;
    // The success text follows the account as it was when the change was asked for.
    const done = texts.done;
    await task.run(async () => {
      await services.auth.changePassword(
        fields.confirmation,
        withPassword ? fields.current : null,
        fields.password,
      );
      // The customer may have left during the request; closing then would act on whatever page is
      // open by that time.
      if (!mounted()) return;
      nav.close();
      snack(done);
    });
  };

  return (
    <FormCardPage title={texts.title}>
      {withPassword ? (
        <FormField
          label="Current password"
          value={fields.current}
          onChangeText={edit('current')}
          error={errors.current}
          secret={secrets.current}
          autoComplete="current-password"
        />
      ) : (
        <SocialAccountNote text={NO_PASSWORD_NOTE} />
      )}
      <FormField
        label="New password"
        value={fields.password}
        onChangeText={edit('password')}
        error={errors.password}
        secret={secrets.password}
        autoComplete="new-password"
      />
      <FormField
        label="Confirm new password"
        value={fields.confirmation}
        onChangeText={edit('confirmation')}
        error={errors.confirmation}
        secret={secrets.confirmation}
        autoComplete="new-password"
      />
      <FilledButton
        label={texts.button}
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
