/*
 * Draws the settings page from the current customer and a count of taps, and leaves the decisions
 * to the functions of `settings_rules`. The customer is watched, so the login prompt and the
 * account tiles change places when the customer does. Taps on the version line pass through
 * `onVersionTap`, whose result is stored for the next tap and also decides whether a message
 * appears. The legal tiles come from `legalLinks` and open outside the app; a failure is answered
 * with the full address.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TAGLINE } from '@/core/brand';
import { AppConfig } from '@/core/config';
import { useScreen } from '@/frame/navigation';
import { Palette } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import { TalvoAppBar } from '@/widgets/app_bar';
import { FilledButton } from '@/widgets/buttons';
import { webNameFromContent } from '@/widgets/name_from_content';

import { LinkTile, TileCard, TileDivider, TileHeading } from './form_card_page';
import { ApiServerSection } from './api_server_section';
import { hasPassword } from './change_credentials_rules';
import {
  onVersionTap,
  legalLinks,
  linkFailedText,
  LOCKED,
  UNLOCKED_TEXT,
  type UnlockState,
} from './settings_rules';

/**
 * Gets the navigation as a callback, so it can be drawn without reading the screen's services
 * itself.
 */
function VisitorPrompt({ onLogin }: { onLogin: () => void }) {
  return (
    <View style={styles.visitor}>
      <MaterialCommunityIcons name="lock-outline" size={44} color={Palette.mutedGrey} />
      <Text style={styles.visitorTitle}>Settings are for logged-in users</Text>
      <Text style={styles.visitorLine}>
        Please log in to manage your profile, addresses and more.
      </Text>
      <FilledButton label="Login" onPress={onLogin} style={styles.visitorButton} />
    </View>
  );
}

/** The customer's own pages: the profile, e-mail, password and addresses, and the feedback form. */
function AccountSections({ withPassword }: { withPassword: boolean }) {
  // Drawn only while there is a customer. `withPassword` changes nothing but the wording of the
  // password tile: both versions open the same `ChangePassword` page, which is where the two cases
  // have to be told apart. `void` marks the promise of a push as deliberately not waited for.
  const { nav } = useScreen();
  return (
    <>
      <TileHeading title="Profile" size={16} />
      <TileCard>
        <LinkTile
          icon="account-edit-outline"
          title="Edit Profile"
          subtitle="Name, phone & delivery details"
          onPress={() => void nav.push('EditProfile')}
        />
        <TileDivider />
        <LinkTile
          icon="email-edit-outline"
          title="Change Email"
          subtitle="Update your account email"
          onPress={() => void nav.push('ChangeEmail')}
        />
        <TileDivider />
        <LinkTile
          icon="lock-reset"
          title={withPassword ? 'Change Password' : 'Set a Password'}
          subtitle={withPassword ? 'Update your password' : 'Set a password for your account'}
          onPress={() => void nav.push('ChangePassword')}
        />
        <TileDivider />
        <LinkTile
          icon="map-marker-outline"
          title="My Addresses"
          subtitle="Saved delivery addresses"
          onPress={() => void nav.push('Addresses')}
        />
      </TileCard>

      <TileHeading title="Feedback" size={16} />
      <TileCard>
        <LinkTile
          icon="lightbulb-outline"
          title="Give a Suggestion"
          subtitle="Tell us how to make Talvo better"
          onPress={() => void nav.push('Suggestion')}
        />
      </TileCard>
    </>
  );
}

/**
 * The profile pages and feedback (for a customer; a visitor gets the login prompt), the legal
 * pages and, once unlocked, the API server override.
 */
export function SettingsScreen() {
  // `mounted` is a function and not a value, because it has to be asked again after a wait, when
  // the page may be gone.
  const { services, nav, snack, mounted } = useScreen();
  const customer = useWatch(services.auth).customer;
  // The count lives in the page, so each opening starts at `LOCKED` again. That constant can be
  // shared as the start because `onVersionTap` builds a new object and leaves the old one
  // unchanged.
  const [unlock, setUnlock] = useState<UnlockState>(LOCKED);

  // Waits for the device to say whether the address was opened. A false answer is the failure
  // handled here, and the message repeats the whole address so the customer can type it into a
  // browser.
  const openLink = async (address: string) => {
    const opened = await services.devices.links.open(address, 'external');
    // The answer may come after the customer has left, and the message would then appear over some
    // other page.
    if (!opened && mounted()) snack(linkFailedText(address));
  };

  const tapVersion = () => {
    // The fifth tap starts from 4 taps and gives 5 with both `unlocked` and `justUnlocked` true.
    // The sixth gives 6 with `unlocked` still true but `justUnlocked` false, so the section stays
    // and the message is not repeated.
    const next = onVersionTap(unlock);
    setUnlock(next.state);
    if (next.justUnlocked) snack(UNLOCKED_TEXT);
  };

  // One value serves both the domain shown under "Visit Website" and the addresses opened. The
  // paths begin with a slash and are appended as they are, so the base must not end in one.
  const website = AppConfig.websiteBase;
  // A visitor gets the login prompt in place of the account parts and keeps the legal pages and
  // the developer section, so an API address that stops every login can always be undone.
  return (
    <View style={styles.page}>
      <TalvoAppBar title="Settings" back />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {customer === null ? (
          <VisitorPrompt onLogin={() => void nav.push('Login')} />
        ) : (
          <AccountSections withPassword={hasPassword(customer)} />
        )}

        <TileHeading title="Legal" size={16} />
        <TileCard>
          {legalLinks(website).map((link, i) => (
            <Fragment key={link.path}>
              {i > 0 ? <TileDivider /> : null}
              <LinkTile
                icon={LEGAL_ICONS[link.path] ?? 'file-document-outline'}
                title={link.title}
                subtitle={link.subtitle ?? undefined}
                trailing="open-in-new"
                trailingSize={18}
                onPress={() => void openLink(`${website}${link.path}`)}
              />
            </Fragment>
          ))}
        </TileCard>

        {unlock.unlocked ? <ApiServerSection /> : null}

        <Pressable
          onPress={tapVersion}
          accessibilityRole="button"
          // A browser names it by both its lines, as shown; a phone reads the version.
          accessibilityLabel={webNameFromContent('Talvo App v1.0.0')}
          style={styles.version}
        >
          <Text style={styles.versionText}>Talvo App v1.0.0</Text>
          <Text style={styles.versionText}>{TAGLINE}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Keyed by the paths that `legalLinks` returns, so a path changed there has to be changed here
 * too. A path without an entry gets the plain document icon through the `??` where the tile is
 * drawn; the `Record<string, …>` type does not report such a gap. The table can stand below the
 * component because it is read only when the page is drawn, after the whole module has loaded.
 */
const LEGAL_ICONS: Record<string, keyof typeof MaterialCommunityIcons.glyphMap> = {
  '/privacy': 'shield-lock-outline',
  '/terms': 'file-document-outline',
  '/': 'web',
  '/shipping': 'truck-outline',
  '/refund': 'cash-refund',
};

/**
 * In `content` the more specific `paddingBottom` wins over `padding`, so the list ends with 32
 * while the other sides keep 16.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  content: { padding: 16, paddingBottom: 32 },
  visitor: {
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 8,
    gap: 10,
  },
  visitorTitle: { fontSize: 16, fontWeight: '800', color: Palette.ink, textAlign: 'center' },
  visitorLine: { fontSize: 14, color: Palette.mutedText, textAlign: 'center' },
  visitorButton: { alignSelf: 'stretch', marginTop: 8 },
  version: { alignItems: 'center', paddingVertical: 18, marginTop: 8 },
  versionText: { fontSize: 12, color: Palette.mutedText, textAlign: 'center' },
});
