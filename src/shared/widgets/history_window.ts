/** The entries of a history built at a time: `first` to `last` (none when `last < first`). */
export interface HistoryRange {
  readonly first: number;
  readonly last: number;
  /** An edge that is still being built out, a step a frame, towards the band it wants. */
  readonly growingUp?: boolean;
  readonly growingDown?: boolean;
}

/** A range with the height of the entries not built, above it (after the kept ones) and below it. */
export interface BuiltWindow extends HistoryRange {
  readonly above: number;
  readonly below: number;
}

export interface HistoryView {
  /** The history's entry count, and each entry's measured height (undefined until measured). */
  readonly count: number;
  readonly heightOf: (index: number) => number | undefined;
  /** Taken for an entry not measured yet. */
  readonly estimate: number;
  /** The first entries, always built wherever the scroll is (the first page, for a quick way back). */
  readonly kept?: number;
  /** Where the first entry starts in the scrolled content, and the scroll position and height. */
  readonly entriesTop: number;
  readonly scrollY: number;
  readonly viewport: number;
}

/**
 * Built around the screen: one screen above it and two below (flings mostly go down). Building
 * starts again only once less is built ahead than half of that above, or one screen below, and
 * cards are dropped only once a screen further off: so a scroll builds and drops cards in a few
 * steps now and then, not a card every frame.
 */
const SCREENS_ABOVE = 1;
const SCREENS_BELOW = 2;
/** New entries built per edge in one step, so no frame builds many. */
export const GROWTH_STEP = 3;

const none: BuiltWindow = { first: 0, last: -1, above: 0, below: 0 };

/** The range of entries that meet the band from `top` to `bottom` (at least one entry). */
function meeting(view: HistoryView, top: number, bottom: number): HistoryRange {
  let first = -1;
  let last = view.count - 1;
  let y = view.entriesTop;
  for (let i = 0; i < view.count; i++) {
    const next = y + (view.heightOf(i) ?? view.estimate);
    if (first < 0 && next > top) first = i;
    if (y >= bottom) {
      last = i - 1;
      break;
    }
    y = next;
  }
  if (first < 0) first = view.count - 1;
  return { first, last: Math.max(first, last) };
}

/**
 * The next range to build, from `current`: an edge with less than its near band built grows
 * a few entries a step until it reaches the band it wants; an edge with cards beyond its far
 * band drops them back to that band. After a jump away from everything built, what the screen
 * shows, growing from there.
 */
export function nextWindow(view: HistoryView, current: HistoryRange): BuiltWindow {
  if (view.count === 0) return none;
  const screen = Math.max(view.viewport, 1);
  const y = view.scrollY;
  const band = (above: number, below: number) => meeting(view, y - above * screen, y + (1 + below) * screen);
  const wanted = band(SCREENS_ABOVE, SCREENS_BELOW);
  const near = band(SCREENS_ABOVE / 2, SCREENS_BELOW - 1);
  const far = band(SCREENS_ABOVE + 1, SCREENS_BELOW + 1);

  let range: Required<HistoryRange>;
  if (current.last < current.first || current.last < wanted.first || current.first > wanted.last) {
    const shown = meeting(view, y, y + screen);
    range = { ...shown, growingUp: true, growingDown: true };
  } else {
    let { first, last } = current;
    let growingUp = false;
    let growingDown = false;
    if (current.growingUp || first > near.first) {
      first = Math.max(wanted.first, first - GROWTH_STEP);
      growingUp = first > wanted.first;
    } else if (first < far.first) {
      first = wanted.first;
    }
    if (current.growingDown || last < near.last) {
      last = Math.min(wanted.last, last + GROWTH_STEP);
      growingDown = last < wanted.last;
    } else if (last > far.last) {
      last = wanted.last;
    }
    range = { first: Math.min(first, view.count - 1), last: Math.min(last, view.count - 1), growingUp, growingDown };
  }
  const kept = Math.min(view.kept ?? 0, view.count);
  // A range among the kept entries reaches to their end.
  if (range.first < kept) range = { ...range, last: Math.max(range.last, kept - 1) };
  let above = 0;
  let below = 0;
  for (let i = kept; i < view.count; i++) {
    if (i >= range.first && i <= range.last) continue;
    const h = view.heightOf(i) ?? view.estimate;
    if (i < range.first) above += h;
    else below += h;
  }
  return { ...range, above, below };
}
