import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { call } from '@/core/network/endpoint';
import { messageFor } from '@/core/network/error_message';
import { provider } from '@/core/providers/registry';
import { PagedHistory } from '@/core/state/paged_history';
import { StateHolder } from '@/core/state/state_holder';
import { stateRecord } from '@/core/state/state_record';
import { LastKnown } from '@/core/storage/last_known';
import { KEPT_KEYS, type KeptKey } from '@/core/storage/secure_storage';
import {
  decodeTransactionPage,
  type TransactionModel,
  type TransactionPage,
} from '@/features/profile/data/models/transaction_model';
import { filterOf, profileEndpoints, transactionQuery } from '@/features/profile/data/profile_endpoints';

export type TransactionStatus = 'initial' | 'loading' | 'loaded' | 'loadingMore' | 'error';

interface TransactionFields {
  readonly status: TransactionStatus;
  readonly transactions: readonly TransactionModel[];
  /** The last page loaded. */
  readonly currentPage: number;
  /** The last page the server has. */
  readonly lastPage: number;
  readonly total: number;
  readonly error: string | undefined;
  /** Set while the list is last-known data shown because the platform could not be reached: when it was loaded. */
  readonly lastUpdated: number | undefined;
}

export class TransactionState extends stateRecord<TransactionFields, 'lastUpdated'>() {
  static readonly initial = new TransactionState({
    status: 'initial',
    transactions: [],
    currentPage: 0,
    lastPage: 1,
    total: 0,
    error: undefined,
    lastUpdated: undefined,
  });

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }
}

export const TRANSACTIONS_LOAD_FALLBACK = 'Failed to load transactions';
export const TRANSACTIONS_MORE_FALLBACK = 'Failed to load more transactions';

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
  // Every fresh load starts a list: a reply of an older one (a page of the previous filter, a
  // superseded first page) is dropped, so entries of two filters never mix. The server numbers
  // the pages, so no page size.
  private readonly pages = new PagedHistory<TransactionModel>();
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
    const load = this.pages.startList();
    const filter = filterOf(type);
    // A reload of the same filter keeps its list on screen; another filter starts from an empty
    // list with nothing to page, so a failure shows the error view, never the old filter's rows.
    const fresh = filter === this.listFilter ? {} : { transactions: [], currentPage: 0, lastPage: 0, total: 0 };
    this.listFilter = filter;
    this.publish(this.state.copyWith({ status: 'loading', ...fresh }));
    try {
      const { value: page, body } = await call(this.api, profileEndpoints.transactions, transactionQuery(1, type));
      if (load.isStale()) return;
      this.publish(this.state.copyWith({ status: 'loaded', ...firstPage(page), lastUpdated: null }));
      this.lastKnownOf(filter)?.loaded(page, body);
    } catch (error) {
      if (load.isStale()) return;
      // Without a connection the list stays (this run's, else the filter's kept first page),
      // marked with its time.
      const known = await this.lastKnownOf(filter)?.instead(error);
      if (load.isStale()) return;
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
    const load = this.pages.laterPage();
    const requested = currentPage + 1;
    this.publish(this.state.copyWith({ status: 'loadingMore' }));
    try {
      const { value: page } = await call(this.api, profileEndpoints.transactions, transactionQuery(requested, type));
      if (load.isStale()) return;
      this.publish(
        this.state.copyWith({
          status: 'loaded',
          transactions: this.pages.join(this.state.transactions, page.entries),
          currentPage: page.currentPage ?? requested,
          lastPage: page.lastPage ?? 1,
          total: page.total,
        }),
      );
    } catch (error) {
      if (load.isStale()) return;
      // The list and pages stay; a later scroll to the end asks for the same page again. Without
      // a connection the list is marked with the time of its first page.
      const known = await this.lastKnownOf(this.listFilter)?.instead(error);
      if (load.isStale()) return;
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
