/*
 * Creates an account from five fields, or through the social buttons, and moves the customer on
 * without handing an answer back to the page below. One state object holds the typed texts, and
 * the button and Enter in any field lead to the same submission: validate, show messages, send,
 * then navigate. The server's reply decides between the verification page and a fresh shell.
 */
import { useState } from 'react';

import { useScreen } from '@/frame/navigation';
import { useBusyTask } from '@/widgets/busy_task';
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
  type RegisterFields,
  validateRegisterForm,
} from './account_validators';

/**
 * Every field starts as an empty string, not undefined, so the inputs are controlled from the
 * first render. The object can be shared because edits build a new one.
 */
const EMPTY: RegisterFields = { name: '', email: '', phone: '', password: '', confirmation: '' };

/** A new account; it never returns a result. */
export function RegisterScreen() {
  const { services, nav, mounted } = useScreen();
  const [fields, setFields] = useState<RegisterFields>(EMPTY);
  const passwordSecret = useSecretToggle({ what: 'password', crossedWhileHidden: true });
  // A toggle of its own, so showing the password does not show the confirmation; the separate
  // wording names the field it acts on.
  const confirmationSecret = useSecretToggle({
    what: 'confirm password',
    crossedWhileHidden: true,
  });
  const [errors, setErrors] = useState<FieldErrors<keyof RegisterFields>>({});
  const task = useBusyTask();

  // Returns the handler for one field. With name 'A' and an empty phone, edit('phone')('1') gives
  // name 'A' and phone '1': the spread copies the latest state first, and the key then replaces
  // one value.
  const edit = (key: keyof RegisterFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  const register = async () => {
    // All five fields submit on Enter, past the button, so a run in progress has to be checked
    // here to avoid registering twice.
    if (task.isBusy()) return;
    const found = validateRegisterForm(fields);
    // The whole set is replaced each time, so a field corrected since the last attempt loses its
    // message even if another still fails.
    setErrors(found);
    if (hasErrors(found)) return;
    await task.run(async () => {
      const reply = await services.auth.register(
        fields.email.trim(),
        fields.name.trim(),
        fields.password,
        fields.phone.trim(),
      );
      // The customer may have gone back to the login page while waiting; without this check the
      // reply would replace that page or reset the stack.
      if (!mounted()) return;
      // Replacing instead of pushing takes the filled form off the stack, so Back from
      // verification leads to the page below and the same registration is not offered again. The
      // code from the reply travels along as a parameter for the next page to show.
      if (reply.needsVerification) nav.replace('VerifyEmail', { devCode: reply.code });
      else nav.resetToShell();
    });
  };

  return (
    <AccountPage nav={nav}>
      <AccountTitle
        title="Create Account"
        line="Become part of the Talvo family — fast checkout, order tracking and special offers."
      />
      <FormField
        variant="filled"
        label="Full name"
        icon="account-outline"
        autoComplete="name"
        value={fields.name}
        onChangeText={edit('name')}
        error={errors.name}
        onSubmitEditing={() => void register()}
      />
      <FormField
        variant="filled"
        label="Email"
        icon="email-outline"
        keyboardType="email-address"
        autoComplete="email"
        value={fields.email}
        onChangeText={edit('email')}
        error={errors.email}
        onSubmitEditing={() => void register()}
      />
      <FormField
        variant="filled"
        label="Phone / WhatsApp (e.g. +92 300 1234567)"
        icon="phone-outline"
        keyboardType="phone-pad"
        autoComplete="tel"
        value={fields.phone}
        onChangeText={edit('phone')}
        error={errors.phone}
        onSubmitEditing={() => void register()}
      />
      <FormField
        variant="filled"
        label="Password (min 10 characters)"
        icon="lock-outline"
        autoComplete="new-password"
        value={fields.password}
        onChangeText={edit('password')}
        error={errors.password}
        onSubmitEditing={() => void register()}
        secret={passwordSecret}
      />
      <FormField
        variant="filled"
        label="Confirm password"
        icon="lock-check-outline"
        autoComplete="new-password"
        value={fields.confirmation}
        onChangeText={edit('confirmation')}
        error={errors.confirmation}
        onSubmitEditing={() => void register()}
        secret={confirmationSecret}
      />
      <BusyButton label="Create Account" busy={task.busy} onPress={() => void register()} />
      <SwitchLine question="Already have an account? " action="Login" onPress={() => nav.close()} />
      <SocialButtons onSuccess={() => nav.resetToShell()} />
      <AccountTrustRow />
    </AccountPage>
  );
}
