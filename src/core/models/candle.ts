import type { JsonObject } from '@/core/utils/coerce';
import { readNumber, readText } from '@/core/utils/json_readers';

export interface CandleFields {
  readonly time: string;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

/** One price candle; `time` is the server's label, shown as it is and never parsed. */
export class CandleData implements CandleFields {
  readonly time: string;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;

  constructor(fields: CandleFields) {
    this.time = fields.time;
    this.open = fields.open;
    this.high = fields.high;
    this.low = fields.low;
    this.close = fields.close;
  }

  /** Prices must be JSON numbers: a numeric text fails the decode. */
  static fromJson(json: JsonObject): CandleData {
    return new CandleData({
      time: readText(json, 'time'),
      open: readNumber(json, 'open'),
      high: readNumber(json, 'high'),
      low: readNumber(json, 'low'),
      close: readNumber(json, 'close'),
    });
  }
}
