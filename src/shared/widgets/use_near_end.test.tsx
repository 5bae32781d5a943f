/*
 * Drives useNearEnd with hand-made scroll events and counts the calls to its callback. The default
 * mode is checked synchronously; the 'rest' mode runs on fake timers, which have to be installed
 * before the first scroll event so that its timeout is a fake one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { SCROLL_REST_MS, useNearEnd, type NearEndOptions } from './use_near_end';

/** A scroll event that leaves a 1000-high list (400 shown) `fromEnd` above its end. */
const at = (fromEnd: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: 600 - fromEnd },
      contentSize: { width: 360, height: 1000 },
      layoutMeasurement: { width: 360, height: 400 },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The distance is passed as undefined, so the default of 200 applies. `props` reads the hook's
 * result at each call.
 */
function setUp(options?: NearEndOptions) {
  const onNearEnd = jest.fn();
  const { result, unmount } = renderHook(() => useNearEnd(onNearEnd, undefined, options));
  return { onNearEnd, props: () => result.current, unmount };
}

afterEach(() => jest.useRealTimers());

describe('useNearEnd', () => {
  // The limit is inclusive: at(200) has offset 400, and 1000 - (400 + 400) = 200 still calls,
  // while 201 does not.
  it.each<[number, number]>([
    [200, 1],
    [0, 1],
    [201, 0],
  ])('by default checks every scroll event: %p from the end calls %p time(s)', (fromEnd, calls) => {
    const { onNearEnd, props } = setUp();
    props().onScroll(at(fromEnd));
    expect(onNearEnd).toHaveBeenCalledTimes(calls);
  });

  it('at rest: waits for the scroll to stop, then checks where it stopped', () => {
    jest.useFakeTimers();
    const { onNearEnd, props } = setUp({ when: 'rest' });
    props().onScroll(at(0));
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS - 1));
    // One millisecond before the check is due, this event restarts the wait and replaces the
    // position: 300 is judged, not the earlier 0.
    props().onScroll(at(300)); // moving on, away from the end
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS));
    expect(onNearEnd).not.toHaveBeenCalled();
    props().onScroll(at(150));
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS));
    expect(onNearEnd).toHaveBeenCalledTimes(1);
  });

  it('at rest: a momentum end checks at once and cancels the pending check', () => {
    jest.useFakeTimers();
    const { onNearEnd, props } = setUp({ when: 'rest' });
    props().onScroll(at(100));
    // The hook returns this handler only for 'rest', so its type allows undefined.
    const end = props().onMomentumScrollEnd;
    expect(end).toBeDefined();
    end?.(at(50));
    expect(onNearEnd).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS));
    // Both 100 and 50 are in range, so a timer left running would have made a second call.
    expect(onNearEnd).toHaveBeenCalledTimes(1);
  });

  it('at rest: nothing runs after the list is gone', () => {
    jest.useFakeTimers();
    const { onNearEnd, props, unmount } = setUp({ when: 'rest' });
    props().onScroll(at(0));
    // Unmounting clears the timer; position 0 would otherwise have called back.
    unmount();
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS));
    expect(onNearEnd).not.toHaveBeenCalled();
  });
});
