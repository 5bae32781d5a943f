import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How close to the end of an endless list a scroll must come before the next page is asked. */
export const NEAR_END_DISTANCE = 200;

export function distanceToEnd(e: NativeScrollEvent): number {
  return e.contentSize.height - (e.contentOffset.y + e.layoutMeasurement.height);
}

/** Quiet time after the last scroll event that counts as the scroll having come to rest. */
export const SCROLL_REST_MS = 150;

export interface NearEndOptions {
  /**
   * 'scroll' (default): check on every scroll event. 'rest': check only when a scroll comes to
   * rest: at the end of a momentum scroll, or after `SCROLL_REST_MS` without scroll events,
   * which also covers the web, where no momentum events are reported.
   */
  readonly when?: 'scroll' | 'rest';
}

/**
 * Scroll props for an endless list: `onNearEnd` runs when a scroll leaves the list within
 * `distance` of its end. The holder's own guards (already loading, no more pages) decide
 * whether anything is sent, so repeated calls are harmless.
 */
export function useNearEnd(onNearEnd: () => void, distance = NEAR_END_DISTANCE, options: NearEndOptions = {}) {
  const atRest = options.when === 'rest';
  const latest = useRef<NativeScrollEvent | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The timer calls the newest callback, not the one of the render that started it.
  const callback = useRef(onNearEnd);
  useEffect(() => {
    callback.current = onNearEnd;
  });

  const stopTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stopTimer, []);

  const check = useCallback(
    (e: NativeScrollEvent | undefined) => {
      if (e && distanceToEnd(e) <= distance) callback.current();
    },
    [distance],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!atRest) {
        check(event.nativeEvent);
        return;
      }
      latest.current = event.nativeEvent;
      stopTimer();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        check(latest.current);
      }, SCROLL_REST_MS);
    },
    [atRest, check],
  );

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      stopTimer();
      check(event.nativeEvent);
    },
    [check],
  );

  if (!atRest) return { onScroll, scrollEventThrottle: 100 } as const;
  return { onScroll, onMomentumScrollEnd, scrollEventThrottle: 100 } as const;
}
