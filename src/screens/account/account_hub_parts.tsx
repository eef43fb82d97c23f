// The account hub's header panel (avatar, who is logged in, the visitor's login button), its
// rows that open the account and content pages, and the bottom sheet that asks what to do with
// the profile photo.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, Shapes, withAlpha } from '@/core/theme';
import type { PageName } from '@/frame/navigation';
import { type LinkTarget, usePageLink } from '@/frame/page_link';
import type { Customer } from '@/models/customer';
import { FilledButton } from '@/widgets/buttons';
import { RoundImage } from '@/widgets/common';
import { showSheet } from '@/widgets/sheet_host';

import { avatarLetter, type PhotoChoice } from './account_rules';
import { type IconName, LinkTile, TileCard } from './form_card_page';

/** A row of the hub that opens one of the app's pages, which open without parameters. */
export interface HubPage {
  icon: IconName;
  title: string;
  subtitle: string;
  page: PageName;
}

/** One row of the hub in its own card; on the web a link to the page's address. */
export function HubRow({ tile, onOpen }: { tile: HubPage; onOpen: () => void }) {
  // Only the page name goes into the target, so a page that cannot open without parameters must
  // not be listed as a hub row; the cast hides that mistake from the type checker. The result is
  // spread onto the tile, which is how onOpen reaches it.
  const link = usePageLink({ name: tile.page } as LinkTarget, onOpen);
  return (
    <TileCard style={styles.row}>
      <LinkTile icon={tile.icon} title={tile.title} subtitle={tile.subtitle} {...link} />
    </TileCard>
  );
}

/**
 * Side of the square picture in the header. The image, its circle and the press target are all
 * sized from it, and half of it (28) is the radius, so changing it here keeps them aligned.
 */
const AVATAR = 56;

/**
 * A visitor and a customer without a photo both end up with an empty photo text, so both get the
 * letter from avatarLetter instead of an image.
 */
function Avatar({ customer, onPress }: { customer: Customer | null; onPress: () => void }) {
  const photo = customer?.photo ?? '';
  const face =
    photo !== '' ? (
      <RoundImage url={photo} width={AVATAR} height={AVATAR} radius={AVATAR / 2} />
    ) : (
      <Text style={styles.letter}>{avatarLetter(customer)}</Text>
    );
  // A visitor has no photo to change, so the picture is returned without the button and the camera
  // disc, and onPress goes unused.
  if (customer === null) {
    return <View style={styles.avatar}>{face}</View>;
  }
  // The picture is beside the button, not inside it: the button's name is what it does.
  return (
    <View style={styles.avatarTarget}>
      <View style={styles.avatar}>{face}</View>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Change profile photo"
        style={styles.photoButton}
      >
        <View style={styles.cameraDisc}>
          <MaterialCommunityIcons name="camera" size={12} color={Palette.ink} />
        </View>
      </Pressable>
    </View>
  );
}

/** Who is logged in, on ink; a visitor gets the login button instead of the photo hint. */
export function AccountHeader({
  customer,
  onChangePhoto,
  onLogin,
}: {
  /**
   * Null means a visitor. This one value decides the name, the second line, the verification
   * warning, the photo hint and the login button.
   */
  customer: Customer | null;
  /**
   * Reached only for a logged-in customer, since Avatar draws no button for a visitor.
   */
  onChangePhoto: () => void;
  /**
   * Reached only for a visitor, as the login button is left out once there is a customer.
   */
  onLogin: () => void;
}) {
  // The name falls back with || and not ??, so a customer whose name is empty is also shown as
  // "Guest", while the line below still gives their own email. The warning about the email needs a
  // customer, so a visitor never sees it.
  return (
    <View style={styles.header}>
      <Avatar customer={customer} onPress={onChangePhoto} />
      <View style={styles.who}>
        <Text style={styles.name} numberOfLines={1}>
          {customer?.name || 'Guest'}
        </Text>
        <Text style={styles.email} numberOfLines={2}>
          {customer ? customer.email : 'Login to see your orders & wishlist'}
        </Text>
        {customer && !customer.emailVerified ? (
          <Text style={styles.unverified}>⚠ Email not verified</Text>
        ) : null}
        {customer ? <Text style={styles.hint}>Tap your photo to change it</Text> : null}
      </View>
      {customer === null ? (
        <FilledButton label="Login" onPress={onLogin} style={styles.login} />
      ) : null}
    </View>
  );
}

/**
 * The sheet lists the entries in this order. Each choice is also the row's React key, so no choice
 * may appear twice.
 */
const PHOTO_ENTRIES: {
  choice: PhotoChoice;
  title: string;
  icon: 'image-outline' | 'camera-outline' | 'delete-outline';
}[] = [
  { choice: 'gallery', title: 'Choose from gallery', icon: 'image-outline' },
  { choice: 'camera', title: 'Take a photo', icon: 'camera-outline' },
  { choice: 'remove', title: 'Remove photo', icon: 'delete-outline' },
];

/**
 * Reports the tapped entry and leaves closing to the caller. The bottom inset is added to the
 * padding so the last entry stays above the system's home bar: an inset of 34 gives 46, and no
 * inset still leaves 12.
 */
function PhotoSheet({ onChoose }: { onChoose: (choice: PhotoChoice) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + 12 }]}>
      <View style={styles.grabber} />
      {PHOTO_ENTRIES.map((entry) => {
        // Removing is the destructive entry, so its icon and its text are both red.
        const color = entry.choice === 'remove' ? Palette.alertRed : Palette.ink;
        return (
          <Pressable
            key={entry.choice}
            onPress={() => onChoose(entry.choice)}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            style={({ pressed }) => [styles.entry, pressed ? styles.entryPressed : null]}
          >
            <MaterialCommunityIcons name={entry.icon} size={22} color={color} />
            <Text style={[styles.entryText, { color }]}>{entry.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The outlined logout button in alert red. */
export function LogoutButton({ onPress }: { onPress: () => void }) {
  // The style is a function so that it can follow the pressed state; it borrows the grey that the
  // photo sheet's entries use while pressed.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Logout"
      style={({ pressed }) => [styles.logout, pressed ? styles.entryPressed : null]}
    >
      <MaterialCommunityIcons name="logout" size={20} color={Palette.alertRed} />
      <Text style={styles.logoutLabel}>Logout</Text>
    </Pressable>
  );
}

/** Opens the photo sheet; answers the entry chosen, or null when it was dismissed. */
export async function askPhotoChoice(): Promise<PhotoChoice | null> {
  // Stays null unless an entry is tapped, so a sheet dismissed in another way needs no handling of
  // its own.
  let chosen: PhotoChoice | null = null;
  await showSheet((close) => (
    <PhotoSheet
      onChoose={(choice) => {
        // The choice is stored before the sheet is closed, because closing lets the awaited
        // showSheet finish and the function then returns whatever is stored.
        chosen = choice;
        close();
      }}
    />
  ));
  return chosen;
}

/**
 * The avatar clips its content so that the photo or letter stays inside the circle. The camera
 * disc reaches 2 beyond the edge at the right and bottom, so it has to sit in avatarTarget, which
 * does not clip; inside the avatar it would be cut off. The photo button is stretched over the
 * whole 56 by 56 target, which makes the full picture pressable and not just the 22-wide disc.
 */
const styles = StyleSheet.create({
  row: { marginBottom: 10 },
  header: {
    backgroundColor: Palette.ink,
    borderRadius: 18,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  avatarTarget: { width: AVATAR, height: AVATAR },
  photoButton: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: Palette.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  letter: { color: Palette.white, fontSize: 26, fontWeight: '900' },
  cameraDisc: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Palette.ink,
  },
  who: { flex: 1 },
  name: { color: Palette.white, fontSize: 18, fontWeight: '800' },
  email: { color: withAlpha(Palette.white, 0.7), fontSize: 12.5, marginTop: 2 },
  unverified: { color: Palette.starGold, fontSize: 12, fontWeight: '700', marginTop: 4 },
  hint: { color: withAlpha(Palette.white, 0.54), fontSize: 11.5, marginTop: 4 },
  login: { width: 90, height: 42, alignSelf: 'center', paddingHorizontal: 0 },
  sheet: {
    backgroundColor: Palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Palette.lineGrey,
    marginBottom: 8,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, height: 54 },
  entryPressed: { backgroundColor: Palette.pageGrey },
  entryText: { fontSize: 15, fontWeight: '600' },
  logout: {
    height: Shapes.buttonHeight,
    borderRadius: Shapes.buttonRadius,
    borderWidth: Shapes.outlinedBorderWidth,
    borderColor: Palette.alertRed,
    backgroundColor: Palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 18,
  },
  logoutLabel: { color: Palette.alertRed, fontSize: 16, fontWeight: '700' },
});
