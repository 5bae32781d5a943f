/** Taken for a card before any card has been measured. */
const DEFAULT_CELL_HEIGHT = 80;

/**
 * The measured heights of a list's built cells, by key, from one ResizeObserver: its records
 * come after the browser's own layout, so measuring forces none (as reading each cell's size
 * after a change would). Heights stay known after a cell is dropped, for the space it leaves.
 */
export class CellSizes {
  private readonly heights = new Map<string, number>();
  private readonly keys = new Map<Element, string>();
  private readonly refs = new Map<string, (node: unknown) => void>();
  private readonly nodes = new Map<string, Element>();
  private readonly observer: ResizeObserver | undefined;
  private total = 0;
  /** Where the watched `top` node starts in its parent, once measured. */
  topOffset = 0;

  constructor(
    private readonly onChange: () => void,
    private readonly topKey: string,
  ) {
    this.observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(this.measured);
  }

  /** The ref callback of the cell with `key`: the same function each time, so it is set once. */
  refFor(key: string): (node: unknown) => void {
    let ref = this.refs.get(key);
    if (!ref) {
      ref = (node) => this.watch(key, node);
      this.refs.set(key, ref);
    }
    return ref;
  }

  private watch(key: string, node: unknown) {
    const old = this.nodes.get(key);
    if (old) {
      this.keys.delete(old);
      this.nodes.delete(key);
      this.observer?.unobserve(old);
    }
    if (!this.observer || !(node instanceof Element)) return;
    this.keys.set(node, key);
    this.nodes.set(key, node);
    this.observer.observe(node);
  }

  heightOf(key: string): number | undefined {
    return this.heights.get(key);
  }

  /** The mean of the cards measured so far (the top node is no card). */
  estimate(): number {
    const cards = this.heights.size - (this.heights.has(this.topKey) ? 1 : 0);
    const cardTotal = this.total - (this.heights.get(this.topKey) ?? 0);
    return cards > 0 ? cardTotal / cards : DEFAULT_CELL_HEIGHT;
  }

  private readonly measured = (records: ResizeObserverEntry[]) => {
    let changed = false;
    for (const record of records) {
      const key = this.keys.get(record.target);
      if (key === undefined) continue;
      const height = record.contentRect.height;
      if (key === this.topKey && record.target instanceof HTMLElement && record.target.offsetTop !== this.topOffset) {
        this.topOffset = record.target.offsetTop;
        changed = true;
      }
      const before = this.heights.get(key);
      if (before === height) continue;
      this.total += height - (before ?? 0);
      this.heights.set(key, height);
      changed = true;
    }
    if (changed) this.onChange();
  };
}
