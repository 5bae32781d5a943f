import type { JsonObject } from '@/core/utils/coerce';
import { readAmount, readInt, readText } from '@/core/utils/json_readers';
import { CandleData } from '@/core/models/candle';

// Prices and money go through the lenient `readAmount`; texts and whole numbers are strict,
// so a "duration_minutes" of 12.5 fails the whole load that received it.

/** One of the platform's trades (not the member's own). */
export class TradeModel {
  constructor(
    readonly pair: string,
    readonly direction: string,
    readonly entryPrice: number,
    readonly exitPrice: number,
    readonly pips: number,
    readonly profitShare: number,
    readonly openedAt: string,
    readonly closedAt: string,
    readonly durationMinutes: number,
  ) {}

  /** "BUY" in any letter case; every other direction shows as a sell. */
  get isBuy(): boolean {
    return this.direction.toUpperCase() === 'BUY';
  }

  static fromJson(json: JsonObject): TradeModel {
    return new TradeModel(
      readText(json, 'pair'),
      readText(json, 'direction', 'BUY'),
      readAmount(json, 'entry_price'),
      readAmount(json, 'exit_price'),
      readAmount(json, 'pips'),
      readAmount(json, 'profit_share'),
      readText(json, 'opened_at'),
      readText(json, 'closed_at'),
      readInt(json, 'duration_minutes'),
    );
  }
}

/** Today's figures; `zero` before they arrive and after a failed load. */
export class TradeSummary {
  static readonly zero = new TradeSummary(0, 0, 0, 0);

  constructor(
    readonly totalTrades: number,
    readonly totalProfit: number,
    /** Per cent: 62.5 means 62.5 %. */
    readonly winRate: number,
    readonly pairsTraded: number,
  ) {}

  static fromJson(json: JsonObject): TradeSummary {
    return new TradeSummary(
      readInt(json, 'total_trades'),
      readAmount(json, 'total_profit'),
      readAmount(json, 'win_rate'),
      readInt(json, 'pairs_traded'),
    );
  }
}

/** One candle as the chart endpoint sends it; the state keeps only its `CandleData`. */
export class CandlestickData {
  constructor(
    readonly date: string,
    readonly open: number,
    readonly high: number,
    readonly low: number,
    readonly close: number,
  ) {}

  static fromJson(json: JsonObject): CandlestickData {
    return new CandlestickData(
      readText(json, 'date'),
      readAmount(json, 'open'),
      readAmount(json, 'high'),
      readAmount(json, 'low'),
      readAmount(json, 'close'),
    );
  }

  toCandle(): CandleData {
    return new CandleData({ time: this.date, open: this.open, high: this.high, low: this.low, close: this.close });
  }
}
