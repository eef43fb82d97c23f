import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Surface, Text, TouchableRipple } from 'react-native-paper';

import { ApiException, friendlyErrorMessage } from '@/core/api';
import { googleClientIds } from '@/core/config';
import {
  FACEBOOK_NOT_SET_UP_TEXT,
  GOOGLE_NOT_SET_UP_TEXT,
  type SocialProvider,
  type SocialSignIn,
  SocialSignInError,
} from '@/device/social_sign_in';
import { useScreen } from '@/frame/navigation';
import { Accents, Palette, withAlpha } from '@/core/theme';
import { webNameFromContent } from '@/widgets/name_from_content';

export const GOOGLE_NO_TOKEN_TEXT = 'Google sign-in did not return a token. Please try again.';
export const FACEBOOK_FAILED_TEXT = 'Facebook sign-in failed. Please try again.';
export const FACEBOOK_NO_TOKEN_TEXT = 'Facebook sign-in did not return a token. Please try again.';

/**
 * The sign-in services whose Google side has been initialised in this run. The app has one
 * device object for the whole run, so this is the run's one flag; an initialisation that
 * fails is tried again next time.
 */
const googleInitialised = new WeakSet<SocialSignIn>();

/** What differs between the providers' sign-ins; the rest of the way is the same. */
interface SignInWay {
  available(social: SocialSignIn): boolean;
  notSetUpText: string;
  noTokenText: string;
  /** The provider's token ('' when it gave none), or null when the customer cancelled. */
  token(social: SocialSignIn, mounted: () => boolean): Promise<string | null>;
}

const SIGN_IN_WAYS: Record<SocialProvider, SignInWay> = {
  google: {
    available: (social) => social.googleAvailable,
    notSetUpText: GOOGLE_NOT_SET_UP_TEXT,
    noTokenText: GOOGLE_NO_TOKEN_TEXT,
    async token(social, mounted) {
      if (!googleInitialised.has(social)) {
        await social.initGoogle(googleClientIds());
        googleInitialised.add(social);
        if (!mounted()) return null;
      }
      const account = await social.signInWithGoogle();
      return account === null ? null : account.idToken;
    },
  },
  facebook: {
    available: (social) => social.facebookAvailable,
    notSetUpText: FACEBOOK_NOT_SET_UP_TEXT,
    noTokenText: FACEBOOK_NO_TOKEN_TEXT,
    async token(social) {
      const result = await social.signInWithFacebook();
      return result === null ? null : result.accessToken;
    },
  },
};

/** Why a sign-in failed, as the customer reads it. */
function failureText(error: unknown): string {
  if (error instanceof SocialSignInError) {
    if (error.reason === 'unavailable') {
      return error.provider === 'google' ? GOOGLE_NOT_SET_UP_TEXT : FACEBOOK_NOT_SET_UP_TEXT;
    }
    if (error.reason === 'unconfigured' || error.reason === 'limited') return error.message;
    if (error.provider === 'facebook') return FACEBOOK_FAILED_TEXT;
  }
  return friendlyErrorMessage(error);
}

/**
 * "Continue with Google" and "Continue with Facebook": each gets a token from the provider,
 * exchanges it for a store session and then runs `onSuccess`.
 */
export function SocialButtons({ onSuccess }: { onSuccess: () => void }) {
  const { services, snack, mounted } = useScreen();
  const social = services.devices.social;
  const auth = services.auth;
  const [provider, setProvider] = useState<SocialProvider | null>(null);
  // Guards against a second tap landing before the disabled buttons are drawn.
  const busy = useRef(false);

  const showSnack = (text: string) => {
    if (mounted()) snack(text);
  };

  const begin = (which: SocialProvider) => {
    busy.current = true;
    setProvider(which);
  };
  const end = () => {
    if (!mounted()) return;
    busy.current = false;
    setProvider(null);
  };

  /**
   * One sign-in from tap to session: the provider's token, then the store's session for it.
   * Cancelling at the provider ends it silently.
   */
  const signIn = async (which: SocialProvider) => {
    if (busy.current) return;
    const way = SIGN_IN_WAYS[which];
    if (!way.available(social)) {
      showSnack(way.notSetUpText);
      return;
    }
    begin(which);
    try {
      const token = await way.token(social, mounted);
      if (!mounted() || token === null) return;
      if (!token) throw new ApiException(way.noTokenText);
      await auth.socialLogin(which, token);
      if (!mounted()) return;
      onSuccess();
    } catch (error) {
      // A configuration that Google refused is made again at the next attempt.
      if (error instanceof SocialSignInError && error.reason === 'unconfigured') {
        googleInitialised.delete(social);
      }
      showSnack(failureText(error));
    } finally {
      end();
    }
  };
  const signInGoogle = () => signIn('google');
  const signInFacebook = () => signIn('facebook');

  const disabled = provider !== null;
  return (
    <View style={styles.block}>
      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={styles.dividerText}>or continue with</Text>
        <View style={styles.line} />
      </View>
      <ProviderButton
        provider="google"
        label="Continue with Google"
        busy={provider === 'google'}
        disabled={disabled}
        onPress={() => void signInGoogle()}
      />
      <ProviderButton
        provider="facebook"
        label="Continue with Facebook"
        busy={provider === 'facebook'}
        disabled={disabled}
        onPress={() => void signInFacebook()}
      />
    </View>
  );
}

/** One provider's sign-in button: its letter and label, or a spinner while its sign-in runs. */
function ProviderButton({
  provider,
  label,
  busy,
  disabled,
  onPress,
}: {
  provider: SocialProvider;
  label: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const look = PROVIDER_LOOKS[provider];
  return (
    <Surface style={[styles.button, look.surface]} elevation={look.elevation}>
      <TouchableRipple
        onPress={onPress}
        disabled={disabled}
        borderless
        rippleColor={look.ripple}
        accessibilityRole="button"
        accessibilityLabel={webNameFromContent(label)}
        accessibilityState={{ disabled, busy }}
        style={styles.touch}
      >
        {busy ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            color={look.spinner}
            size={22}
            testID={`${provider}-progress`}
          />
        ) : (
          <View style={styles.row}>
            <Text style={look.letterStyle} aria-hidden>
              {look.letter}
            </Text>
            <Text style={look.labelStyle}>{label}</Text>
          </View>
        )}
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 22 },
  divider: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  line: { flex: 1, height: 1, backgroundColor: Palette.lineGrey },
  dividerText: { color: Palette.mutedText, fontSize: 12, marginHorizontal: 12 },
  button: { height: 52, borderRadius: 16 },
  google: {
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Accents.googleBorder,
  },
  facebook: { backgroundColor: Accents.facebookBlue, marginTop: 12 },
  touch: { flex: 1, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  googleLetter: { color: Accents.googleBlue, fontSize: 20, fontWeight: '900' },
  googleLabel: { color: Accents.googleText, fontSize: 15, fontWeight: '700' },
  facebookLetter: { color: Palette.white, fontSize: 22, fontWeight: '900' },
  facebookLabel: { color: Palette.white, fontSize: 15, fontWeight: '700' },
});

/** How each provider's button is drawn, in its own brand colours. */
const PROVIDER_LOOKS = {
  google: {
    letter: 'G',
    elevation: 0,
    ripple: undefined,
    spinner: Palette.brandBlue,
    surface: styles.google,
    letterStyle: styles.googleLetter,
    labelStyle: styles.googleLabel,
  },
  facebook: {
    letter: 'f',
    elevation: 2,
    ripple: withAlpha(Palette.white, 0.2),
    spinner: Palette.white,
    surface: styles.facebook,
    letterStyle: styles.facebookLetter,
    labelStyle: styles.facebookLabel,
  },
} as const;
