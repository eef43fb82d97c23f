import { googleClientIds } from '@/core/config';
import { ApiException } from '@/core/api';
import { credentials as deviceCredentials, type CredentialStore } from '@/device/credentials';
import { social as deviceSocial, type SocialSignIn } from '@/device/social';
import type { JsonObject } from '@/core/json';
import { ChangeNotifier } from '@/core/observable';
import type { Customer } from '@/models/customer';
import type { ApiService, SocialProvider } from '@/services/api_service';

const TOKEN_KEY = 'tv_token';

/**
 * Whether the store answered the session check by refusing the token itself: its own envelope,
 * with a text "error", under a 401 or 403. Anything else under those statuses (a proxy's or a
 * firewall's page, a reply that is not the envelope) says nothing about the session.
 */
function sessionRefused(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.kind === 'refused' &&
    (error.status === 401 || error.status === 403)
  );
}

/**
 * Why the session changed: the start-up check ended (whichever way), a customer logged in,
 * registered or signed in socially, or the customer logged out.
 */
export type SessionChange = 'restored' | 'signedIn' | 'signedOut';
export type SessionListener = (change: SessionChange) => void;

/** Whether the e-mail still has to be confirmed, and the code when the server could not mail it. */
export type VerificationResult = { needsVerification: boolean; code: string | null };

/**
 * Who is logged in: the customer's profile and the session token, kept in the credential store
 * and on the API client together. Every account operation that changes the profile goes
 * through here, so every screen watching sees the new profile at once.
 */
export class AuthService extends ChangeNotifier {
  private _customer: Customer | null = null;
  private readonly _sessionListeners = new Set<SessionListener>();
  /**
   * Grows whenever the token is saved or cleared. A profile reply that arrives after the session
   * changed belongs to the old session and is dropped, so a slow answer can neither bring back
   * a customer who logged out nor wipe the token of one who logged in meanwhile.
   */
  private _session = 0;

  constructor(
    private readonly _api: ApiService,
    private readonly _credentials: CredentialStore = deviceCredentials,
    /** Signed out of at logout, so that the next social sign-in asks for an account again. */
    private readonly _providers: Pick<SocialSignIn, 'signOut'> = deviceSocial,
  ) {
    super();
    // A logout in another browser tab removes the shared token: this tab ends its session too.
    this._credentials.watch?.(TOKEN_KEY, (token) => {
      if (token === null) this._endedElsewhere();
    });
  }

  get customer(): Customer | null {
    return this._customer;
  }

  get loggedIn(): boolean {
    return this._customer !== null;
  }

  /** Calls `listener` with the reason after every session change; returns the unsubscribe. */
  onSession(listener: SessionListener): () => void {
    this._sessionListeners.add(listener);
    return () => this._sessionListeners.delete(listener);
  }

  /**
   * Restores the stored session. Only the store's own refusal of the token (its envelope under a
   * 401 or 403) deletes it; any other failure of the check, a page from something in front of
   * the store with those statuses included, starts this run logged out and keeps it for the next
   * start.
   */
  async init(): Promise<void> {
    const session = this._session;
    try {
      const token = await this._credentials.read(TOKEN_KEY);
      if (token && session === this._session) await this._restore(token, session);
    } finally {
      this._sessionChanged('restored');
    }
  }

  /** Logging in never asks for verification; `customer.emailVerified` tells the e-mail's state. */
  async login(email: string, password: string): Promise<VerificationResult> {
    const result = await this._api.login(email, password);
    await this._signIn(result.token, result.customer);
    return { needsVerification: false, code: null };
  }

  async register(
    email: string,
    name: string,
    password: string,
    phone: string,
  ): Promise<VerificationResult> {
    const result = await this._api.register(email, name, password, phone);
    await this._signIn(result.token, result.customer);
    return { needsVerification: result.needsVerification, code: result.code };
  }

  /** `token` is what the provider issued for the customer. */
  async socialLogin(provider: SocialProvider, token: string): Promise<void> {
    const result = await this._api.socialLogin(provider, token);
    await this._signIn(result.token, result.customer);
  }

  /** Reloads the profile of a logged-in customer; a failure changes nothing and is not reported. */
  async refreshMe(): Promise<void> {
    if (!this._customer) return;
    const session = this._session;
    let customer: Customer;
    try {
      customer = await this._api.me();
    } catch {
      return;
    }
    this._setCustomer(session, customer);
  }

  /**
   * Ends the session on the device whether or not the server hears of it, and signs out of
   * Google and Facebook, which the session does not wait for.
   */
  async logout(): Promise<void> {
    const providers = this._providers.signOut(googleClientIds()).catch(() => undefined);
    await this._api.logout();
    try {
      await this._clearToken();
    } finally {
      this._customer = null;
      this._sessionChanged('signedOut');
    }
    await providers;
  }

  /** `currentPassword` is null for an account that has no password. */
  async changeEmail(
    currentPassword: string | null | undefined,
    email: string,
  ): Promise<VerificationResult> {
    const session = this._session;
    const result = await this._api.changeEmail(currentPassword, email);
    this._setCustomer(session, result.customer);
    return { needsVerification: result.needsVerification, code: result.code };
  }

  /** `currentPassword` is null when a first password is being set. */
  async changePassword(
    confirmation: string,
    currentPassword: string | null | undefined,
    newPassword: string,
  ): Promise<void> {
    await this._api.changePassword(confirmation, currentPassword, newPassword);
    await this.refreshMe();
  }

  async updateProfile(fields: JsonObject): Promise<void> {
    const session = this._session;
    this._setCustomer(session, await this._api.updateProfile(fields));
  }

  /** `photo` is the picked picture as a data URL. */
  async uploadPhoto(photo: string): Promise<void> {
    const session = this._session;
    this._setCustomer(session, await this._api.uploadProfilePhoto(photo));
  }

  async removePhoto(): Promise<void> {
    const session = this._session;
    this._setCustomer(session, await this._api.removeProfilePhoto());
  }

  private async _saveToken(token: string): Promise<void> {
    this._session++;
    this._api.client.token = token;
    await this._credentials.write(TOKEN_KEY, token);
  }

  private async _clearToken(): Promise<void> {
    this._session++;
    this._api.client.token = null;
    await this._credentials.delete(TOKEN_KEY);
  }

  private async _restore(token: string, session: number): Promise<void> {
    this._api.client.token = token;
    let customer: Customer;
    try {
      customer = await this._api.me();
    } catch (error) {
      if (session !== this._session) return;
      if (sessionRefused(error)) {
        // The store no longer knows this session: the customer logs in again.
        await this._clearToken();
      } else {
        // Unreachable, too slow, failing or unreadable: logged out for this run only, and the
        // stored token is tried again at the next start.
        this._api.client.token = null;
      }
      return;
    }
    if (session === this._session) this._customer = customer;
  }

  private async _signIn(token: string, customer: Customer): Promise<void> {
    await this._saveToken(token);
    this._customer = customer;
    this._sessionChanged('signedIn');
  }

  /** The session ended in another copy of the app sharing the credential store. */
  private _endedElsewhere(): void {
    if (!this._customer && this._api.client.token === null) return;
    this._session++;
    this._api.client.token = null;
    this._customer = null;
    this._sessionChanged('signedOut');
  }

  /** Takes a profile reply only while the session it was asked for still holds. */
  private _setCustomer(session: number, customer: Customer): void {
    if (session !== this._session || !this._customer) return;
    this._customer = customer;
    this.notifyListeners();
  }

  /** Session listeners first, so that a screen redrawn for the change sees their state updated. */
  private _sessionChanged(change: SessionChange): void {
    for (const listener of [...this._sessionListeners]) listener(change);
    this.notifyListeners();
  }
}
