/*
 * Drives the whole profit card through its buttons, layout events and touches, and reads back the
 * texts, candles and paths it renders. `show` mounts the card and gives it a size, `tap` presses a
 * button by its accessible name, and both let scheduled work run before the test looks. Timers are
 * faked for each test, so the line's morph can be stopped halfway.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Path, Text as SvgText } from 'react-native-svg';

import type { ProfitChartPoint } from '@/features/dashboard/data/models/dashboard_model';
import { ProfitChartWidget } from './profit_chart_widget';
import { layoutProfitLine } from './profit_line_geometry';
import { textProps, viewProps } from '@/test/host_props';

// 45 days from Jan 1, 2024, earning 100 more each day: day i is dated 01-(i+1) or 02-(i-30).
const days: ProfitChartPoint[] = Array.from({ length: 45 }, (_, i) => ({
  date: i < 31 ? `2024-01-${String(i + 1).padStart(2, '0')}` : `2024-02-${String(i - 30).padStart(2, '0')}`,
  amount: (i + 1) * 100,
}));

function show(data: readonly ProfitChartPoint[]) {
  render(<ProfitChartWidget data={data} />);
  // The card draws no chart while its width is 0, and the test renderer measures nothing, so the
  // layout event has to be sent by hand.
  fireEvent(screen.getByTestId('profit-chart-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } },
  });
  settle();
}

// Runs whatever the views scheduled, so no timer outlives a test.
const settle = () => act(() => jest.runOnlyPendingTimers());

function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  // Runs the timers pending at this moment, not those they schedule in turn, so a longer animation
  // can still be under way afterwards.
  settle();
}

/** The texts the line chart draws (dates and value labels). */
const drawn = () => screen.UNSAFE_queryAllByType(SvgText).map((t) => String(textProps(t).children));

const selected = (name: string) => viewProps(screen.getByRole('button', { name })).accessibilityState?.selected;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers must run while the fake clock is still installed; after the switch to real
  // timers they could no longer be flushed.
  settle();
  jest.useRealTimers();
});

describe('ProfitChartWidget', () => {
  it('starts on the line of the latest 30 days', () => {
    show(days);
    expect(screen.getByText('Profit Overview')).toBeTruthy();
    expect([selected('Line'), selected('Candle'), selected('7D'), selected('14D'), selected('30D')]).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
    // Points 15 to 44, a date every 8 of them; the axis spans $1.6K to $4.5K, lines every 1,125.
    expect(drawn()).toEqual(['$4.5K', '$3.4K', '$2.3K', '$1.6K', '01-16', '01-24', '02-01', '02-09']);
    expect(screen.queryByTestId('profit-candles')).toBeNull();
  });

  it('shows the latest 7 days once 7D is tapped', () => {
    show(days);
    tap('7D');
    expect([selected('7D'), selected('30D')]).toEqual([true, false]);
    // The pattern drops the dollar labels. Seven points get a date at every second one: days 38,
    // 40, 42 and 44, which are 02-08 to 02-14.
    expect(drawn().filter((t) => /^\d\d-\d\d$/.test(t))).toEqual(['02-08', '02-10', '02-12', '02-14']);
  });

  it('draws one candle per shown day and keeps the period across mode changes', () => {
    show(days);
    tap('14D');
    tap('Candle');
    expect([selected('Candle'), selected('Line'), selected('14D')]).toEqual([true, false, true]);
    expect(screen.getAllByTestId('candle')).toHaveLength(14);
    expect(screen.getByText('14 D')).toBeTruthy();

    tap('30D');
    expect(selected('Candle')).toBe(true);
    // The period was changed while candles were shown, so the count follows the chips without
    // leaving the mode.
    expect(screen.getAllByTestId('candle')).toHaveLength(30);

    tap('Line');
    expect(selected('30D')).toBe(true);
    expect(screen.queryByTestId('profit-candles')).toBeNull();
    expect(drawn()).toContain('01-16');
  });

  it('lets only its own chips change the period, not a pick inside the candle view', () => {
    show(days);
    tap('Candle');
    tap('Interval 30 D');
    // With the space this is an option in the candle view's list; 7D without it is the card's own
    // chip.
    tap('7 D');
    // This also proves that the list has closed: while open it holds a second 30 D, and
    // `getByText` fails on two matches.
    expect(screen.getByText('30 D')).toBeTruthy();
    expect(selected('30D')).toBe(true);
    expect(screen.getAllByTestId('candle')).toHaveLength(30);
  });

  it('morphs the line into a new period over 150 ms, while the axis takes it at once', () => {
    show(days);
    // The area under the line is the first Path and the line itself the second, so this index
    // depends on their order in the chart.
    const line = () => String(screen.UNSAFE_getAllByType(Path)[1].props.d);
    // The last 7 of the 45 days, laid out without in-between values: the path the morph must end
    // on.
    const final = layoutProfitLine(days.slice(38), 320, 180)?.linePath;
    tap('7D');
    expect(drawn().filter((t) => /^\d\d-\d\d$/.test(t))).toEqual(['02-08', '02-10', '02-12', '02-14']);
    expect(line()).not.toBe(final);
    // 200 ms is past the 150 ms of the morph, with room for its last frame.
    act(() => jest.advanceTimersByTime(200));
    expect(line()).toBe(final);
  });

  it("shows the touched day's amount while the line is touched", () => {
    show(days);
    const line = screen.getByTestId('profit-line');
    expect(screen.queryByText('$4,500.00')).toBeNull();
    // Near the right edge the closest point is the newest day, 45 × 100 = 4,500. At 0 it is the
    // oldest of the 30 shown, index 15, with 1,600. The axis writes $4.5K, so the exact text can
    // come from the tooltip alone.
    fireEvent(line, 'responderGrant', { nativeEvent: { locationX: 319 } });
    expect(screen.getByText('$4,500.00')).toBeTruthy();
    fireEvent(line, 'responderMove', { nativeEvent: { locationX: 0 } });
    expect(screen.getByText('$1,600.00')).toBeTruthy();
    fireEvent(line, 'responderRelease', { nativeEvent: {} });
    expect(screen.queryByText('$1,600.00')).toBeNull();
  });

  it('says "No data yet" for an empty series in either mode and any period', () => {
    show([]);
    expect(screen.getByText('No data yet')).toBeTruthy();
    tap('Candle');
    tap('7D');
    // The empty check comes before the mode and the width, so neither button can replace this
    // text.
    expect(screen.getByText('No data yet')).toBeTruthy();
    expect(screen.queryByTestId('profit-candles')).toBeNull();
  });
});
