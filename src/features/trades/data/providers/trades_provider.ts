import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { call } from '@/core/network/endpoint';
import { messageFor } from '@/core/network/error_message';
import { provider } from '@/core/providers/registry';
import { NewestRequest } from '@/core/state/newest_request';
import { StateHolder } from '@/core/state/state_holder';
import { stateRecord } from '@/core/state/state_record';
import { LastKnown } from '@/core/storage/last_known';
import { TradeModel, TradeSummary } from '@/features/trades/data/models/trade_model';
import { decodeTodayTrades } from '@/features/trades/data/models/trade_replies';
import { tradesEndpoints } from '@/features/trades/data/trades_endpoints';
import type { CandleData } from '@/core/models/candle';

export type TradesStatus = 'initial' | 'loading' | 'loaded';

/**
 * Where the chart's candles stand, so the chart card can tell a slow load from a failed one
 * from a reply without candles (all three leave `candles` empty).
 */
export type CandlesStatus = 'loading' | 'loaded' | 'failed';

interface TradesFields {
  readonly status: TradesStatus;
  readonly todayTrades: readonly TradeModel[];
  readonly summary: TradeSummary;
  readonly candles: readonly CandleData[];
  readonly candlesStatus: CandlesStatus;
  readonly historyTrades: readonly TradeModel[];
  readonly historyPage: number;
  readonly historyLastPage: number;
  readonly historyTotal: number;
  readonly error: string | undefined;
  readonly selectedPair: string;
  readonly selectedPeriod: number;
  /** Set while today's trades are last-known ones, shown because the platform could not be reached: when they were loaded. */
  readonly lastUpdated: number | undefined;
}

export class TradesState extends stateRecord<TradesFields, 'lastUpdated'>() {
  static readonly initial = new TradesState({
    status: 'initial',
    todayTrades: [],
    summary: TradeSummary.zero,
    candles: [],
    candlesStatus: 'loading',
    historyTrades: [],
    historyPage: 1,
    historyLastPage: 1,
    historyTotal: 0,
    error: undefined,
    selectedPair: 'EURUSD',
    selectedPeriod: 24,
    lastUpdated: undefined,
  });
}

const HISTORY_FALLBACK = 'Failed to load history';

/** Today's trades and summary, the pair chart and the numbered trade history. */
export class TradesNotifier extends StateHolder<TradesState> {
  // Only the newest chart request's reply applies: a slow one for an earlier choice never replaces it.
  private readonly candleLoads = new NewestRequest();
  // A reply of today's trades publishes as it lands (the last reply decides); a failure that
  // waited on the kept data is dropped when a newer load started meanwhile.
  private readonly todayLoads = new NewestRequest();
  // The history keeps no ticket: each page reply publishes as it lands, the last one decides.
  private readonly lastKnown = new LastKnown({
    owner: this,
    key: 'kept_trades_today',
    decode: decodeTodayTrades,
    onReturn: () => void this.refresh(),
  });

  constructor(private readonly api: ApiClient) {
    super(TradesState.initial);
    void this.loadInitialData();
  }

  async loadInitialData(): Promise<void> {
    this.publish(this.state.copyWith({ status: 'loading', candlesStatus: 'loading' }));
    // Both requests are in flight together; each publishes its own result as it arrives.
    await Promise.all([this._loadTodayTrades(), this._loadCandlestickData()]);
    this.publish(this.state.copyWith({ status: 'loaded' }));
  }

  refresh(): Promise<void> {
    return this.loadInitialData();
  }

  loadTodayTrades(): Promise<void> {
    return this._loadTodayTrades();
  }

  /** Changes the selection and reloads; the candles on display stay until the new ones arrive. */
  async loadCandlestickData({ pair, period }: { pair?: string; period?: number } = {}): Promise<void> {
    this.publish(
      this.state.copyWith({
        selectedPair: pair ?? this.state.selectedPair,
        selectedPeriod: period ?? this.state.selectedPeriod,
        candlesStatus: 'loading',
      }),
    );
    await this._loadCandlestickData();
  }

  /** Puts one page on display, numbered by the server's "current_page". The last reply to land wins. */
  async loadHistory(page: number): Promise<void> {
    try {
      const { value: history } = await call(this.api, tradesEndpoints.history, { page });
      this.publish(
        this.state.copyWith({
          historyTrades: history.trades,
          historyPage: history.currentPage,
          historyLastPage: history.lastPage,
          historyTotal: history.total,
        }),
      );
    } catch (error) {
      this.publish(this.state.copyWith({ error: messageFor(error, HISTORY_FALLBACK) }));
    }
  }

  private async _loadTodayTrades(): Promise<void> {
    const load = this.todayLoads.next();
    try {
      const { value: today, body } = await call(this.api, tradesEndpoints.today);
      this.publish(this.state.copyWith({ todayTrades: today.trades, summary: today.summary, lastUpdated: null }));
      this.lastKnown.loaded(today, body);
    } catch (error) {
      // Without a connection the last-known trades stay, marked with their time.
      const known = await this.lastKnown.instead(error);
      if (load.isStale()) return;
      if (known) {
        const { trades, summary } = known.value;
        this.publish(this.state.copyWith({ todayTrades: trades, summary, lastUpdated: known.at }));
      } else {
        this.publish(this.state.copyWith({ todayTrades: [], summary: TradeSummary.zero, lastUpdated: null }));
      }
    }
  }

  private async _loadCandlestickData(): Promise<void> {
    const { selectedPair, selectedPeriod } = this.state;
    const load = this.candleLoads.next();
    try {
      const { value: candles } = await call(this.api, tradesEndpoints.candlestick, {
        pair: selectedPair,
        period: selectedPeriod,
      });
      if (!load.isStale()) this.publish(this.state.copyWith({ candles, candlesStatus: 'loaded' }));
    } catch {
      if (!load.isStale()) this.publish(this.state.copyWith({ candles: [], candlesStatus: 'failed' }));
    }
  }
}

export const tradesProvider = provider(
  'tradesProvider',
  'session',
  (registry) => new TradesNotifier(registry.read(apiClientProvider)),
);
