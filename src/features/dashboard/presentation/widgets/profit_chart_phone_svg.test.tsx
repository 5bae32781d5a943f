import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ProfitChartPoint } from '@/features/dashboard/data/models/dashboard_model';
import { ProfitChartWidget } from './profit_chart_widget';

// Drawn with what the phones' bundle gives `react-native-svg` (metro.config.js): an element the
// chart uses and that file lacks is undefined on the phones only.
jest.mock('react-native-svg', () => jest.requireActual('@/shared/widgets/svg_elements.native'));

const settle = () => act(() => jest.runOnlyPendingTimers());

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  settle();
  jest.useRealTimers();
});

it('the profit chart draws as a line and as candles with the phones’ SVG elements', () => {
  const days: ProfitChartPoint[] = Array.from({ length: 10 }, (_, i) => ({
    date: `2024-01-${String(i + 1).padStart(2, '0')}`,
    amount: (i + 1) * 100,
  }));
  render(<ProfitChartWidget data={days} />);
  fireEvent(screen.getByTestId('profit-chart-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } },
  });
  settle();
  expect(screen.getAllByTestId('profit-grid-line').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByRole('button', { name: 'Candle' }));
  settle();
  expect(screen.getAllByTestId('candle')).toHaveLength(10);
});
