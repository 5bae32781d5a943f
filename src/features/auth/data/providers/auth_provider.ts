import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { ApiFailure } from '@/core/network/api_failure';
import { isConnectionLost } from '@/core/network/connection_lost';
import { connectionReturns } from '@/core/network/connection_returns';
import { messageFor } from '@/core/network/error_message';
import { provider } from '@/core/providers/registry';
import { StateHolder } from '@/core/state/state_holder';
import { SecureStorage } from '@/core/storage/secure_storage';
import type { JsonObject } from '@/core/utils/coerce';
import { asObject, DecodeError } from '@/core/utils/json_readers';
import { UserModel } from '@/features/auth/data/models/user_model';
import { AuthState } from './auth_state';

export interface Registration {
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  readonly country: string;
  readonly password: string;
  readonly passwordConfirmation: string;
  readonly riskAccepted: boolean;
}

/** The body the registration form sends. */
export function registrationBody(r: Registration): JsonObject {
  return {
    name: r.name,
    username: r.username,
    email: r.email,
    phone: r.phone,
    country: r.country,
    password: r.password,
    password_confirmation: r.passwordConfirmation,
    risk_disclosure: r.riskAccepted,
  };
}

/** The member of a reply's "user" (the current-user reply, and a sign-in's). */
export function replyUser(body: unknown): UserModel {
  return UserModel.fromJson(asObject(asObject(body, 'reply').user, 'user'));
}

export interface SignedIn {
  readonly user: UserModel;
  /** The "user" object as received, kept for the next start. */
  readonly userJson: JsonObject;
  readonly token: string;
}

/** A sign-in or registration reply: its "user" and a non-empty "token". */
export function signedIn(body: unknown): SignedIn {
  const json = asObject(body, 'reply');
  const user = replyUser(json);
  if (typeof json.token !== 'string' || json.token === '') throw new DecodeError('the reply carries no "token"');
  return { user, userJson: asObject(json.user, 'user'), token: json.token };
}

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
        user = replyUser((await this.api.get('/api/auth/user')).data);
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
    this.publish(
      wasSignedIn
        ? new AuthState('unauthenticated', undefined, undefined)
        : this.state.copyWith({ status: 'unauthenticated' }),
    );
    if (wasSignedIn) this.onSignedOut();
  }

  login(identifier: string, password: string): Promise<boolean> {
    return this.signIn(() => this.api.post('/api/auth/login', { email: identifier, password }), LOGIN_FALLBACK, false);
  }

  register(r: Registration): Promise<boolean> {
    const body = registrationBody(r);
    return this.signIn(() => this.api.post('/api/auth/register', body), REGISTER_FALLBACK, true);
  }

  async logout(): Promise<void> {
    this.stopUnchecked();
    // Sent before the store is cleared, so the server receives the token it is asked to end.
    await this.api.post('/api/auth/logout').catch(() => undefined);
    await SecureStorage.clearAll().catch(() => undefined);
    this.publish(new AuthState('unauthenticated', undefined, undefined));
    this.onSignedOut();
  }

  private async signIn(
    send: () => ReturnType<ApiClient['post']>,
    fallback: string,
    errorsFirst: boolean,
  ): Promise<boolean> {
    this.publish(this.state.copyWith({ status: 'loading' }));
    try {
      const reply = await send();
      const { user, userJson, token } = signedIn(reply.data);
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
