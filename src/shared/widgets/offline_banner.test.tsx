/*
 * Checks the wording of the line as a plain function first, then the banner around it, with a time
 * and without one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OfflineBanner, offlineLine } from './offline_banner';

describe('OfflineBanner', () => {
  // Date.UTC counts months from 0, so 11 is December; the second case shows that 59 seconds are
  // cut off, not rounded up into the next day.
  it.each([
    [Date.UTC(2026, 11, 20, 7, 30), 'Offline · last updated Dec 20, 2026 07:30'],
    [Date.UTC(2027, 0, 5, 23, 59, 59), 'Offline · last updated Jan 5, 2027 23:59'],
  ])('tells the time of the data, in UTC whatever the zone: %p', (at, line) => {
    expect(offlineLine(at)).toBe(line);
  });

  it('shows the line and a Retry that reloads, and nothing without last-known data', () => {
    const onRetry = jest.fn();
    const view = render(<OfflineBanner lastUpdated={Date.UTC(2026, 11, 20, 7, 30)} onRetry={onRetry} />);
    expect(screen.getByText('Offline · last updated Dec 20, 2026 07:30')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Not an alert: the page's error view is the one alert with a "Retry".
    expect(screen.queryByRole('alert')).toBeNull();
    // Rerendering the same view proves that a banner already shown goes away.
    view.rerender(<OfflineBanner lastUpdated={undefined} onRetry={onRetry} />);
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });
});
