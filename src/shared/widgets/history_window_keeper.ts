import { CellSizes } from './cell_sizes';
import { historyKey, type HistoryEntry } from './history_list_props';
import { nextWindow, type BuiltWindow, type HistoryRange } from './history_window';

/** The key of the list's header among the measured nodes. */
export const HEADER_KEY = '$header';

/** The first `kept` entries, all a list builds before it has a height. */
export function initialWindow(count: number, kept: number): BuiltWindow {
  return { first: 0, last: Math.min(count, kept) - 1, above: 0, below: 0 };
}

const keyAt = (entries: readonly HistoryEntry[], i: number) =>
  i >= 0 && i < entries.length ? historyKey(entries[i], i) : undefined;

/**
 * Where a window made for `before` falls in `entries`: on the same cards, found by key, when
 * entries were put on top or taken away (the window itself follows a render later); else the
 * same places, within the entries there are.
 */
export function placeWindow(window: HistoryRange, before: readonly HistoryEntry[], entries: readonly HistoryEntry[]) {
  if (before !== entries && window.last >= window.first) {
    const firstKey = keyAt(before, window.first);
    const lastKey = keyAt(before, window.last);
    if (firstKey !== keyAt(entries, window.first) || lastKey !== keyAt(entries, window.last)) {
      const first = entries.findIndex((e, i) => historyKey(e, i) === firstKey);
      const last = entries.findIndex((e, i) => historyKey(e, i) === lastKey);
      if (first >= 0 && last >= first) return { first, last };
    }
  }
  const last = Math.min(window.last, entries.length - 1);
  return { first: Math.min(window.first, Math.max(last, 0)), last };
}

/**
 * Follows a list's scroll position, height, entries and measured cells, and publishes the
 * window to build whenever it changes; while the window is still growing towards the band
 * the position wants, it takes the next step on the next frame.
 */
export class HistoryWindowKeeper {
  readonly sizes = new CellSizes(() => this.update(), HEADER_KEY);
  private y = 0;
  private viewport = 0;
  private range: HistoryRange;
  private shown: BuiltWindow;
  private step: number | undefined;
  private listener: ((window: BuiltWindow) => void) | undefined;
  private keys: string[] | undefined;

  constructor(
    private current: readonly HistoryEntry[],
    /** How many first entries are built at once and stay built. */
    readonly kept: number,
  ) {
    this.shown = initialWindow(current.length, kept);
    this.range = this.shown;
  }

  /** The window as last published, and each new one to `listener` until the returned call. */
  listen(listener: (window: BuiltWindow) => void): () => void {
    this.listener = listener;
    listener(this.shown);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  /** The entries the window was last made for. */
  get entries(): readonly HistoryEntry[] {
    return this.current;
  }

  show(entries: readonly HistoryEntry[]) {
    if (entries !== this.current) this.keys = undefined;
    this.current = entries;
    this.update();
  }

  scrolled(y: number, viewport: number) {
    this.y = y;
    this.viewport = viewport;
    this.update();
  }

  laidOut(viewport: number) {
    this.viewport = viewport;
    this.update();
  }

  private publish(next: BuiltWindow) {
    const s = this.shown;
    if (s.first === next.first && s.last === next.last && s.above === next.above && s.below === next.below) return;
    this.shown = { first: next.first, last: next.last, above: next.above, below: next.below };
    if (this.viewport <= 0) this.range = this.shown;
    this.listener?.(this.shown);
  }

  stop() {
    if (this.step !== undefined) cancelAnimationFrame(this.step);
    this.step = undefined;
  }

  private update() {
    // Until the list has a height, the first entries are built as they come.
    if (this.viewport <= 0) {
      this.publish(initialWindow(this.current.length, this.kept));
      return;
    }
    const sizes = this.sizes;
    this.keys ??= this.current.map(historyKey);
    // Read once a step: the window looks each entry up several times.
    const heights = this.keys.map((key) => sizes.heightOf(key));
    const next = nextWindow(
      {
        count: heights.length,
        heightOf: (i) => heights[i],
        estimate: sizes.estimate(),
        kept: this.kept,
        entriesTop: sizes.topOffset + (sizes.heightOf(HEADER_KEY) ?? 0),
        scrollY: this.y,
        viewport: this.viewport,
      },
      this.range,
    );
    this.range = next;
    this.publish(next);
    // An edge still growing takes its next step on the next frame, without waiting for a scroll.
    if ((next.growingUp || next.growingDown) && this.step === undefined) {
      this.step = requestAnimationFrame(() => {
        this.step = undefined;
        this.update();
      });
    }
  }
}
