import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { messageFor } from '@/core/network/error_message';
import { IdempotencyKeys } from '@/core/network/idempotency_key';
import { provider } from '@/core/providers/registry';
import { StateHolder } from '@/core/state/state_holder';
import { createdEntry, unwrapObject } from '@/core/utils/json_readers';
import {
  DepositConfig,
  DepositHistoryPage,
  DepositModel,
  type DepositStats,
} from '@/features/deposit/data/models/deposit_model';

export type DepositStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The server decides the page size; a page this long may have a successor. */
export const DEPOSIT_PAGE_SIZE = 15;

export interface DepositStateFields {
  readonly status: DepositStatus;
  readonly config: DepositConfig | undefined;
  readonly history: readonly DepositModel[];
  readonly stats: DepositStats | undefined;
  readonly error: string | undefined;
  readonly isLoadingMore: boolean;
  readonly currentPage: number;
  readonly hasMore: boolean;
}

export class DepositState implements DepositStateFields {
  static readonly initial = new DepositState({
    status: 'initial',
    config: undefined,
    history: [],
    stats: undefined,
    error: undefined,
    isLoadingMore: false,
    currentPage: 1,
    hasMore: true,
  });

  readonly status: DepositStatus;
  readonly config: DepositConfig | undefined;
  readonly history: readonly DepositModel[];
  readonly stats: DepositStats | undefined;
  readonly error: string | undefined;
  readonly isLoadingMore: boolean;
  readonly currentPage: number;
  readonly hasMore: boolean;

  private constructor(fields: DepositStateFields) {
    this.status = fields.status;
    this.config = fields.config;
    this.history = fields.history;
    this.stats = fields.stats;
    this.error = fields.error;
    this.isLoadingMore = fields.isLoadingMore;
    this.currentPage = fields.currentPage;
    this.hasMore = fields.hasMore;
  }

  /** Fields given replace, others stay; `error` always takes the value given, so leaving it out clears it. */
  copyWith(changes: Partial<Omit<DepositStateFields, 'error'>> & { readonly error?: string }): DepositState {
    return new DepositState({
      status: changes.status ?? this.status,
      config: changes.config ?? this.config,
      history: changes.history ?? this.history,
      stats: changes.stats ?? this.stats,
      error: changes.error,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
      currentPage: changes.currentPage ?? this.currentPage,
      hasMore: changes.hasMore ?? this.hasMore,
    });
  }
}

const LOAD_FALLBACK = 'Failed to load deposit data';
const HISTORY_FALLBACK = 'Failed to load history';
const CREATE_FALLBACK = 'Failed to create deposit';

/** The Deposit tab's data: configuration, statistics, paged history and new requests. */
export class DepositNotifier extends StateHolder<DepositState> {
  private readonly keys = new IdempotencyKeys();
  private latestLoad = 0;

  constructor(private readonly api: ApiClient) {
    super(DepositState.initial);
    void this.loadConfig();
  }

  /** Configuration, then history page 1; both are published together or not at all. */
  async loadConfig(): Promise<void> {
    // Loads can overlap (a pull during the first load); only the newest one may publish its
    // outcome, so a slow older reply never replaces a newer one.
    const load = ++this.latestLoad;
    this.publish(this.state.copyWith({ status: 'loading' }));
    try {
      const configReply = await this.api.get('/api/deposit/config');
      const config = DepositConfig.fromJson(unwrapObject(configReply.data));
      const page = await this.fetchPage(1);
      if (load !== this.latestLoad) return;
      this.publish(
        this.state.copyWith({
          status: 'loaded',
          config,
          history: page.entries,
          currentPage: 1,
          hasMore: page.entries.length >= DEPOSIT_PAGE_SIZE,
          stats: page.stats,
        }),
      );
    } catch (error) {
      if (load !== this.latestLoad) return;
      this.publish(this.state.copyWith({ status: 'error', error: messageFor(error, LOAD_FALLBACK) }));
    }
  }

  async loadHistory(page: number): Promise<void> {
    if (this.state.isLoadingMore) return;
    this.publish(this.state.copyWith(page === 1 ? { status: 'loading' } : { isLoadingMore: true }));
    try {
      const reply = await this.fetchPage(page);
      // A later page joins whatever history stands when it arrives.
      const history = page === 1 ? reply.entries : [...this.state.history, ...reply.entries];
      this.publish(
        this.state.copyWith({
          status: 'loaded',
          history,
          currentPage: page,
          hasMore: reply.entries.length >= DEPOSIT_PAGE_SIZE,
          isLoadingMore: false,
          stats: reply.stats,
        }),
      );
    } catch (error) {
      this.publish(
        this.state.copyWith({ status: 'error', error: messageFor(error, HISTORY_FALLBACK), isLoadingMore: false }),
      );
    }
  }

  /** The next page, unless one is on its way or the last one has arrived. */
  async loadMore(): Promise<void> {
    if (!this.state.hasMore || this.state.isLoadingMore) return;
    await this.loadHistory(this.state.currentPage + 1);
  }

  /**
   * Announces a deposit. The new entry goes first and the counts rise at once; on failure the
   * state stays as it was and the promise rejects with an Error whose message is for the member.
   */
  async createDeposit(currency: string, amount: number): Promise<true> {
    let created: DepositModel;
    try {
      const reply = await this.sendDeposit({ amount, currency });
      created = DepositModel.fromJson(createdEntry(reply.data, 'deposit'));
    } catch (error) {
      throw new Error(messageFor(error, CREATE_FALLBACK));
    }
    const { stats, error } = this.state;
    // The status stays as it stands, and so does the message of a failed load beside it.
    this.publish(
      this.state.copyWith({ history: [created, ...this.state.history], stats: stats?.withNewPending(), error }),
    );
    return true;
  }

  refresh(): Promise<void> {
    return this.loadConfig();
  }

  // The one place the creation request is built, so headers can be added beside it.
  // A retry of the same request after a lost reply carries the same key, so it is not made twice.
  private sendDeposit(body: { amount: number; currency: string }) {
    return this.keys.send([body.amount, body.currency], (headers) => this.api.post('/api/deposit', body, { headers }));
  }

  private async fetchPage(page: number): Promise<DepositHistoryPage> {
    const reply = await this.api.get('/api/deposit/history', { page });
    return DepositHistoryPage.fromJson(unwrapObject(reply.data));
  }
}

export const depositProvider = provider(
  'depositProvider',
  'session',
  (registry) => new DepositNotifier(registry.read(apiClientProvider)),
);
