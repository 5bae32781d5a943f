import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { ApiFailure } from '@/core/network/api_failure';
import { isConnectionLost } from '@/core/network/connection_lost';
import { connectionReturns } from '@/core/network/connection_returns';
import { messageFor } from '@/core/network/error_message';
import { provider } from '@/core/providers/registry';
import { StateHolder } from '@/core/state/state_holder';
import { SecureStorage } from '@/core/storage/secure_storage';
import { call } from '@/core/network/endpoint';
import { asObject } from '@/core/utils/json_readers';
import { authEndpoints } from '@/features/auth/data/auth_endpoints';
import type { SignedIn } from '@/features/auth/data/models/auth_replies';
import { registrationBody, type Registration } from '@/features/auth/data/models/registration';
import { UserModel } from '@/features/auth/data/models/user_model';
import { AuthState } from './auth_state';

const LOGIN_FALLBACK = 'Login failed. Please try again.';
const REGISTER_FALLBACK = 'Registration failed. Please try again.';

/** Knows whether a member is signed in, and keeps the token store in step. */
export class AuthNotifier extends StateHolder<AuthState> {
  private checking = false;
  // Set while signed in unchecked: stops following the connection and the API's answers.
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly onSignedOut: () => void = () => undefined,
  ) {
    super(AuthState.initial);
    void this.checkAuth();
  }

  /**
   * Checks the stored token with the platform. When the platform cannot be reached, the token
   * stays and the member is signed in with the record stored at sign-in, unchecked, until the
   * check can run again; a refusal, a reply without a member, or no stored record signs out.
   */
  async checkAuth(): Promise<void> {
    this.checking = true;
    try {
      await this.check();
    } finally {
      this.checking = false;
    }
  }

  private async check(): Promise<void> {
    try {
      const token = await SecureStorage.getToken();
      if (!token) {
        this.stopUnchecked();
        this.publish(this.state.copyWith({ status: 'unauthenticated' }));
        return;
      }
      let user: UserModel;
      try {
        user = (await call(this.api, authEndpoints.user)).value;
      } catch (error) {
        const stored = isConnectionLost(error) ? await this.storedUser() : undefined;
        if (stored === undefined) throw error;
        this.publish(this.state.copyWith({ status: 'authenticated', user: stored, unchecked: true }));
        this.watchUnchecked();
        return;
      }
      this.stopUnchecked();
      this.publish(this.state.copyWith({ status: 'authenticated', user }));
    } catch {
      await this.signOutHere();
    }
  }

  private async storedUser(): Promise<UserModel | undefined> {
    try {
      const text = await SecureStorage.getUserData();
      return text === null ? undefined : UserModel.fromJson(asObject(JSON.parse(text), 'user'));
    } catch {
      return undefined;
    }
  }

  // The check runs again when the connection may be back (the platform's hint, or any request
  // answered), and a token refused meanwhile signs the member out.
  private watchUnchecked(): void {
    if (this.stopWatching) return;
    const recheck = () => {
      if (!this.checking && this.state.unchecked) void this.checkAuth();
    };
    const stopReturns = connectionReturns.subscribe(recheck);
    const stopOutcomes = this.api.watchOutcomes((outcome) => {
      if (outcome === 'answered') recheck();
      else if (outcome === 'refused' && !this.checking) void this.signOutHere();
    });
    this.stopWatching = () => {
      stopReturns();
      stopOutcomes();
    };
  }

  private stopUnchecked(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** Ends the sign-in on this device alone: the store is cleared, and a signed-in page is left. */
  private async signOutHere(): Promise<void> {
    const wasSignedIn = this.state.status === 'authenticated';
    this.stopUnchecked();
    await SecureStorage.clearAll().catch(() => undefined);
    this.publish(wasSignedIn ? AuthState.signedOut : this.state.copyWith({ status: 'unauthenticated' }));
    if (wasSignedIn) this.onSignedOut();
  }

  login(identifier: string, password: string): Promise<boolean> {
    return this.signIn(
      () => call(this.api, authEndpoints.login, { email: identifier, password }),
      LOGIN_FALLBACK,
      false,
    );
  }

  register(r: Registration): Promise<boolean> {
    const body = registrationBody(r);
    return this.signIn(() => call(this.api, authEndpoints.register, body), REGISTER_FALLBACK, true);
  }

  async logout(): Promise<void> {
    this.stopUnchecked();
    // Sent before the store is cleared, so the server receives the token it is asked to end.
    await call(this.api, authEndpoints.logout).catch(() => undefined);
    await SecureStorage.clearAll().catch(() => undefined);
    this.publish(AuthState.signedOut);
    this.onSignedOut();
  }

  private async signIn(
    send: () => Promise<{ readonly value: SignedIn }>,
    fallback: string,
    errorsFirst: boolean,
  ): Promise<boolean> {
    // A sign-in replaces an unchecked one: a refusal from here on is this sign-in's own answer
    // (a wrong password), not the stored token refused, and must not sign out over its message.
    this.stopUnchecked();
    this.publish(this.state.copyWith({ status: 'loading' }));
    try {
      const { user, userJson, token } = (await send()).value;
      await SecureStorage.saveToken(token);
      await SecureStorage.saveUserData(JSON.stringify(userJson));
      this.publish(this.state.copyWith({ status: 'authenticated', user }));
      return true;
    } catch (error) {
      // Only API failures carry a message for the member; the page falls back to its own text.
      const message = error instanceof ApiFailure ? messageFor(error, fallback, { errorsFirst }) : fallback;
      this.publish(this.state.copyWith({ status: 'unauthenticated', error: message }));
      return false;
    }
  }
}

export const authProvider = provider(
  'authProvider',
  'app',
  (registry) => new AuthNotifier(registry.read(apiClientProvider), () => registry.resetSession()),
);
