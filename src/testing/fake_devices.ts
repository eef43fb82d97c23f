import type { Clipboard } from '@/device/clipboard';
import type { ImagePickOptions, ImagePicker } from '@/device/image_picker';
import type { LinkLauncher, LinkMode } from '@/device/link_launcher';
import type { LocalNotifications } from '@/device/notifications';
import type { PickedImage } from '@/device/picked_image';
import type { ShareChannel } from '@/device/share_channel';
import type { GoogleClientIds, SocialSignIn } from '@/device/social_sign_in';

/** Records what would have been shown; like the device, one notification per id remains. */
export class FakeNotifications implements LocalNotifications {
  initCalls = 0;
  permissionRequests = 0;
  /** Every notification shown, in order. */
  readonly shown: { id: number; title: string; body: string }[] = [];

  async init(): Promise<void> {
    this.initCalls++;
  }

  async show(id: number, title: string, body: string): Promise<void> {
    this.shown.push({ id, title, body });
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }

  /** What the device would still display: the latest notification of each id. */
  get onDevice(): { id: number; title: string; body: string }[] {
    return [...new Map(this.shown.map((n) => [n.id, n])).values()];
  }
}

/** Gives the next queued picture (null: the customer cancels); records the options asked. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImagePickOptions[] = [];

  constructor(public next: PickedImage | null = null) {}

  async pick(options: ImagePickOptions): Promise<PickedImage | null> {
    this.requests.push(options);
    return this.next;
  }
}

/** Records opened addresses; `opens` false makes every address fail to open. */
export class FakeLinks implements LinkLauncher {
  readonly opened: { url: string; mode: LinkMode }[] = [];
  opens = true;

  async open(url: string, mode: LinkMode = 'external'): Promise<boolean> {
    if (!this.opens) return false;
    this.opened.push({ url, mode });
    return true;
  }
}

/**
 * Records shared texts; `fails` set makes sharing fail as on a device whose share sheet broke,
 * `hasSheet` false is a browser without one.
 */
export class FakeShareChannel implements ShareChannel {
  readonly shared: string[] = [];
  fails = false;
  hasSheet = true;

  available(): boolean {
    return this.hasSheet;
  }

  async shareText(text: string): Promise<void> {
    if (this.fails) throw new Error('No share sheet.');
    this.shared.push(text);
  }
}

export class FakeClipboard implements Clipboard {
  text = '';

  async setText(text: string): Promise<void> {
    this.text = text;
  }

  async getText(): Promise<string> {
    return this.text;
  }
}

type SocialStep<T> = T | null | Error;

/**
 * Answers each sign-in with the token set here, null (cancelled) or an Error (thrown);
 * records the Google initialisations and counts the sign-outs.
 */
export class FakeSocial implements SocialSignIn {
  googleAvailable = true;
  facebookAvailable = true;
  googleInits: GoogleClientIds[] = [];
  signOuts = 0;
  initError: Error | null = null;
  google: SocialStep<{ idToken: string }> = { idToken: 'google-id-token' };
  facebook: SocialStep<{ accessToken: string }> = { accessToken: 'facebook-access-token' };

  async initGoogle(ids: GoogleClientIds): Promise<void> {
    if (this.initError) throw this.initError;
    this.googleInits.push(ids);
  }

  async signInWithGoogle(): Promise<{ idToken: string } | null> {
    if (this.google instanceof Error) throw this.google;
    return this.google;
  }

  async signInWithFacebook(): Promise<{ accessToken: string } | null> {
    if (this.facebook instanceof Error) throw this.facebook;
    return this.facebook;
  }

  async signOut(_google: GoogleClientIds): Promise<void> {
    this.signOuts++;
  }
}
