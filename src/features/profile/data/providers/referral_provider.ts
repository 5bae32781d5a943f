import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { messageFor } from '@/core/network/error_message';
import { provider } from '@/core/providers/registry';
import { StateHolder } from '@/core/state/state_holder';
import { unwrapObject } from '@/core/utils/json_readers';
import { ReferralData } from '@/features/profile/data/models/referral_model';

export type ReferralStatus = 'initial' | 'loading' | 'loaded' | 'error';

export class ReferralState {
  static readonly initial = new ReferralState('initial', undefined, undefined);

  constructor(
    readonly status: ReferralStatus,
    readonly data: ReferralData | undefined,
    readonly error: string | undefined,
  ) {}

  /** Data is never cleared; `error` always takes the value given, so leaving it out clears it. */
  copyWith(changes: { status: ReferralStatus; data?: ReferralData; error?: string }): ReferralState {
    return new ReferralState(changes.status, changes.data ?? this.data, changes.error);
  }
}

export const REFERRAL_LOAD_FALLBACK = 'Failed to load referral data';

/** The member's referral code, link, figures and referred members; loads only when asked. */
export class ReferralNotifier extends StateHolder<ReferralState> {
  constructor(private readonly api: ApiClient) {
    super(ReferralState.initial);
  }

  async loadReferral(): Promise<void> {
    this.publish(this.state.copyWith({ status: 'loading' }));
    try {
      const reply = await this.api.get('/api/referral');
      const data = ReferralData.fromJson(unwrapObject(reply.data));
      this.publish(this.state.copyWith({ status: 'loaded', data }));
    } catch (error) {
      // Held data stays: the section keeps showing it and no message.
      this.publish(this.state.copyWith({ status: 'error', error: messageFor(error, REFERRAL_LOAD_FALLBACK) }));
    }
  }
}

export const referralProvider = provider(
  'referralProvider',
  'session',
  (registry) => new ReferralNotifier(registry.read(apiClientProvider)),
);
