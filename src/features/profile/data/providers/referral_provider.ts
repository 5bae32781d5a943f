import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { messageFor } from '@/core/network/error_message';
import { provider } from '@/core/providers/registry';
import { StateHolder } from '@/core/state/state_holder';
import { LastKnown } from '@/core/storage/last_known';
import { unwrapObject } from '@/core/utils/json_readers';
import { ReferralData } from '@/features/profile/data/models/referral_model';

export type ReferralStatus = 'initial' | 'loading' | 'loaded' | 'error';

export class ReferralState {
  static readonly initial = new ReferralState('initial', undefined, undefined);

  constructor(
    readonly status: ReferralStatus,
    readonly data: ReferralData | undefined,
    readonly error: string | undefined,
    /** Set while `data` is last-known data shown because the platform could not be reached: when it was loaded. */
    readonly lastUpdated: number | undefined = undefined,
  ) {}

  /**
   * Data is never cleared; `error` always takes the value given, so leaving it out clears it;
   * `lastUpdated` stays unless given (null clears it).
   */
  copyWith(changes: {
    status: ReferralStatus;
    data?: ReferralData;
    error?: string;
    lastUpdated?: number | null;
  }): ReferralState {
    const lastUpdated = changes.lastUpdated === null ? undefined : (changes.lastUpdated ?? this.lastUpdated);
    return new ReferralState(changes.status, changes.data ?? this.data, changes.error, lastUpdated);
  }
}

export const REFERRAL_LOAD_FALLBACK = 'Failed to load referral data';

const decodeReferral = (body: unknown) => ReferralData.fromJson(unwrapObject(body));

/** The member's referral code, link, figures and referred members; loads only when asked. */
export class ReferralNotifier extends StateHolder<ReferralState> {
  // Numbers the loads, so a failure that waited on the kept data never lands after a newer load.
  private latestLoad = 0;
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
    const load = ++this.latestLoad;
    this.publish(this.state.copyWith({ status: 'loading' }));
    try {
      const reply = await this.api.get('/api/referral');
      const data = decodeReferral(reply.data);
      this.publish(this.state.copyWith({ status: 'loaded', data, lastUpdated: null }));
      this.lastKnown.loaded(data, reply.data);
    } catch (error) {
      // Held data stays: the section keeps showing it and no message. Without a connection it
      // is marked with its time (the kept data when this run has none).
      const known = await this.lastKnown.instead(error);
      if (load !== this.latestLoad) return;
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
