import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { ApiFailure } from '@/core/network/api_failure';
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
  constructor(
    private readonly api: ApiClient,
    private readonly onSignedOut: () => void = () => undefined,
  ) {
    super(AuthState.initial);
    void this.checkAuth();
  }

  async checkAuth(): Promise<void> {
    try {
      const token = await SecureStorage.getToken();
      if (!token) {
        this.publish(this.state.copyWith({ status: 'unauthenticated' }));
        return;
      }
      const reply = await this.api.get('/api/auth/user');
      const user = replyUser(reply.data);
      this.publish(this.state.copyWith({ status: 'authenticated', user }));
    } catch {
      // Any failed check signs the member out for good.
      await SecureStorage.clearAll().catch(() => undefined);
      this.publish(this.state.copyWith({ status: 'unauthenticated' }));
    }
  }

  login(identifier: string, password: string): Promise<boolean> {
    return this.signIn(() => this.api.post('/api/auth/login', { email: identifier, password }), LOGIN_FALLBACK, false);
  }

  register(r: Registration): Promise<boolean> {
    const body = registrationBody(r);
    return this.signIn(() => this.api.post('/api/auth/register', body), REGISTER_FALLBACK, true);
  }

  async logout(): Promise<void> {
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
