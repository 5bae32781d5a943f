import { useCallback } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How close to the end of an endless list a scroll must come before the next page is asked. */
export const NEAR_END_DISTANCE = 200;

export function distanceToEnd(e: NativeScrollEvent): number {
  return e.contentSize.height - (e.contentOffset.y + e.layoutMeasurement.height);
}

/**
 * Scroll props for an endless list: `onNearEnd` runs on a scroll event that leaves the list
 * within `distance` of its end. The holder's own guards (already loading, no more pages) decide
 * whether anything is sent, so repeated calls are harmless.
 */
export function useNearEnd(onNearEnd: () => void, distance = NEAR_END_DISTANCE) {
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (distanceToEnd(event.nativeEvent) <= distance) onNearEnd();
    },
    [onNearEnd, distance],
  );
  return { onScroll, scrollEventThrottle: 100 } as const;
}
