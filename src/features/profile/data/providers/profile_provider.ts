import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { messageFor } from '@/core/network/error_message';
import { provider } from '@/core/providers/registry';
import { StateHolder } from '@/core/state/state_holder';
import { LastKnown } from '@/core/storage/last_known';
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
    /** Set while `profile` is last-known data shown because the platform could not be reached: when it was loaded. */
    readonly lastUpdated: number | undefined = undefined,
  ) {}

  /**
   * Status and profile change only when given; `error` always takes the value given;
   * `lastUpdated` stays unless given (null clears it).
   */
  copyWith(changes: {
    status?: ProfileStatus;
    profile?: ProfileModel;
    error?: string;
    lastUpdated?: number | null;
  }): ProfileState {
    const lastUpdated = changes.lastUpdated === null ? undefined : (changes.lastUpdated ?? this.lastUpdated);
    return new ProfileState(changes.status ?? this.status, changes.profile ?? this.profile, changes.error, lastUpdated);
  }
}

const decodeProfile = (body: unknown) => ProfileModel.fromJson(unwrapObject(body, 'profile'));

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
  private readonly lastKnown = new LastKnown({
    owner: this,
    key: 'kept_profile',
    decode: decodeProfile,
    onReturn: () => void this.loadProfile(),
  });

  constructor(private readonly api: ApiClient) {
    super(ProfileState.initial);
  }

  // A write that could not reach the platform while the page shows last-known data says so.
  private get offline(): boolean {
    return this.state.lastUpdated !== undefined;
  }

  async loadProfile(): Promise<void> {
    const load = ++this.latestLoad;
    this.publish(this.state.copyWith({ status: 'loading' }));
    try {
      const reply = await this.api.get('/api/profile');
      const profile = decodeProfile(reply.data);
      if (load !== this.latestLoad) return;
      this.publish(this.state.copyWith({ status: 'loaded', profile, lastUpdated: null }));
      this.lastKnown.loaded(profile, reply.data);
    } catch (error) {
      // The last loaded profile stays for the page to show; without a connection, marked with
      // its time (the kept one when this run has none).
      if (load !== this.latestLoad) return;
      const known = await this.lastKnown.instead(error);
      if (load !== this.latestLoad) return;
      if (known) {
        const profile = this.state.profile ?? known.value;
        this.publish(this.state.copyWith({ status: 'loaded', profile, lastUpdated: known.at }));
      } else {
        this.publish(
          this.state.copyWith({ status: 'error', error: messageFor(error, LOAD_FALLBACK), lastUpdated: null }),
        );
      }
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
      this.publish(this.state.copyWith({ error: messageFor(error, UPDATE_FALLBACK, { offline: this.offline }) }));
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
      this.publish(this.state.copyWith({ error: messageFor(error, PASSWORD_FALLBACK, { offline: this.offline }) }));
      return false;
    }
  }
}

export const profileProvider = provider(
  'profileProvider',
  'session',
  (registry) => new ProfileNotifier(registry.read(apiClientProvider)),
);
