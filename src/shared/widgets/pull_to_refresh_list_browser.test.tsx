/*
 * Drives the browser list with made-up touch and scroll events and counts the refreshes that come
 * out. Each test sets up a fresh list, whose `refreshing` stays as given because no parent here
 * reacts to the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The browser twin, loaded by name: the test runner resolves the native one by default.
import { PullToRefreshList as WebPullToRefreshList } from './pull_to_refresh_list.web';

describe('PullToRefreshList (browser)', () => {
  function setUp(refreshing = false) {
    const onRefresh = jest.fn();
    render(
      <WebPullToRefreshList refreshing={refreshing} onRefresh={onRefresh} testID="list">
        <Text>Body</Text>
      </WebPullToRefreshList>,
    );
    const list = screen.getByTestId('list');
    // Goes through the list's scroll handler, which records the offset that a later touch start
    // can consult.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 100, height: 1000 },
          layoutMeasurement: { width: 100, height: 500 },
        },
      });
    // The end event carries no touches, as when the last finger lifts, so the release has to go by
    // the distance of the last move.
    const pull = (from: number, to: number) => {
      fireEvent(list, 'touchStart', { nativeEvent: { touches: [{ pageY: from }] } });
      fireEvent(list, 'touchMove', { nativeEvent: { touches: [{ pageY: to }] } });
      fireEvent(list, 'touchEnd', { nativeEvent: { touches: [] } });
    };
    return { onRefresh, scrollTo, pull, list };
  }

  // The distances are 80, 60 and, for the upward pull from 300 to 100, -200 clamped to 0; the
  // threshold is 70.
  it.each<[string, number, number, number]>([
    ['past the threshold', 100, 180, 1],
    ['short of it', 100, 160, 0],
    ['upwards', 300, 100, 0],
  ])('a pull from the top %s (%p to %p) refreshes %p times', (_, from, to, times) => {
    const { onRefresh, pull } = setUp();
    pull(from, to);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('ignores a pull that starts with the list scrolled down', () => {
    const { onRefresh, pull, scrollTo } = setUp();
    scrollTo(120);
    pull(100, 300);
    expect(onRefresh).not.toHaveBeenCalled();
    // The same pull now succeeds, which shows that the scroll position alone held back the first
    // one.
    scrollTo(0);
    pull(100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('drops a cancelled pull', () => {
    const { onRefresh, list } = setUp();
    // The finger travels 200, well past the threshold, so only the cancel keeps the refresh from
    // running.
    fireEvent(list, 'touchStart', { nativeEvent: { touches: [{ pageY: 0 }] } });
    fireEvent(list, 'touchMove', { nativeEvent: { touches: [{ pageY: 200 }] } });
    fireEvent(list, 'touchCancel', { nativeEvent: { touches: [{ pageY: 200 }] } });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('shows the "Refreshing" indicator while refreshing, and starts no second refresh', () => {
    const { onRefresh, pull } = setUp(true);
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    // The touch start returns early while refreshing, so this long pull is never opened.
    pull(0, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('shows no indicator at rest', () => {
    setUp();
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
  });
});
