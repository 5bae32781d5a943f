/*
 * Follows a finger through the list's touch events and turns a long enough pull into one
 * `onRefresh` call. A touch start opens a pull, moves update its distance, and an end or a cancel
 * closes it. The exact distance lives in a ref, which the end handler can read at once; the state
 * holds a capped copy that only sizes the indicator. The caller's own scroll and touch handlers
 * still run alongside, and the caller owns `refreshing`.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { REFRESH_BACKGROUND, REFRESH_COLOR, type PullToRefreshListProps } from './pull_to_refresh_props';

/** How far a finger must pull down from the top before letting go refreshes. */
export const PULL_THRESHOLD = 70;
/**
 * The slot's full height, reached at the threshold and kept while refreshing.
 */
const INDICATOR_HEIGHT = 48;

interface Pull {
  readonly startY: number;
  distance: number;
}

// In the browser the handlers get the DOM TouchEvent, whose position lives on its touches.
function touchY(e: GestureResponderEvent): number {
  // An empty touch list falls back to the event's own `pageY`, and a missing or non-finite
  // position to 0, so no NaN reaches the distance.
  const native = e.nativeEvent as { pageY?: number; touches?: ArrayLike<{ pageY: number }> };
  const y = native.touches && native.touches.length > 0 ? native.touches[0].pageY : native.pageY;
  return typeof y === 'number' && Number.isFinite(y) ? y : 0;
}

/**
 * Prefers the element's live scroll position; `tracked`, the offset of the last scroll event,
 * stands in when there is no such node.
 */
function scrollTopOf(list: ScrollView | null, tracked: number): number {
  const node: unknown = list?.getScrollableNode();
  if (typeof node === 'object' && node !== null && 'scrollTop' in node && typeof node.scrollTop === 'number') {
    return node.scrollTop;
  }
  return tracked;
}

/**
 * The browser's pull-to-refresh list: react-native-web draws no RefreshControl, so a touch pull
 * that starts with the list at its top is followed here and refreshes once past the threshold.
 */
export function PullToRefreshList({
  refreshing,
  onRefresh,
  children,
  contentContainerStyle,
  onScroll,
  onTouchStart,
  onTouchMove,
  onTouchEnd,
  onTouchCancel,
  ...rest
}: PullToRefreshListProps) {
  const list = useRef<ScrollView>(null);
  const offset = useRef(0);
  const pull = useRef<Pull | undefined>(undefined);
  const [distance, setDistance] = useState(0);

  const endPull = (release: boolean) => {
    // The pull is cleared before the callback runs, so a second end event finds nothing to release
    // and cannot refresh again. A distance of exactly 70 counts.
    const current = pull.current;
    pull.current = undefined;
    setDistance(0);
    if (release && current && current.distance >= PULL_THRESHOLD) onRefresh();
  };

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
  };
  const handleTouchStart = (e: GestureResponderEvent) => {
    onTouchStart?.(e);
    // Without a pull opened here, the moves and the end that follow do nothing, even if the list
    // reaches its top during the same touch.
    if (refreshing || scrollTopOf(list.current, offset.current) > 0) return;
    pull.current = { startY: touchY(e), distance: 0 };
  };
  const handleTouchMove = (e: GestureResponderEvent) => {
    onTouchMove?.(e);
    const current = pull.current;
    if (!current) return;
    // Measured from the starting point, not summed up, so sliding back up before letting go takes
    // the pull below the threshold again.
    current.distance = Math.max(0, touchY(e) - current.startY);
    // Capped so that moves past the threshold set the same value and the indicator stops growing.
    setDistance(Math.min(current.distance, PULL_THRESHOLD));
  };
  const handleTouchEnd = (e: GestureResponderEvent) => {
    onTouchEnd?.(e);
    endPull(true);
  };
  const handleTouchCancel = (e: GestureResponderEvent) => {
    onTouchCancel?.(e);
    endPull(false);
  };

  // A pull of 35 gives 35 / 70 * 48 = 24, half the slot; at 0 the slot is not rendered.
  const indicatorHeight = refreshing ? INDICATOR_HEIGHT : (distance / PULL_THRESHOLD) * INDICATOR_HEIGHT;
  return (
    <ScrollView
      ref={list}
      scrollEventThrottle={16}
      {...rest}
      onScroll={handleScroll}
      onTouchStart={handleTouchStart}
      onTouchMove={handleTouchMove}
      onTouchEnd={handleTouchEnd}
      onTouchCancel={handleTouchCancel}
      contentContainerStyle={[styles.content, contentContainerStyle]}
    >
      {indicatorHeight > 0 ? (
        <View style={[styles.slot, { height: indicatorHeight }]}>
          <View
            style={[styles.badge, { opacity: refreshing ? 1 : distance / PULL_THRESHOLD }]}
            accessibilityRole="progressbar"
            accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
          >
            {/* The badge is the named progress bar; the spinner inside is only its picture. */}
            <ActivityIndicator
              size="small"
              color={REFRESH_COLOR}
              animating={refreshing}
              hidesWhenStopped={false}
              aria-hidden
            />
          </View>
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  slot: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: REFRESH_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 6px ${withOpacity(AppTheme.black, 0.4)}`,
  },
});
