import type { ApiClient } from '@/core/network/api_client';
import type { Received } from '@/core/network/endpoint';
import { messageFor } from '@/core/network/error_message';
import { IdempotencyKeys } from '@/core/network/idempotency_key';
import { LastKnown } from '@/core/storage/last_known';
import type { Ticket } from './newest_request';
import { PagedHistory, type PagedFields } from './paged_history';
import type { Changes } from './state_record';
import { StateHolder } from './state_holder';

export type ConfigHistoryStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The fields of a page that shows a configuration above a paged history (deposits, withdrawals). */
export interface ConfigHistoryFields<C, T> extends PagedFields {
  readonly status: ConfigHistoryStatus;
  readonly config: C | undefined;
  readonly history: readonly T[];
  readonly error: string | undefined;
  /** Set while the data is last-known data, shown because the platform could not be reached: when it was loaded. */
  readonly lastUpdated: number | undefined;
}

type HistoryChanges<C, T> = Changes<ConfigHistoryFields<C, T>, 'lastUpdated'>;

/** A state record with those fields; `X` is what else a history page sets (deposit statistics). */
export interface ConfigHistoryState<C, T, X> extends Readonly<ConfigHistoryFields<C, T>> {
  copyWith(changes: HistoryChanges<C, T>): this;
  copyWith(changes: HistoryChanges<C, T> & X): this;
}

/** The configuration and history page 1 of one load, as kept for a start without a connection. */
export interface FirstPages<C, P> {
  readonly config: C;
  readonly page: P;
}

export interface MoneyHolderOptions {
  /** The clock that ages a kept idempotency key (tests move it). */
  readonly now?: () => number;
  /** Runs after the platform took a request, so the holders that show balances reload too. */
  readonly onCreated?: () => void;
}

export interface ConfigHistorySetup<C, P> {
  readonly pageSize: number;
  /** Where the first pages are kept, and how they are read back. */
  readonly keptKey: 'kept_deposit' | 'kept_withdraw';
  readonly decodeKept: (json: unknown) => FirstPages<C, P>;
  readonly loadFallback: string;
  readonly historyFallback: string;
}

/**
 * The holder of a configuration above a paged history. Configuration and history page 1 load
 * together and are published together or not at all; later pages join the list; a load that
 * cannot reach the platform leaves the data on screen, marked with its time. The money pages
 * also send requests (idempotency keys, `onCreated`), which the subclasses make.
 */
export abstract class ConfigHistoryNotifier<
  S extends ConfigHistoryState<C, T, X>,
  C,
  T extends { readonly id?: number },
  P extends { readonly entries: readonly T[] },
  X extends object = object,
> extends StateHolder<S> {
  protected readonly keys: IdempotencyKeys;
  protected readonly onCreated: () => void;
  private readonly pages: PagedHistory<T>;
  private readonly lastKnown: LastKnown<FirstPages<C, P>>;

  protected constructor(
    protected readonly api: ApiClient,
    initial: S,
    private readonly setup: ConfigHistorySetup<C, P>,
    options: MoneyHolderOptions,
  ) {
    super(initial);
    this.keys = new IdempotencyKeys(undefined, options.now);
    this.onCreated = options.onCreated ?? (() => undefined);
    this.pages = new PagedHistory<T>(setup.pageSize);
    this.lastKnown = new LastKnown({
      owner: this,
      key: setup.keptKey,
      decode: setup.decodeKept,
      onReturn: () => void this.refresh(),
    });
  }

  protected abstract fetchConfig(): Promise<Received<C>>;
  protected abstract fetchPage(page: number): Promise<Received<P>>;
  /** What else a history page sets beside the list (deposit statistics; nothing for withdrawals). */
  protected abstract pageChanges(page: P): X;

  /** Configuration, then history page 1; both are published together or not at all. */
  async loadConfig(): Promise<void> {
    // A pull during the first load overlaps it; the newest load alone publishes. A later page
    // on its way is void from here on, so paging is free again once this load has landed.
    const load = this.pages.startList();
    this.publish(this.state.copyWith({ status: 'loading', isLoadingMore: false }));
    try {
      const config = await this.fetchConfig();
      const first = await this.fetchPage(1);
      if (load.isStale()) return;
      this.publishFirst(config.value, first.value, { lastUpdated: null });
      this.lastKnown.loaded({ config: config.value, page: first.value }, { config: config.body, history: first.body });
    } catch (error) {
      if (load.isStale()) return;
      await this.failed(load, error, this.setup.loadFallback);
    }
  }

  async loadHistory(page: number): Promise<void> {
    if (this.state.isLoadingMore) return;
    const load = this.pages.ticketFor(page);
    this.publish(this.state.copyWith(page === 1 ? { status: 'loading' } : { isLoadingMore: true }));
    try {
      const reply = (await this.fetchPage(page)).value;
      if (load.isStale()) return;
      this.publish(
        this.state.copyWith({
          status: 'loaded',
          history: this.pages.merge(this.state.history, page, reply.entries),
          ...this.pages.landed(page, reply.entries),
          isLoadingMore: false,
          ...this.pageChanges(reply),
          ...(page === 1 ? { lastUpdated: null } : {}),
        }),
      );
    } catch (error) {
      if (load.isStale()) return;
      await this.failed(load, error, this.setup.historyFallback);
    }
  }

  /** The next page, when a scroll to the end wants one (see `PagedHistory.wantsMore`). */
  async loadMore(): Promise<void> {
    if (!PagedHistory.wantsMore(this.state)) return;
    await this.loadHistory(this.state.currentPage + 1);
  }

  refresh(): Promise<void> {
    return this.loadConfig();
  }

  /** A write that fails while the page shows last-known data says it could not reach the platform. */
  protected failureMessage(error: unknown, fallback: string): string {
    return messageFor(error, fallback, { offline: this.state.lastUpdated !== undefined });
  }

  private publishFirst(config: C, page: P, rest: { isLoadingMore?: false; lastUpdated: number | null }): void {
    this.publish(
      this.state.copyWith({
        status: 'loaded',
        config,
        history: page.entries,
        ...this.pages.landed(1, page.entries),
        ...this.pageChanges(page),
        ...rest,
      }),
    );
  }

  /**
   * A load that could not reach the platform leaves the data on screen (this run's, else the
   * kept first pages), marked with their time; any other failure, or no data, is the error view.
   */
  private async failed(load: Ticket, error: unknown, fallback: string): Promise<void> {
    const known = await this.lastKnown.instead(error);
    if (load.isStale()) return;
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
      this.publishFirst(known.value.config, known.value.page, { isLoadingMore: false, lastUpdated: known.at });
    }
  }
}
