import type { ApiClient, ApiReply } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { messageFor } from '@/core/network/error_message';
import { IdempotencyKeys } from '@/core/network/idempotency_key';
import { provider } from '@/core/providers/registry';
import { StateHolder } from '@/core/state/state_holder';
import { LastKnown } from '@/core/storage/last_known';
import { appendPage } from '@/core/utils/append_page';
import { asObject, createdEntry, unwrapObject } from '@/core/utils/json_readers';
import { dashboardProvider } from '@/features/dashboard/data/providers/dashboard_provider';
import { profileProvider } from '@/features/profile/data/providers/profile_provider';
import {
  FeeCalculation,
  historyEntries,
  WithdrawConfig,
  WithdrawModel,
} from '@/features/withdraw/data/models/withdraw_model';

export type WithdrawStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** A history page this long may have a successor; a shorter one is the last. */
export const WITHDRAW_PAGE_SIZE = 15;

export interface WithdrawStateFields {
  readonly status: WithdrawStatus;
  readonly config: WithdrawConfig | undefined;
  readonly history: readonly WithdrawModel[];
  readonly feeCalculation: FeeCalculation | undefined;
  readonly error: string | undefined;
  readonly isLoadingMore: boolean;
  readonly currentPage: number;
  readonly hasMore: boolean;
  /** Set while the data is last-known data, shown because the platform could not be reached: when it was loaded. */
  readonly lastUpdated: number | undefined;
}

export interface WithdrawChanges extends Partial<
  Omit<WithdrawStateFields, 'error' | 'feeCalculation' | 'lastUpdated'>
> {
  /** Leaving it out keeps the preview; `null` removes it. */
  readonly feeCalculation?: FeeCalculation | null;
  readonly error?: string;
  /** Leaving it out keeps it; `null` removes it. */
  readonly lastUpdated?: number | null;
}

export class WithdrawState implements WithdrawStateFields {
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

  readonly status: WithdrawStatus;
  readonly config: WithdrawConfig | undefined;
  readonly history: readonly WithdrawModel[];
  readonly feeCalculation: FeeCalculation | undefined;
  readonly error: string | undefined;
  readonly isLoadingMore: boolean;
  readonly currentPage: number;
  readonly hasMore: boolean;
  readonly lastUpdated: number | undefined;

  private constructor(fields: WithdrawStateFields) {
    this.status = fields.status;
    this.config = fields.config;
    this.history = fields.history;
    this.feeCalculation = fields.feeCalculation;
    this.error = fields.error;
    this.isLoadingMore = fields.isLoadingMore;
    this.currentPage = fields.currentPage;
    this.hasMore = fields.hasMore;
    this.lastUpdated = fields.lastUpdated;
  }

  /** Fields given replace, others stay; `error` always takes the value given, so leaving it out clears it. */
  copyWith(changes: WithdrawChanges): WithdrawState {
    const fee = changes.feeCalculation;
    return new WithdrawState({
      status: changes.status ?? this.status,
      config: changes.config ?? this.config,
      history: changes.history ?? this.history,
      feeCalculation: fee === null ? undefined : (fee ?? this.feeCalculation),
      error: changes.error,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
      currentPage: changes.currentPage ?? this.currentPage,
      hasMore: changes.hasMore ?? this.hasMore,
      lastUpdated: changes.lastUpdated === null ? undefined : (changes.lastUpdated ?? this.lastUpdated),
    });
  }

  /** The preview when it is for exactly this amount; a preview for any other amount is none. */
  feeFor(amount: number | undefined): FeeCalculation | undefined {
    const fee = this.feeCalculation;
    return fee !== undefined && amount !== undefined && fee.amount === amount ? fee : undefined;
  }
}

/** The configuration and history page 1 of one load, as kept for a start without a connection. */
interface WithdrawFirstPages {
  readonly config: WithdrawConfig;
  readonly history: readonly WithdrawModel[];
}

function decodeFirstPages(json: unknown): WithdrawFirstPages {
  const kept = asObject(json, 'kept withdrawal data');
  return {
    config: WithdrawConfig.fromJson(unwrapObject(kept.config)),
    history: historyEntries(unwrapObject(kept.history)),
  };
}

const LOAD_FALLBACK = 'Failed to load withdraw data';
const HISTORY_FALLBACK = 'Failed to load history';
const SUBMIT_FALLBACK = 'Failed to submit withdrawal';

export interface MoneyHolderOptions {
  /** The clock that ages a kept idempotency key (tests move it). */
  readonly now?: () => number;
  /** Runs after the platform took a request, so the holders that show balances reload too. */
  readonly onCreated?: () => void;
}

/** The Withdraw tab's data: configuration and balances, fee previews, paged history and new requests. */
export class WithdrawNotifier extends StateHolder<WithdrawState> {
  private readonly keys: IdempotencyKeys;
  private readonly onCreated: () => void;
  // Numbers the page-1 loads; a reply of a load older than the newest one never publishes.
  private latestLoad = 0;
  // Numbers the preview requests; only the reply to the newest one (not cleared since) applies.
  private feeTicket = 0;
  private readonly lastKnown = new LastKnown({
    owner: this,
    key: 'kept_withdraw',
    decode: decodeFirstPages,
    onReturn: () => void this.refresh(),
  });

  constructor(
    private readonly api: ApiClient,
    options: MoneyHolderOptions = {},
  ) {
    super(WithdrawState.initial);
    this.keys = new IdempotencyKeys(undefined, options.now);
    this.onCreated = options.onCreated ?? (() => undefined);
    void this.loadConfig();
  }

  /** Configuration, then history page 1; both are published together or not at all. */
  async loadConfig(): Promise<void> {
    // Loads can overlap (a pull during the first load); only the newest one may publish its
    // outcome, so a slow older reply never replaces a newer one. A later page on its way is
    // void from here on, so paging is free again once this load has landed.
    const load = ++this.latestLoad;
    this.publish(this.state.copyWith({ status: 'loading', isLoadingMore: false }));
    try {
      const configReply = await this.api.get('/api/withdraw/config');
      const config = WithdrawConfig.fromJson(unwrapObject(configReply.data));
      const historyReply = await this.api.get('/api/withdraw/history', { page: 1 });
      const entries = historyEntries(unwrapObject(historyReply.data));
      if (load !== this.latestLoad) return;
      this.publish(
        this.state.copyWith({
          status: 'loaded',
          config,
          history: entries,
          currentPage: 1,
          hasMore: entries.length >= WITHDRAW_PAGE_SIZE,
          lastUpdated: null,
        }),
      );
      this.lastKnown.loaded({ config, history: entries }, { config: configReply.data, history: historyReply.data });
    } catch (error) {
      if (load !== this.latestLoad) return;
      await this.failed(load, error, LOAD_FALLBACK);
    }
  }

  /**
   * A load that could not reach the platform leaves the data on screen (this run's, else the
   * kept first pages), marked with their time; any other failure, or no data, is the error view.
   */
  private async failed(load: number, error: unknown, fallback: string): Promise<void> {
    const known = await this.lastKnown.instead(error);
    if (load !== this.latestLoad) return;
    if (known === undefined) {
      this.publish(
        this.state.copyWith({
          status: 'error',
          error: messageFor(error, fallback),
          isLoadingMore: false,
          lastUpdated: null,
        }),
      );
    } else if (this.state.config !== undefined) {
      this.publish(this.state.copyWith({ status: 'loaded', isLoadingMore: false, lastUpdated: known.at }));
    } else {
      const { config, history } = known.value;
      this.publish(
        this.state.copyWith({
          status: 'loaded',
          config,
          history,
          currentPage: 1,
          hasMore: history.length >= WITHDRAW_PAGE_SIZE,
          isLoadingMore: false,
          lastUpdated: known.at,
        }),
      );
    }
  }

  async loadHistory(page: number): Promise<void> {
    if (this.state.isLoadingMore) return;
    // Page 1 starts afresh; a later page belongs to the list of the newest page-1 load and is
    // dropped when a refresh started after it, so it never lands on the refreshed list.
    const load = page === 1 ? ++this.latestLoad : this.latestLoad;
    this.publish(this.state.copyWith(page === 1 ? { status: 'loading' } : { isLoadingMore: true }));
    try {
      const entries = await this.fetchPage(page);
      if (load !== this.latestLoad) return;
      // A later page joins whatever history stands when it arrives, less the entries it repeats.
      const history = page === 1 ? entries : appendPage(this.state.history, entries);
      this.publish(
        this.state.copyWith({
          status: 'loaded',
          history,
          currentPage: page,
          hasMore: entries.length >= WITHDRAW_PAGE_SIZE,
          isLoadingMore: false,
          ...(page === 1 ? { lastUpdated: null } : {}),
        }),
      );
    } catch (error) {
      if (load !== this.latestLoad) return;
      await this.failed(load, error, HISTORY_FALLBACK);
    }
  }

  /**
   * The next page, only while the history is on screen (status loaded), unless one is on its
   * way or the last one has arrived: a scroll on the error view or the spinner asks for nothing.
   */
  async loadMore(): Promise<void> {
    const { status, hasMore, isLoadingMore, currentPage } = this.state;
    if (status !== 'loaded' || !hasMore || isLoadingMore) return;
    await this.loadHistory(currentPage + 1);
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
    const ticket = ++this.feeTicket;
    try {
      const reply = await this.api.post('/api/withdraw/calculate-fee', { amount });
      const preview = FeeCalculation.fromJson(unwrapObject(reply.data), amount);
      if (ticket === this.feeTicket) this.publishPreview(preview);
    } catch {
      if (ticket === this.feeTicket) this.publishPreview(null);
    }
  }

  clearFeeCalculation(): void {
    this.feeTicket += 1;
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
    try {
      const body = { amount, currency, wallet_address: walletAddress };
      reply = await this.keys.send([amount, currency, walletAddress], (headers) =>
        this.api.post('/api/withdraw', body, { headers }),
      );
    } catch (error) {
      throw new Error(messageFor(error, SUBMIT_FALLBACK, { offline: this.state.lastUpdated !== undefined }));
    }
    let created: WithdrawModel | undefined;
    try {
      created = WithdrawModel.fromJson(createdEntry(reply.data, 'withdrawal'));
    } catch {
      // The platform made the withdrawal all the same; the reload below brings its entry.
      created = undefined;
    }
    this.feeTicket += 1;
    const history = created ? [created, ...this.state.history] : this.state.history;
    this.publish(this.state.copyWith({ history, feeCalculation: null }));
    this.onCreated();
    await this.loadConfig();
    return true;
  }

  refresh(): Promise<void> {
    return this.loadConfig();
  }

  private async fetchPage(page: number): Promise<WithdrawModel[]> {
    const reply = await this.api.get('/api/withdraw/history', { page });
    return historyEntries(unwrapObject(reply.data));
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
