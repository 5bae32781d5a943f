/*
 * Tests the ticker strip with a frame clock that the test turns by hand. Animation frame requests
 * land in a map instead of the browser's queue, and the recorded scroll calls show where the strip
 * moved. Sizes are sent in as events, because nothing is laid out in the test. The size of the map
 * tells whether the strip's clock is running: one entry while it glides, none once it has stopped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { ForexRate } from '@/features/dashboard/data/models/dashboard_model';
import { ForexTickerBar } from './forex_ticker_bar';
import { listProps } from '@/test/host_props';
import { PageShownContext, pageShownBox } from '@/shared/widgets/page_shown';

const rate = (pair: string, price: number, change: number, decimals: number): ForexRate => ({
  pair,
  price,
  change,
  decimals,
});
/**
 * 151.2 with 2 decimals must print as 151.20, so padding is covered as well as plain digits.
 */
const RATES = [rate('EURUSD', 1.08543, 0.12, 5), rate('USDJPY', 151.2, -0.3, 2)];

// A hand-driven frame clock: each runFrame() is one displayed frame.
let pending = new Map<number, FrameRequestCallback>();
let nextId = 0;
const runFrames = (count: number) => {
  for (let i = 0; i < count; i++) {
    const callbacks = [...pending.values()];
    // The map is swapped before the callbacks run, because each tick asks for its next frame while
    // running. Clearing it afterwards would throw that request away and stop the clock.
    pending = new Map();
    // The timestamp can stay 0, since the strip moves by frames counted and not by time passed.
    act(() => callbacks.forEach((cb) => cb(0)));
  }
};

/**
 * Spied on the prototype because the scroll view instance is created inside the component, out of
 * the test's reach.
 */
const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
const offsets = () => scrollTo.mock.calls.map(([arg]) => (typeof arg === 'object' ? arg.x : arg));

beforeEach(() => {
  pending = new Map();
  scrollTo.mockClear();
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => {
    // Ids keep rising across tests, so an old handle cannot cancel a newer frame.
    pending.set(++nextId, cb);
    return nextId;
  });
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
    if (id != null) pending.delete(id);
  });
});

afterEach(() => {
  jest.mocked(requestAnimationFrame).mockRestore();
  jest.mocked(cancelAnimationFrame).mockRestore();
});

/**
 * Supplies the two widths whose difference is the distance the strip may travel. Until both events
 * have come they count as 0 and the strip stays put.
 */
function layOut(viewport: number, content: number) {
  const strip = screen.getByTestId('forex-ticker-strip');
  fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: viewport, height: 42 } } });
  fireEvent(strip, 'contentSizeChange', content, 42);
}

describe('ForexTickerBar', () => {
  it('takes no space and runs no clock without rates', () => {
    render(<ForexTickerBar rates={[]} />);
    expect(screen.toJSON()).toBeNull();
    expect(pending.size).toBe(0);
  });

  it('shows every rate three times, with the price at its own digits', () => {
    render(<ForexTickerBar rates={RATES} />);
    // The first paint holds one copy and a deferred render adds the other two; `render` waits for
    // that, so three are found.
    expect(screen.getAllByText('EURUSD')).toHaveLength(3);
    expect(screen.getAllByText('USDJPY')).toHaveLength(3);
    expect(screen.getAllByText('1.08543')).toHaveLength(3);
    expect(screen.getAllByText('151.20')).toHaveLength(3);
  });

  it.each([
    [2, 1.23456, '1.23'],
    [0, 1.23456, '1'],
  ])('writes a price with %i digits', (decimals, price, text) => {
    render(<ForexTickerBar rates={[rate('GBPUSD', price, 0, decimals)]} />);
    expect(screen.getAllByText(text)).toHaveLength(3);
  });

  it.each([
    [0, 'ticker-arrow-up', '#10B981'],
    [-0.01, 'ticker-arrow-down', '#EF4444'],
  ])('marks a change of %p with %s', (change, testID, color) => {
    render(<ForexTickerBar rates={[rate('GBPUSD', 1.27, change, 4)]} />);
    const arrows = screen.getAllByTestId(testID);
    expect(arrows).toHaveLength(3);
    expect(screen.UNSAFE_getAllByProps({ testID, color })).toHaveLength(3);
  });

  it('glides half a point per frame, turns at the end and is not touch-scrollable', () => {
    render(<ForexTickerBar rates={RATES} />);
    expect(listProps(screen.getByTestId('forex-ticker-strip')).scrollEnabled).toBe(false);
    layOut(100, 101);
    runFrames(5);
    // Content of 101 in a bar of 100 leaves 1 point of travel: out by 0.5 and 1, back by 0.5 and
    // 0. That is four jumps in five frames, because a frame that leaves the offset unchanged does
    // not scroll.
    expect(offsets()).toEqual([0.5, 1, 0.5, 0]);
    expect(scrollTo.mock.calls.every(([arg]) => typeof arg === 'object' && arg.animated === false)).toBe(true);
  });

  it('keeps a strip that fits its bar still', () => {
    render(<ForexTickerBar rates={RATES} />);
    // The travel is 300 - 400, below zero, so there is nowhere to glide.
    layOut(400, 300);
    runFrames(5);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('stops its clock while its page is hidden and glides on from where it stood once shown again', () => {
    const page = pageShownBox(true);
    render(
      <PageShownContext.Provider value={page}>
        <ForexTickerBar rates={RATES} />
      </PageShownContext.Provider>,
    );
    layOut(100, 200);
    runFrames(2);
    expect(offsets()).toEqual([0.5, 1]);
    act(() => page.set(false));
    // Hiding does not cancel the frame already requested. The first of these runs uses it up, sees
    // the hidden page and asks for no other.
    runFrames(4);
    expect(offsets()).toEqual([0.5, 1]);
    // A hidden page asks for no frames: the browser would otherwise draw one every refresh.
    expect(pending.size).toBe(0);
    act(() => page.set(true));
    // A second "shown" signal must not start a second clock, which would double the speed; hence
    // the single pending frame below.
    act(() => page.set(true));
    expect(pending.size).toBe(1);
    runFrames(2);
    expect(offsets()).toEqual([0.5, 1, 1.5, 2]);
  });

  it('stops its clock when removed', () => {
    const { unmount } = render(<ForexTickerBar rates={RATES} />);
    layOut(100, 200);
    runFrames(2);
    // Kept aside to be called after removal, as if a frame had slipped past its cancellation. The
    // callback itself must then refuse to scroll or to ask for another frame.
    const stale = [...pending.values()];
    unmount();
    expect(pending.size).toBe(0);
    scrollTo.mockClear();
    act(() => stale.forEach((cb) => cb(0)));
    expect(scrollTo).not.toHaveBeenCalled();
    expect(pending.size).toBe(0);
  });
});
