import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { ApiFailure } from '@/core/network/api_failure';
import { messageFor } from '@/core/network/error_message';
import { provider } from '@/core/providers/registry';
import { StateHolder } from '@/core/state/state_holder';
import { SecureStorage } from '@/core/storage/secure_storage';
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
      const user = UserModel.fromJson(asObject(asObject(reply.data, 'reply').user, 'user'));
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
    const body = {
      name: r.name,
      username: r.username,
      email: r.email,
      phone: r.phone,
      country: r.country,
      password: r.password,
      password_confirmation: r.passwordConfirmation,
      risk_disclosure: r.riskAccepted,
    };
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
      const body = asObject(reply.data, 'reply');
      const user = UserModel.fromJson(asObject(body.user, 'user'));
      if (typeof body.token !== 'string' || body.token === '') throw new DecodeError('the reply carries no "token"');
      await SecureStorage.saveToken(body.token);
      await SecureStorage.saveUserData(JSON.stringify(body.user));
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
