/*
 * Renders the phone and browser history lists with the same counting cards and checks which cards
 * get built, kept or dropped. Each card adds to two module-level tallies, one per render and one
 * per mount, and the tests compare those tallies after a rerender or a scroll. The shared cases
 * run once per list, which a hook selects before the test renders. The browser's list then gets
 * cases of its own, where layout and scroll events supply the sizes its window is worked out from.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

// eslint-disable-next-line import/no-duplicates -- the linter resolves both names to the browser twin
import { HistoryList } from './history_list';
// The browser twin, loaded by name: the test runner resolves the phones' one by default.
// eslint-disable-next-line import/no-duplicates
import { HistoryList as WebHistoryList } from './history_list.web';

interface Entry {
  readonly id?: number;
  readonly label: string;
}

// Per card label: how many times it was built (mounted) and how many times it rendered.
const mounts = new Map<string, number>();
const renders = new Map<string, number>();
const bump = (counts: Map<string, number>, label: string) => counts.set(label, (counts.get(label) ?? 0) + 1);

function Card({ label }: { label: string }) {
  bump(renders, label);
  // Runs after mount and again if the label changes, so a card reused for another entry counts as
  // a build of the new label, while a plain rerender adds nothing.
  useEffect(() => {
    bump(mounts, label);
  }, [label]);
  return <Text>{label}</Text>;
}

/**
 * Kept outside the component so its identity is stable: the browser's memoised cell compares this
 * prop too, and a new function per render would render every built card again.
 */
const renderEntry = ({ item }: { item: Entry }) => <Card label={item.label} />;
const entry = (id: number | undefined, label: string): Entry => ({ id, label });

/**
 * Read when `List` renders, so it has to be set before `render` is called.
 */
let Under: typeof HistoryList = HistoryList;

function List({ entries, title = 'History' }: { entries: readonly Entry[]; title?: string }) {
  return (
    <Under
      testID="history"
      entries={entries}
      renderEntry={renderEntry}
      header={<Text>{title}</Text>}
      refreshing={false}
      onRefresh={() => undefined}
    />
  );
}

/**
 * The same entry objects go into both renders, because the memoised cells compare entries by
 * identity.
 */
const firstPage = [entry(1, 'one'), entry(2, 'two'), entry(3, 'three')];

beforeEach(() => {
  mounts.clear();
  renders.clear();
});

describe.each([
  ['phones', HistoryList],
  ['the browser', WebHistoryList],
])('HistoryList on %s', (_platform, list) => {
  beforeEach(() => {
    Under = list;
  });

  it.each([
    ['a page appended', [...firstPage, entry(4, 'four'), entry(5, 'five')], ['four', 'five']],
    ['an entry put on top', [entry(9, 'nine'), ...firstPage], ['nine']],
    ['both at once', [entry(9, 'nine'), ...firstPage, entry(4, 'four')], ['nine', 'four']],
  ])('builds only the new cards for %s, and keeps the built ones', (_, next, added) => {
    const { rerender } = render(<List entries={firstPage} />);
    rerender(<List entries={next} />);

    for (const { label } of next) expect(screen.getByText(label)).toBeOnTheScreen();
    // Mounts are compared here, not renders: an entry put on top shifts the index of the cards
    // below, which renders them again without rebuilding them.
    const built = [...mounts.entries()].filter(([label]) => !added.includes(label));
    expect(Object.fromEntries(built)).toEqual({ one: 1, two: 1, three: 1 });
    expect(Object.fromEntries(added.map((label) => [label, mounts.get(label)]))).toEqual(
      Object.fromEntries(added.map((label) => [label, 1])),
    );
  });

  it('leaves built cards alone when only the page around them changes', () => {
    const { rerender } = render(<List entries={firstPage} />);
    rerender(<List entries={firstPage} title="History (updated)" />);

    expect(screen.getByText('History (updated)')).toBeOnTheScreen();
    expect(Object.fromEntries(renders)).toEqual({ one: 1, two: 1, three: 1 });
  });

  // The entry objects are new on the second render, but the keys `at-0` and `at-1` stay the same,
  // so the first two cards stay mounted.
  it('keeps entries without an id by their place', () => {
    const { rerender } = render(<List entries={[entry(undefined, 'first'), entry(undefined, 'second')]} />);
    rerender(<List entries={[entry(undefined, 'first'), entry(undefined, 'second'), entry(undefined, 'third')]} />);

    expect(screen.getByText('third')).toBeOnTheScreen();
    expect(Object.fromEntries(mounts)).toEqual({ first: 1, second: 1, third: 1 });
  });
});

describe('HistoryList in the browser', () => {
  const renderLong = (count: number) =>
    render(
      <WebHistoryList
        testID="history"
        entries={Array.from({ length: count }, (_, i) => entry(i + 1, `entry ${i + 1}`))}
        renderEntry={renderEntry}
        refreshing={false}
        onRefresh={() => undefined}
      />,
    );

  // No layout event is fired, so the list has no height and stays at its initial window: indexes 0
  // to 14, which are entries 1 to 15.
  it('builds the first screens of a long history, not every entry', () => {
    renderLong(40);

    expect(screen.getByText('entry 15')).toBeOnTheScreen();
    expect(screen.queryByText('entry 16')).toBeNull();
    expect(mounts.size).toBe(15);
  });

  it('builds the cards a scroll comes to, and drops those it left, keeping the first ones', () => {
    renderLong(200);
    const list = screen.getByTestId('history');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    // Unmeasured cards count 80 px each: entry 101 starts at 8000.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 8000 },
        contentSize: { width: 390, height: 16000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });

    // The 800 px screen at 8000 holds ten 80 px cards, entries 101 to 110, while 1 and 15 bound
    // the kept ones. Growth stops a screen above and two below, at entries 91 and 130, so 50 and
    // 200 stay out however many steps have run.
    for (const n of [1, 15, 101, 110]) expect(screen.getByText(`entry ${n}`)).toBeOnTheScreen();
    expect(screen.queryByText('entry 50')).toBeNull();
    expect(screen.queryByText('entry 200')).toBeNull();
    // The window goes on growing a step a frame; the list stops it as it goes.
    screen.unmount();
  });
});
