import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { call } from '@/core/network/endpoint';
import type { CandleData } from '@/core/models/candle';
import { provider } from '@/core/providers/registry';
import { NewestRequest, type Ticket } from '@/core/state/newest_request';
import { StateHolder } from '@/core/state/state_holder';
import { stateRecord } from '@/core/state/state_record';
import { dashboardEndpoints } from '@/features/dashboard/data/dashboard_endpoints';
import type { ForexRate } from '@/features/dashboard/data/models/dashboard_model';
import type { ForexPeriod } from '@/features/dashboard/data/models/forex_feed_model';

export const FOREX_POLL_MS = 10_000;
/** The pair asked for when the dashboard lists no rates. */
export const DEFAULT_FOREX_PAIR = 'EURUSD';

interface ForexFeedFields {
  /** The chosen pair; undefined until a section shows the feed, which then takes its first rate's. */
  readonly pair: string | undefined;
  readonly period: ForexPeriod;
  readonly candles: readonly CandleData[];
  readonly decimals: number;
  readonly isLoading: boolean;
}

export class ForexFeedState extends stateRecord<ForexFeedFields>() {
  static readonly initial = new ForexFeedState({
    pair: undefined,
    period: '1H',
    candles: [],
    decimals: 4,
    isLoading: true,
  });
}

/**
 * The candles of the Home tab's "Live Forex Markets" card: one pair and period, polled every
 * 10 s while the card is shown. Each showing starts afresh (first pair, "1H", the spinner); a
 * reply of a showing that has ended is dropped. Within a showing there is no ticket: each reply
 * applies to the pair selected when it lands, and the last one to land decides. Failures stay
 * silent: the chart shows what it had, or no data.
 */
export class ForexFeedNotifier extends StateHolder<ForexFeedState> {
  private readonly showings = new NewestRequest();
  private shown: Ticket | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly api: ApiClient) {
    super(ForexFeedState.initial);
    this.onDispose(() => this.stopShowing());
  }

  /** A card shows the feed for `rates`: loads with the spinner, then polls. Returns the end of this showing. */
  show(rates: readonly ForexRate[]): () => void {
    this.stopShowing();
    const showing = this.showings.next();
    this.shown = showing;
    this.publish(ForexFeedState.initial.copyWith({ pair: rates[0]?.pair ?? DEFAULT_FOREX_PAIR }));
    void this.load(true);
    this.timer = setInterval(() => void this.load(false), FOREX_POLL_MS);
    return () => {
      if (!showing.isStale()) this.stopShowing();
    };
  }

  /** New rates keep the pair while they hold it; otherwise the first new pair loads, with the spinner. */
  ratesChanged(rates: readonly ForexRate[]): void {
    if (this.shown === undefined || rates.length === 0 || rates.some((r) => r.pair === this.state.pair)) return;
    this.choose({ pair: rates[0].pair });
  }

  selectPair(pair: string): void {
    if (pair !== this.state.pair) this.choose({ pair });
  }

  selectPeriod(period: ForexPeriod): void {
    if (period !== this.state.period) this.choose({ period });
  }

  private choose(choice: { pair?: string; period?: ForexPeriod }): void {
    this.publish(this.state.copyWith(choice));
    void this.load(true);
  }

  private stopShowing(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (this.shown === undefined) return;
    this.shown = undefined;
    this.showings.dropAll();
    // The next showing starts from the first pair again, also for its first frame.
    this.publish(ForexFeedState.initial);
  }

  private async load(showLoader: boolean): Promise<void> {
    const showing = this.shown;
    if (showing === undefined) return;
    if ((showLoader || this.state.candles.length === 0) && !this.state.isLoading) {
      this.publish(this.state.copyWith({ isLoading: true }));
    }
    try {
      const { value } = await call(this.api, dashboardEndpoints.forex, { period: this.state.period });
      if (showing.isStale()) return;
      const feed = value.feed(this.state.pair ?? DEFAULT_FOREX_PAIR);
      this.publish(this.state.copyWith({ candles: feed.candles, decimals: feed.decimals, isLoading: false }));
    } catch {
      if (!showing.isStale()) this.publish(this.state.copyWith({ isLoading: false }));
    }
  }
}

export const forexFeedProvider = provider(
  'forexFeedProvider',
  'session',
  (registry) => new ForexFeedNotifier(registry.read(apiClientProvider)),
);
