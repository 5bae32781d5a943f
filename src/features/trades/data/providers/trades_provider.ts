import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { messageFor } from '@/core/network/error_message';
import { provider } from '@/core/providers/registry';
import { StateHolder } from '@/core/state/state_holder';
import { LastKnown } from '@/core/storage/last_known';
import { TradeModel, TradeSummary } from '@/features/trades/data/models/trade_model';
import { decodeCandles, decodeTodayTrades, decodeTradeHistory } from '@/features/trades/data/models/trade_replies';
import type { CandleData } from '@/shared/widgets/candlestick_chart';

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

export class TradesState implements TradesFields {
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
  readonly lastUpdated: number | undefined;

  private constructor(fields: TradesFields) {
    this.status = fields.status;
    this.todayTrades = fields.todayTrades;
    this.summary = fields.summary;
    this.candles = fields.candles;
    this.candlesStatus = fields.candlesStatus;
    this.historyTrades = fields.historyTrades;
    this.historyPage = fields.historyPage;
    this.historyLastPage = fields.historyLastPage;
    this.historyTotal = fields.historyTotal;
    this.error = fields.error;
    this.selectedPair = fields.selectedPair;
    this.selectedPeriod = fields.selectedPeriod;
    this.lastUpdated = fields.lastUpdated;
  }

  /** Given fields replace, omitted ones stay, except `error`: leaving it out clears it; a null `lastUpdated` clears it. */
  copyWith(
    changes: Partial<Omit<TradesFields, 'error' | 'lastUpdated'>> & { error?: string; lastUpdated?: number | null },
  ): TradesState {
    const lastUpdated = changes.lastUpdated === null ? undefined : (changes.lastUpdated ?? this.lastUpdated);
    return new TradesState({ ...this, ...changes, error: changes.error, lastUpdated });
  }
}

const HISTORY_FALLBACK = 'Failed to load history';

/** Today's trades and summary, the pair chart and the numbered trade history. */
export class TradesNotifier extends StateHolder<TradesState> {
  private latestCandles = 0;
  // Numbers today's loads, so a failure that waited on the kept data never lands after a newer load.
  private latestToday = 0;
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

  /** Puts one page on display, numbered by the server's "current_page". Later replies win. */
  async loadHistory(page: number): Promise<void> {
    try {
      const reply = await this.api.get('/api/trades/history', { page });
      const history = decodeTradeHistory(reply.data);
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
    const load = ++this.latestToday;
    try {
      const reply = await this.api.get('/api/trades/today');
      const today = decodeTodayTrades(reply.data);
      this.publish(this.state.copyWith({ todayTrades: today.trades, summary: today.summary, lastUpdated: null }));
      this.lastKnown.loaded(today, reply.data);
    } catch (error) {
      // Without a connection the last-known trades stay, marked with their time.
      const known = await this.lastKnown.instead(error);
      if (load !== this.latestToday) return;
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
    // Only the newest request's reply applies: a slow one for an earlier choice never replaces it.
    const load = ++this.latestCandles;
    try {
      const reply = await this.api.get('/api/trades/chart/candlestick', {
        pair: selectedPair,
        period: selectedPeriod,
      });
      const candles = decodeCandles(reply.data);
      if (load === this.latestCandles) this.publish(this.state.copyWith({ candles, candlesStatus: 'loaded' }));
    } catch {
      if (load === this.latestCandles) this.publish(this.state.copyWith({ candles: [], candlesStatus: 'failed' }));
    }
  }
}

export const tradesProvider = provider(
  'tradesProvider',
  'session',
  (registry) => new TradesNotifier(registry.read(apiClientProvider)),
);
