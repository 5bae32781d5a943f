/** Points the strip moves per displayed frame. */
export const TICKER_STEP = 0.5;

export interface TickerPosition {
  readonly offset: number;
  /** Towards the end (true) or back to the start (false). */
  readonly forward: boolean;
}

/**
 * One frame of the ticker's glide. Reaching an end costs one frame that turns the strip
 * without moving it; a strip that fits its bar (`maxOffset` ≤ 0) never moves. Moves stop
 * at the ends so the offset lands exactly on them, as the scroll view would clamp it anyway.
 */
export function stepTicker(offset: number, forward: boolean, maxOffset: number): TickerPosition {
  if (!(maxOffset > 0)) return { offset, forward };
  if (forward) {
    return offset >= maxOffset
      ? { offset, forward: false }
      : { offset: Math.min(Math.max(offset + TICKER_STEP, 0), maxOffset), forward };
  }
  return offset <= 0
    ? { offset, forward: true }
    : { offset: Math.max(Math.min(offset - TICKER_STEP, maxOffset), 0), forward };
}
