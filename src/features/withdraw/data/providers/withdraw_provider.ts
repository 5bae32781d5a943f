import type { ApiClient, ApiReply } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { call, send, type Received } from '@/core/network/endpoint';
import { provider } from '@/core/providers/registry';
import {
  ConfigHistoryNotifier,
  type ConfigHistoryFields,
  type ConfigHistoryStatus,
  type FirstPages,
  type MoneyHolderOptions,
} from '@/core/state/config_history_holder';
import { NewestRequest } from '@/core/state/newest_request';
import { stateRecord } from '@/core/state/state_record';
import { asObject } from '@/core/utils/json_readers';
import { dashboardProvider } from '@/features/dashboard';
import { profileProvider } from '@/features/profile';
import { FeeCalculation, WithdrawConfig, WithdrawModel } from '@/features/withdraw/data/models/withdraw_model';
import { WITHDRAW_PAGE_SIZE, withdrawEndpoints } from '@/features/withdraw/data/withdraw_endpoints';

export type WithdrawStatus = ConfigHistoryStatus;

interface WithdrawFields extends ConfigHistoryFields<WithdrawConfig, WithdrawModel> {
  readonly feeCalculation: FeeCalculation | undefined;
}

/** `feeCalculation`, like `lastUpdated`, stays when left out and goes with `null`. */
export class WithdrawState extends stateRecord<WithdrawFields, 'lastUpdated' | 'feeCalculation'>() {
  static readonly initial = new WithdrawState({
    status: 'initial',
    config: undefined,
    history: [],
    feeCalculation: undefined,
    error: undefined,
    isLoadingMore: false,
    currentPage: 1,
    hasMore: true,
    lastUpdated: undefined,
  });

  /** The preview when it is for exactly this amount; a preview for any other amount is none. */
  feeFor(amount: number | undefined): FeeCalculation | undefined {
    return feeForAmount(this.feeCalculation, amount);
  }
}

/** `fee` when it is the preview of exactly this amount, else none. */
export function feeForAmount(fee: FeeCalculation | undefined, amount: number | undefined): FeeCalculation | undefined {
  return fee !== undefined && amount !== undefined && fee.amount === amount ? fee : undefined;
}

/** A history page: the withdrawals it lists. */
interface WithdrawPage {
  readonly entries: readonly WithdrawModel[];
}

function decodeFirstPages(json: unknown): FirstPages<WithdrawConfig, WithdrawPage> {
  const kept = asObject(json, 'kept withdrawal data');
  return {
    config: withdrawEndpoints.config.decode(kept.config),
    page: { entries: withdrawEndpoints.history.decode(kept.history, { page: 1 }) },
  };
}

const LOAD_FALLBACK = 'Failed to load withdraw data';
const HISTORY_FALLBACK = 'Failed to load history';
const SUBMIT_FALLBACK = 'Failed to submit withdrawal';

export type { MoneyHolderOptions };

/** The Withdraw tab's data: configuration and balances, fee previews, paged history and new requests. */
export class WithdrawNotifier extends ConfigHistoryNotifier<
  WithdrawState,
  WithdrawConfig,
  WithdrawModel,
  WithdrawPage
> {
  // Only the reply to the newest preview request (not cleared since) applies.
  private readonly previews = new NewestRequest();

  constructor(api: ApiClient, options: MoneyHolderOptions = {}) {
    super(
      api,
      WithdrawState.initial,
      {
        pageSize: WITHDRAW_PAGE_SIZE,
        keptKey: 'kept_withdraw',
        decodeKept: decodeFirstPages,
        loadFallback: LOAD_FALLBACK,
        historyFallback: HISTORY_FALLBACK,
      },
      options,
    );
    void this.loadConfig();
  }

  /**
   * Asks for the fee of `amount`. Replies may come back out of order: only the reply to the
   * newest request is applied, so a slow preview of an earlier amount never stands in for a
   * later one. A failure removes the preview, silently.
   */
  async calculateFee(amount: number): Promise<void> {
    if (!(amount > 0)) {
      this.clearFeeCalculation();
      return;
    }
    const ticket = this.previews.next();
    try {
      const { value: preview } = await call(this.api, withdrawEndpoints.calculateFee, { amount });
      if (!ticket.isStale()) this.publishPreview(preview);
    } catch {
      if (!ticket.isStale()) this.publishPreview(null);
    }
  }

  clearFeeCalculation(): void {
    this.previews.dropAll();
    this.publishPreview(null);
  }

  // A preview changes nothing else: the message of a failed load stays for the page to show.
  private publishPreview(feeCalculation: FeeCalculation | null): void {
    this.publish(this.state.copyWith({ feeCalculation, error: this.state.error }));
  }

  /**
   * Requests a withdrawal. Any 2xx reply means the platform made it, whatever its body holds:
   * the new entry goes first when the body names it, then the configuration (balances) and
   * history page 1 reload; completes with true whatever the reload does. On failure the state
   * stays as it was and the promise rejects with an Error whose message is for the member.
   */
  async createWithdraw(amount: number, currency: string, walletAddress: string): Promise<true> {
    let reply: ApiReply;
    const body = { amount, currency, wallet_address: walletAddress };
    try {
      reply = await this.keys.send([amount, currency, walletAddress], (headers) =>
        send(this.api, withdrawEndpoints.create, body, { headers }),
      );
    } catch (error) {
      throw new Error(this.failureMessage(error, SUBMIT_FALLBACK));
    }
    let created: WithdrawModel | undefined;
    try {
      created = withdrawEndpoints.create.decode(reply.data, body);
    } catch {
      // The platform made the withdrawal all the same; the reload below brings its entry.
      created = undefined;
    }
    this.previews.dropAll();
    const history = created ? [created, ...this.state.history] : this.state.history;
    this.publish(this.state.copyWith({ history, feeCalculation: null }));
    this.onCreated();
    await this.loadConfig();
    return true;
  }

  protected fetchConfig(): Promise<Received<WithdrawConfig>> {
    return call(this.api, withdrawEndpoints.config);
  }

  protected async fetchPage(page: number): Promise<Received<WithdrawPage>> {
    const { value, body } = await call(this.api, withdrawEndpoints.history, { page });
    return { value: { entries: value }, body };
  }

  protected pageChanges(): object {
    return {};
  }
}

export const withdrawProvider = provider(
  'withdrawProvider',
  'session',
  (registry) =>
    new WithdrawNotifier(registry.read(apiClientProvider), {
      // Home and Profile show the balances a withdrawal changes.
      onCreated: () => {
        if (registry.has(dashboardProvider)) void registry.read(dashboardProvider).refresh();
        if (registry.has(profileProvider)) void registry.read(profileProvider).loadProfile();
      },
    }),
);
