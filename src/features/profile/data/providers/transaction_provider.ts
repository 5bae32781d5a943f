import type { ApiClient, Query } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { messageFor } from '@/core/network/error_message';
import { provider } from '@/core/providers/registry';
import { StateHolder } from '@/core/state/state_holder';
import { LastKnown } from '@/core/storage/last_known';
import { KEPT_KEYS, type KeptKey } from '@/core/storage/secure_storage';
import type { JsonObject } from '@/core/utils/coerce';
import { appendPage } from '@/core/utils/append_page';
import { asObject, readInt, readObjectList } from '@/core/utils/json_readers';
import { TransactionModel } from '@/features/profile/data/models/transaction_model';

export type TransactionStatus = 'initial' | 'loading' | 'loaded' | 'loadingMore' | 'error';

interface TransactionChanges {
  readonly status: TransactionStatus;
  readonly transactions?: readonly TransactionModel[];
  readonly currentPage?: number;
  readonly lastPage?: number;
  readonly total?: number;
  readonly error?: string;
  /** Leaving it out keeps it; `null` removes it. */
  readonly lastUpdated?: number | null;
}

export class TransactionState {
  static readonly initial = new TransactionState('initial', [], 0, 1, 0, undefined, undefined);

  constructor(
    readonly status: TransactionStatus,
    readonly transactions: readonly TransactionModel[],
    /** The last page loaded. */
    readonly currentPage: number,
    /** The last page the server has. */
    readonly lastPage: number,
    readonly total: number,
    readonly error: string | undefined,
    /** Set while the list is last-known data shown because the platform could not be reached: when it was loaded. */
    readonly lastUpdated: number | undefined,
  ) {}

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }

  /** Given fields replace, others stay; `error` always takes the value given. */
  copyWith(changes: TransactionChanges): TransactionState {
    return new TransactionState(
      changes.status,
      changes.transactions ?? this.transactions,
      changes.currentPage ?? this.currentPage,
      changes.lastPage ?? this.lastPage,
      changes.total ?? this.total,
      changes.error,
      changes.lastUpdated === null ? undefined : (changes.lastUpdated ?? this.lastUpdated),
    );
  }
}

export const TRANSACTIONS_LOAD_FALLBACK = 'Failed to load transactions';
export const TRANSACTIONS_MORE_FALLBACK = 'Failed to load more transactions';
const PATH = '/api/dashboard/transactions';

/** The ledger filter's labels, in menu order, and the "type" each sends ("" sends none). */
export const TRANSACTION_FILTERS = {
  All: '',
  Deposit: 'deposit',
  Withdrawal: 'withdrawal',
  Profit: 'profit_credit',
  Referral: 'referral_commission',
} as const;
export type TransactionFilter = keyof typeof TRANSACTION_FILTERS;

/** The filter a "type" stands for: "All", the empty text and none all mean every kind (""). */
function filterOf(type: string | undefined): string {
  return type === undefined || type === 'All' ? '' : type;
}

/** "page" always; "type" only for a real filter ("All" and the empty text mean every kind). */
export function transactionQuery(page: number, type?: string): Query {
  const filter = filterOf(type);
  return filter === '' ? { page } : { page, type: filter };
}

export interface TransactionPage {
  readonly entries: TransactionModel[];
  readonly currentPage: number | undefined;
  readonly lastPage: number | undefined;
  readonly total: number | undefined;
}

/** The entries under "data", else under "transactions" (null or absent: none), and the paging numbers. */
export function decodeTransactionPage(body: unknown): TransactionPage {
  const json: JsonObject = asObject(body, 'reply');
  const key = json.data === undefined || json.data === null ? 'transactions' : 'data';
  const optInt = (name: string) => (json[name] === undefined || json[name] === null ? undefined : readInt(json, name));
  return {
    entries: readObjectList(json, key, (o) => TransactionModel.fromJson(o)),
    currentPage: optInt('current_page'),
    lastPage: optInt('last_page'),
    total: optInt('total'),
  };
}

/** Where a filter's first page is kept; none for a "type" outside the filter table. */
function keptKeyOf(filter: string): KeptKey | undefined {
  const key = `kept_transactions_${filter === '' ? 'all' : filter}`;
  return KEPT_KEYS.find((k) => k === key);
}

/** The state's list and paging numbers for a first page. */
function firstPage(page: TransactionPage) {
  return {
    transactions: page.entries,
    currentPage: page.currentPage ?? 1,
    lastPage: page.lastPage ?? 1,
    total: page.total,
  };
}

/** The account ledger, page by page and filtered by kind; loads only when asked. */
export class TransactionNotifier extends StateHolder<TransactionState> {
  // Bumped by every fresh load: a reply of an older load (a page of the previous filter, a
  // superseded first page) is dropped, so entries of two filters never mix.
  private generation = 0;
  // The filter the published list belongs to.
  private listFilter = '';
  // One per filter: each filter's first page is its own last-known data.
  private readonly lastKnown = new Map<string, LastKnown<TransactionPage>>();

  constructor(private readonly api: ApiClient) {
    super(TransactionState.initial);
  }

  private lastKnownOf(filter: string): LastKnown<TransactionPage> | undefined {
    const key = keptKeyOf(filter);
    if (key === undefined) return undefined;
    let known = this.lastKnown.get(filter);
    if (known === undefined) {
      known = new LastKnown({
        owner: this,
        key,
        decode: decodeTransactionPage,
        // The list on screen is reloaded, of whichever filter it is.
        onReturn: () => {
          if (this.state.lastUpdated !== undefined) void this.loadTransactions({ type: this.listFilter });
        },
      });
      this.lastKnown.set(filter, known);
    }
    return known;
  }

  async loadTransactions({ type }: { type?: string } = {}): Promise<void> {
    const generation = ++this.generation;
    const filter = filterOf(type);
    // A reload of the same filter keeps its list on screen; another filter starts from an empty
    // list with nothing to page, so a failure shows the error view, never the old filter's rows.
    const fresh = filter === this.listFilter ? {} : { transactions: [], currentPage: 0, lastPage: 0, total: 0 };
    this.listFilter = filter;
    this.publish(this.state.copyWith({ status: 'loading', ...fresh }));
    try {
      const reply = await this.api.get(PATH, transactionQuery(1, type));
      const page = decodeTransactionPage(reply.data);
      if (generation !== this.generation) return;
      this.publish(this.state.copyWith({ status: 'loaded', ...firstPage(page), lastUpdated: null }));
      this.lastKnownOf(filter)?.loaded(page, reply.data);
    } catch (error) {
      if (generation !== this.generation) return;
      // Without a connection the list stays (this run's, else the filter's kept first page),
      // marked with its time.
      const known = await this.lastKnownOf(filter)?.instead(error);
      if (generation !== this.generation) return;
      if (known === undefined) {
        this.publish(
          this.state.copyWith({
            status: 'error',
            error: messageFor(error, TRANSACTIONS_LOAD_FALLBACK),
            lastUpdated: null,
          }),
        );
      } else if (this.state.transactions.length > 0) {
        this.publish(this.state.copyWith({ status: 'loaded', lastUpdated: known.at }));
      } else {
        this.publish(this.state.copyWith({ status: 'loaded', ...firstPage(known.value), lastUpdated: known.at }));
      }
    }
  }

  /** The next page of the list's own filter; a `type` of another filter than the list's asks for nothing. */
  async loadMore(type?: string): Promise<void> {
    const { currentPage, lastPage, status } = this.state;
    if (currentPage >= lastPage || status === 'loadingMore' || filterOf(type) !== this.listFilter) return;
    const generation = this.generation;
    const requested = currentPage + 1;
    this.publish(this.state.copyWith({ status: 'loadingMore' }));
    try {
      const reply = await this.api.get(PATH, transactionQuery(requested, type));
      const page = decodeTransactionPage(reply.data);
      if (generation !== this.generation) return;
      this.publish(
        this.state.copyWith({
          status: 'loaded',
          transactions: appendPage(this.state.transactions, page.entries),
          currentPage: page.currentPage ?? requested,
          lastPage: page.lastPage ?? 1,
          total: page.total,
        }),
      );
    } catch (error) {
      if (generation !== this.generation) return;
      // The list and pages stay; a later scroll to the end asks for the same page again. Without
      // a connection the list is marked with the time of its first page.
      const known = await this.lastKnownOf(this.listFilter)?.instead(error);
      if (generation !== this.generation) return;
      const message = messageFor(error, TRANSACTIONS_MORE_FALLBACK);
      this.publish(this.state.copyWith({ status: 'loaded', error: message, ...(known && { lastUpdated: known.at }) }));
    }
  }
}

export const transactionProvider = provider(
  'transactionProvider',
  'session',
  (registry) => new TransactionNotifier(registry.read(apiClientProvider)),
);
