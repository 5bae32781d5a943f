import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { call } from '@/core/network/endpoint';
import { messageFor } from '@/core/network/error_message';
import { provider } from '@/core/providers/registry';
import { NewestRequest } from '@/core/state/newest_request';
import { StateHolder } from '@/core/state/state_holder';
import { stateRecord } from '@/core/state/state_record';
import { LastKnown } from '@/core/storage/last_known';
import { decodeReferral, type ReferralData } from '@/features/profile/data/models/referral_model';
import { profileEndpoints } from '@/features/profile/data/profile_endpoints';

export type ReferralStatus = 'initial' | 'loading' | 'loaded' | 'error';

interface ReferralFields {
  readonly status: ReferralStatus;
  /** Never cleared: a failed reload leaves the section showing it. */
  readonly data: ReferralData | undefined;
  readonly error: string | undefined;
  /** Set while `data` is last-known data shown because the platform could not be reached: when it was loaded. */
  readonly lastUpdated: number | undefined;
}

export class ReferralState extends stateRecord<ReferralFields, 'lastUpdated'>() {
  static readonly initial = new ReferralState({
    status: 'initial',
    data: undefined,
    error: undefined,
    lastUpdated: undefined,
  });
}

export const REFERRAL_LOAD_FALLBACK = 'Failed to load referral data';

/** The member's referral code, link, figures and referred members; loads only when asked. */
export class ReferralNotifier extends StateHolder<ReferralState> {
  // A reply that lands publishes (the last reply decides); a failure that waited on the kept
  // data is dropped when a newer load started meanwhile.
  private readonly loads = new NewestRequest();
  private readonly lastKnown = new LastKnown({
    owner: this,
    key: 'kept_referral',
    decode: decodeReferral,
    onReturn: () => void this.loadReferral(),
  });

  constructor(private readonly api: ApiClient) {
    super(ReferralState.initial);
  }

  async loadReferral(): Promise<void> {
    const load = this.loads.next();
    this.publish(this.state.copyWith({ status: 'loading' }));
    try {
      const { value: data, body } = await call(this.api, profileEndpoints.referral);
      this.publish(this.state.copyWith({ status: 'loaded', data, lastUpdated: null }));
      this.lastKnown.loaded(data, body);
    } catch (error) {
      // Held data stays: the section keeps showing it and no message. Without a connection it
      // is marked with its time (the kept data when this run has none).
      const known = await this.lastKnown.instead(error);
      if (load.isStale()) return;
      if (known) {
        const data = this.state.data ?? known.value;
        this.publish(this.state.copyWith({ status: 'loaded', data, lastUpdated: known.at }));
      } else {
        this.publish(
          this.state.copyWith({
            status: 'error',
            error: messageFor(error, REFERRAL_LOAD_FALLBACK),
            lastUpdated: null,
          }),
        );
      }
    }
  }
}

export const referralProvider = provider(
  'referralProvider',
  'session',
  (registry) => new ReferralNotifier(registry.read(apiClientProvider)),
);
