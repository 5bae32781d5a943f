import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { call } from '@/core/network/endpoint';
import { messageFor } from '@/core/network/error_message';
import { provider } from '@/core/providers/registry';
import { NewestRequest } from '@/core/state/newest_request';
import { StateHolder } from '@/core/state/state_holder';
import { stateRecord } from '@/core/state/state_record';
import { LastKnown } from '@/core/storage/last_known';
import type { JsonObject } from '@/core/utils/coerce';
import { decodeProfile, type ProfileModel } from '@/features/profile/data/models/profile_model';
import { profileEndpoints } from '@/features/profile/data/profile_endpoints';

export type ProfileStatus = 'initial' | 'loading' | 'loaded' | 'error';

interface ProfileFields {
  readonly status: ProfileStatus;
  /** Never cleared: a failed reload leaves the page showing it. */
  readonly profile: ProfileModel | undefined;
  readonly error: string | undefined;
  /** Set while `profile` is last-known data shown because the platform could not be reached: when it was loaded. */
  readonly lastUpdated: number | undefined;
}

export class ProfileState extends stateRecord<ProfileFields, 'lastUpdated'>() {
  static readonly initial = new ProfileState({
    status: 'initial',
    profile: undefined,
    error: undefined,
    lastUpdated: undefined,
  });
}

const LOAD_FALLBACK = 'Failed to load profile';
const UPDATE_FALLBACK = 'Failed to update profile';
const PASSWORD_FALLBACK = 'Failed to change password';

/** Loads the member's profile, saves edits to it and changes the password. No operation rejects. */
export class ProfileNotifier extends StateHolder<ProfileState> {
  // Loads overlap (a reload after a saved edit, after a deposit or withdrawal): only the newest
  // one publishes its outcome, so an older reply never replaces a newer profile.
  private readonly loads = new NewestRequest();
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
    const load = this.loads.next();
    this.publish(this.state.copyWith({ status: 'loading' }));
    try {
      const { value: profile, body } = await call(this.api, profileEndpoints.profile);
      if (load.isStale()) return;
      this.publish(this.state.copyWith({ status: 'loaded', profile, lastUpdated: null }));
      this.lastKnown.loaded(profile, body);
    } catch (error) {
      // The last loaded profile stays for the page to show; without a connection, marked with
      // its time (the kept one when this run has none).
      if (load.isStale()) return;
      const known = await this.lastKnown.instead(error);
      if (load.isStale()) return;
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
      const { value: profile } = await call(this.api, profileEndpoints.update, data);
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
      await call(this.api, profileEndpoints.changePassword, {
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
