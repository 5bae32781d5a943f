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
import { stateRecord } from '@/core/state/state_record';
import { asObject } from '@/core/utils/json_readers';
import { DEPOSIT_PAGE_SIZE, depositEndpoints, type DepositBody } from '@/features/deposit/data/deposit_endpoints';
import { dashboardProvider } from '@/features/dashboard';
import { profileProvider } from '@/features/profile';
import {
  DepositConfig,
  DepositHistoryPage,
  DepositModel,
  type DepositStats,
} from '@/features/deposit/data/models/deposit_model';

export type DepositStatus = ConfigHistoryStatus;

interface DepositFields extends ConfigHistoryFields<DepositConfig, DepositModel> {
  readonly stats: DepositStats | undefined;
}

export class DepositState extends stateRecord<DepositFields, 'lastUpdated'>() {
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
}

function decodeFirstPages(json: unknown): FirstPages<DepositConfig, DepositHistoryPage> {
  const kept = asObject(json, 'kept deposit data');
  return {
    config: depositEndpoints.config.decode(kept.config),
    page: depositEndpoints.history.decode(kept.history, { page: 1 }),
  };
}

const LOAD_FALLBACK = 'Failed to load deposit data';
const HISTORY_FALLBACK = 'Failed to load history';
const CREATE_FALLBACK = 'Failed to create deposit';

export type DepositHolderOptions = MoneyHolderOptions;

/** The Deposit tab's data: configuration, statistics, paged history and new requests. */
export class DepositNotifier extends ConfigHistoryNotifier<
  DepositState,
  DepositConfig,
  DepositModel,
  DepositHistoryPage,
  { readonly stats?: DepositStats }
> {
  constructor(api: ApiClient, options: DepositHolderOptions = {}) {
    super(
      api,
      DepositState.initial,
      {
        pageSize: DEPOSIT_PAGE_SIZE,
        keptKey: 'kept_deposit',
        decodeKept: decodeFirstPages,
        loadFallback: LOAD_FALLBACK,
        historyFallback: HISTORY_FALLBACK,
      },
      options,
    );
    void this.loadConfig();
  }

  /**
   * Announces a deposit. Any 2xx reply means the platform made it, whatever its body holds.
   * When the body names the entry, it goes first and the counts rise at once; otherwise the
   * configuration and history reload to show it. On failure the state stays as it was and the
   * promise rejects with an Error whose message is for the member.
   */
  async createDeposit(currency: string, amount: number): Promise<true> {
    const body = { amount, currency };
    let reply: ApiReply;
    try {
      reply = await this.sendDeposit(body);
    } catch (error) {
      throw new Error(this.failureMessage(error, CREATE_FALLBACK));
    }
    this.onCreated();
    let created: DepositModel;
    try {
      created = depositEndpoints.create.decode(reply.data, body);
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

  // The one place the creation request is built, so headers can be added beside it. A retry
  // of the same amount, currency and address to pay to carries the same key, so a request
  // that may have run is not made twice.
  private sendDeposit(body: DepositBody) {
    const address = this.state.config?.addressFor(body.currency) ?? '';
    return this.keys.send([body.amount, body.currency, address], (headers) =>
      send(this.api, depositEndpoints.create, body, { headers }),
    );
  }

  protected fetchConfig(): Promise<Received<DepositConfig>> {
    return call(this.api, depositEndpoints.config);
  }

  protected fetchPage(page: number): Promise<Received<DepositHistoryPage>> {
    return call(this.api, depositEndpoints.history, { page });
  }

  protected pageChanges(page: DepositHistoryPage) {
    return { stats: page.stats };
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
