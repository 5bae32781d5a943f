import { GROWTH_STEP, nextWindow, type HistoryRange, type HistoryView } from './history_window';

// 100 entries of 100 px under a 300 px header, on a 500 px high list.
const view = (scrollY: number, overrides: Partial<HistoryView> = {}): HistoryView => ({
  count: 100,
  heightOf: () => 100,
  estimate: 100,
  entriesTop: 300,
  scrollY,
  viewport: 500,
  ...overrides,
});

describe('nextWindow', () => {
  it.each<[string, number, HistoryRange, { first: number; last: number; settled: boolean }]>([
    // At the top the band wanted reaches 1,500 px (entries 0 to 11), the far band entry 16.
    [
      'at the top, with more built than the band wants below',
      0,
      { first: 0, last: 14 },
      { first: 0, last: 14, settled: true },
    ],
    // At 900 px the band wanted holds entries 1 to 20; less than a screen built below is entry 15.
    [
      'less than a screen built below: a step down',
      900,
      { first: 0, last: 14 },
      { first: 0, last: 14 + GROWTH_STEP, settled: false },
    ],
    [
      'still growing: the next step reaches the band',
      900,
      { first: 0, last: 17, growingDown: true },
      { first: 0, last: 20, settled: true },
    ],
    ['within the bands: nothing changes', 900, { first: 0, last: 20 }, { first: 0, last: 20, settled: true }],
    // At 2,000 px: wanted 12 to 31, near 14 to 26, far 7 to 36.
    ['cards far above are dropped to the band', 2000, { first: 0, last: 32 }, { first: 12, last: 32, settled: true }],
    [
      'less than half a screen built above: a step up',
      2000,
      { first: 16, last: 32 },
      { first: 13, last: 32, settled: false },
    ],
    [
      'a jump past everything built: what the screen shows',
      8000,
      { first: 0, last: 20 },
      { first: 77, last: 81, settled: false },
    ],
    [
      'fewer entries than the range held: what the screen shows',
      0,
      { first: 150, last: 160 },
      { first: 0, last: 1, settled: false },
    ],
  ])('%s', (_, y, current, expected) => {
    const next = nextWindow(view(y), current);
    const settled = !next.growingUp && !next.growingDown;
    expect({ first: next.first, last: next.last, settled }).toEqual(expected);
  });

  it('keeps the space of the entries not built: measured heights, else the estimate', () => {
    const next = nextWindow(view(2000, { heightOf: (i) => (i < 10 ? 50 : undefined), estimate: 80 }), {
      first: 20,
      last: 30,
    });
    const { first, last } = next;
    expect(next.above).toBe(10 * 50 + (first - 10) * 80);
    expect(next.below).toBe((100 - last - 1) * 80);
    // The first entries, kept built, leave no space of their own.
    const kept = nextWindow(view(2000, { estimate: 80, heightOf: () => undefined, kept: 15 }), { first: 20, last: 30 });
    expect(kept.above).toBe((kept.first - 15) * 80);
  });

  it('builds the kept entries whenever the range starts among them', () => {
    // A 100 px high list at its top wants only the first entry.
    const small = { viewport: 100, kept: 15 };
    expect(nextWindow(view(0, { ...small, kept: 0 }), { first: 0, last: 3 })).toMatchObject({ first: 0, last: 0 });
    expect(nextWindow(view(0, small), { first: 0, last: 3 })).toMatchObject({ first: 0, last: 14 });
  });

  it('builds nothing for an empty history', () => {
    expect(nextWindow(view(0, { count: 0 }), { first: 0, last: 14 })).toEqual({
      first: 0,
      last: -1,
      above: 0,
      below: 0,
    });
  });
});
