/*
 * Queues two bars on the shared service with one host mounted, and checks under fake timers what
 * is announced as each bar's time runs out.
 */
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { SnackBar, SnackBarHost } from './snack_bar';

// A phone's screen reader does not read a view that appears; each bar must be announced.
describe('SnackBarHost on a phone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The service outlives a test, so its bar and pending timer are dropped while the fake clock
    // still owns that timer.
    act(() => SnackBar.reset());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('announces each bar once, when it shows, in queue order', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    render(<SnackBarHost />);
    act(() => {
      SnackBar.show({ message: 'Login failed', kind: 'error', durationMs: 2000 });
      SnackBar.show({ message: 'Saved', kind: 'success', durationMs: 2000 });
    });
    expect(announce.mock.calls).toEqual([['Login failed']]);
    act(() => jest.advanceTimersByTime(2000));
    expect(announce.mock.calls).toEqual([['Login failed'], ['Saved']]);
    // The second bar ends with the queue empty, so nothing more is announced.
    act(() => jest.advanceTimersByTime(2000));
    expect(announce).toHaveBeenCalledTimes(2);
  });
});
