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
  /** Set while the data is last-known data, shown because the platform could not be reached: when it was loaded. */
  readonly lastUpdated: number | undefined;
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
    lastUpdated: undefined,
  });

  readonly status: DepositStatus;
  readonly config: DepositConfig | undefined;
  readonly history: readonly DepositModel[];
  readonly stats: DepositStats | undefined;
  readonly error: string | undefined;
  readonly isLoadingMore: boolean;
  readonly currentPage: number;
  readonly hasMore: boolean;
  readonly lastUpdated: number | undefined;

  private constructor(fields: DepositStateFields) {
    this.status = fields.status;
    this.config = fields.config;
    this.history = fields.history;
    this.stats = fields.stats;
    this.error = fields.error;
    this.isLoadingMore = fields.isLoadingMore;
    this.currentPage = fields.currentPage;
    this.hasMore = fields.hasMore;
    this.lastUpdated = fields.lastUpdated;
  }

  /**
   * Fields given replace, others stay; `error` always takes the value given, so leaving it out
   * clears it; a null `lastUpdated` clears it.
   */
  copyWith(
    changes: Partial<Omit<DepositStateFields, 'error' | 'lastUpdated'>> & {
      readonly error?: string;
      readonly lastUpdated?: number | null;
    },
  ): DepositState {
    return new DepositState({
      status: changes.status ?? this.status,
      config: changes.config ?? this.config,
      history: changes.history ?? this.history,
      stats: changes.stats ?? this.stats,
      error: changes.error,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
      currentPage: changes.currentPage ?? this.currentPage,
      hasMore: changes.hasMore ?? this.hasMore,
      lastUpdated: changes.lastUpdated === null ? undefined : (changes.lastUpdated ?? this.lastUpdated),
    });
  }
}

/** The configuration and history page 1 of one load, as kept for a start without a connection. */
interface DepositFirstPages {
  readonly config: DepositConfig;
  readonly page: DepositHistoryPage;
}

function decodeFirstPages(json: unknown): DepositFirstPages {
  const kept = asObject(json, 'kept deposit data');
  return {
    config: DepositConfig.fromJson(unwrapObject(kept.config)),
    page: DepositHistoryPage.fromJson(unwrapObject(kept.history)),
  };
}

const LOAD_FALLBACK = 'Failed to load deposit data';
const HISTORY_FALLBACK = 'Failed to load history';
const CREATE_FALLBACK = 'Failed to create deposit';

export interface DepositHolderOptions {
  /** The clock that ages a kept idempotency key (tests move it). */
  readonly now?: () => number;
  /** Runs after the platform took a request, so the holders that show balances reload too. */
  readonly onCreated?: () => void;
}

/** The Deposit tab's data: configuration, statistics, paged history and new requests. */
export class DepositNotifier extends StateHolder<DepositState> {
  private readonly keys: IdempotencyKeys;
  private readonly onCreated: () => void;
  // Numbers the page-1 loads; a reply of a load older than the newest one never publishes.
  private latestLoad = 0;
  private readonly lastKnown = new LastKnown({
    owner: this,
    key: 'kept_deposit',
    decode: decodeFirstPages,
    onReturn: () => void this.refresh(),
  });

  constructor(
    private readonly api: ApiClient,
    options: DepositHolderOptions = {},
  ) {
    super(DepositState.initial);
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
      const configReply = await this.api.get('/api/deposit/config');
      const config = DepositConfig.fromJson(unwrapObject(configReply.data));
      const historyReply = await this.api.get('/api/deposit/history', { page: 1 });
      const page = DepositHistoryPage.fromJson(unwrapObject(historyReply.data));
      if (load !== this.latestLoad) return;
      this.publish(
        this.state.copyWith({
          status: 'loaded',
          config,
          history: page.entries,
          currentPage: 1,
          hasMore: page.entries.length >= DEPOSIT_PAGE_SIZE,
          stats: page.stats,
          lastUpdated: null,
        }),
      );
      this.lastKnown.loaded({ config, page }, { config: configReply.data, history: historyReply.data });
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
      const { config, page } = known.value;
      this.publish(
        this.state.copyWith({
          status: 'loaded',
          config,
          history: page.entries,
          currentPage: 1,
          hasMore: page.entries.length >= DEPOSIT_PAGE_SIZE,
          stats: page.stats,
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
      const reply = await this.fetchPage(page);
      if (load !== this.latestLoad) return;
      // A later page joins whatever history stands when it arrives, less the entries it repeats.
      const history = page === 1 ? reply.entries : appendPage(this.state.history, reply.entries);
      this.publish(
        this.state.copyWith({
          status: 'loaded',
          history,
          currentPage: page,
          hasMore: reply.entries.length >= DEPOSIT_PAGE_SIZE,
          isLoadingMore: false,
          stats: reply.stats,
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
   * Announces a deposit. Any 2xx reply means the platform made it, whatever its body holds.
   * When the body names the entry, it goes first and the counts rise at once; otherwise the
   * configuration and history reload to show it. On failure the state stays as it was and the
   * promise rejects with an Error whose message is for the member.
   */
  async createDeposit(currency: string, amount: number): Promise<true> {
    let reply: ApiReply;
    try {
      reply = await this.sendDeposit({ amount, currency });
    } catch (error) {
      throw new Error(messageFor(error, CREATE_FALLBACK, { offline: this.state.lastUpdated !== undefined }));
    }
    this.onCreated();
    let created: DepositModel;
    try {
      created = DepositModel.fromJson(createdEntry(reply.data, 'deposit'));
    } catch {
      await this.loadConfig();
      return true;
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

  // The one place the creation request is built, so headers can be added beside it. A retry
  // of the same amount, currency and address to pay to carries the same key, so a request
  // that may have run is not made twice.
  private sendDeposit(body: { amount: number; currency: string }) {
    const address = this.state.config?.addressFor(body.currency) ?? '';
    return this.keys.send([body.amount, body.currency, address], (headers) =>
      this.api.post('/api/deposit', body, { headers }),
    );
  }

  private async fetchPage(page: number): Promise<DepositHistoryPage> {
    const reply = await this.api.get('/api/deposit/history', { page });
    return DepositHistoryPage.fromJson(unwrapObject(reply.data));
  }
}

export const depositProvider = provider(
  'depositProvider',
  'session',
  (registry) =>
    new DepositNotifier(registry.read(apiClientProvider), {
      // Home and Profile show the balances a deposit request changes.
      onCreated: () => {
        if (registry.has(dashboardProvider)) void registry.read(dashboardProvider).refresh();
        if (registry.has(profileProvider)) void registry.read(profileProvider).loadProfile();
      },
    }),
);
