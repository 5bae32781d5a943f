import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { messageFor } from '@/core/network/error_message';
import { provider } from '@/core/providers/registry';
import { StateHolder } from '@/core/state/state_holder';
import type { JsonObject } from '@/core/utils/coerce';
import { asObject, isJsonObject, unwrapData, unwrapObject } from '@/core/utils/json_readers';
import { ProfileModel } from '@/features/profile/data/models/profile_model';

export type ProfileStatus = 'initial' | 'loading' | 'loaded' | 'error';

export class ProfileState {
  static readonly initial = new ProfileState('initial', undefined, undefined);

  constructor(
    readonly status: ProfileStatus,
    readonly profile: ProfileModel | undefined,
    readonly error: string | undefined,
  ) {}

  /** Status and profile change only when given; `error` always takes the value given. */
  copyWith(changes: { status?: ProfileStatus; profile?: ProfileModel; error?: string }): ProfileState {
    return new ProfileState(changes.status ?? this.status, changes.profile ?? this.profile, changes.error);
  }
}

const LOAD_FALLBACK = 'Failed to load profile';
const UPDATE_FALLBACK = 'Failed to update profile';
const PASSWORD_FALLBACK = 'Failed to change password';

/**
 * An update reply names the profile in one of three ways: an unwrapped payload with an "id" is
 * the profile, else its "user" member when there is one, else the payload itself.
 */
export function profileOfUpdate(body: unknown): ProfileModel {
  const payload = unwrapData(body);
  const profile = isJsonObject(payload) && !Object.hasOwn(payload, 'id') ? (payload.user ?? payload) : payload;
  return ProfileModel.fromJson(asObject(profile, 'profile'));
}

/** Loads the member's profile, saves edits to it and changes the password. No operation rejects. */
export class ProfileNotifier extends StateHolder<ProfileState> {
  // Loads overlap (a reload after a saved edit, after a deposit or withdrawal): only the newest
  // one publishes its outcome, so an older reply never replaces a newer profile.
  private latestLoad = 0;

  constructor(private readonly api: ApiClient) {
    super(ProfileState.initial);
  }

  async loadProfile(): Promise<void> {
    const load = ++this.latestLoad;
    this.publish(this.state.copyWith({ status: 'loading' }));
    try {
      const reply = await this.api.get('/api/profile');
      const profile = ProfileModel.fromJson(unwrapObject(reply.data, 'profile'));
      if (load === this.latestLoad) this.publish(this.state.copyWith({ status: 'loaded', profile }));
    } catch (error) {
      // The last loaded profile stays for the page to show.
      if (load !== this.latestLoad) return;
      this.publish(this.state.copyWith({ status: 'error', error: messageFor(error, LOAD_FALLBACK) }));
    }
  }

  /** Sends `data` as it stands; true when the server took it. The status never changes here. */
  async updateProfile(data: JsonObject): Promise<boolean> {
    try {
      const reply = await this.api.put('/api/profile', data);
      const profile = profileOfUpdate(reply.data);
      this.publish(this.state.copyWith({ profile }));
      return true;
    } catch (error) {
      this.publish(this.state.copyWith({ error: messageFor(error, UPDATE_FALLBACK) }));
      return false;
    }
  }

  /** The three texts go as typed; a success leaves the state as it was. */
  async changePassword(currentPassword: string, newPassword: string, passwordConfirmation: string): Promise<boolean> {
    try {
      await this.api.post('/api/profile/change-password', {
        current_password: currentPassword,
        password: newPassword,
        password_confirmation: passwordConfirmation,
      });
      return true;
    } catch (error) {
      this.publish(this.state.copyWith({ error: messageFor(error, PASSWORD_FALLBACK) }));
      return false;
    }
  }
}

export const profileProvider = provider(
  'profileProvider',
  'session',
  (registry) => new ProfileNotifier(registry.read(apiClientProvider)),
);
