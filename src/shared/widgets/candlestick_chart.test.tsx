/*
 * Renders the chart and checks its two states: a message for an empty list, and one path per part
 * once a layout event has given it a size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CandleData } from '@/core/models/candle';
import { CandlestickChart } from './candlestick_chart';

describe('CandlestickChart', () => {
  it('says so when there are no candles', () => {
    render(<CandlestickChart candles={[]} decimals={4} />);
    expect(screen.getByText('No chart data')).toHaveStyle({ fontSize: 13, color: '#6B7280' });
    expect(screen.queryByLabelText('Candlestick chart')).toBeNull();
  });

  it('paints every candle once it knows its size, in one path per part', () => {
    const candles = [
      new CandleData({ time: '10:00', open: 1, high: 2, low: 0.5, close: 1.5 }),
      new CandleData({ time: '10:01', open: 1.5, high: 1.8, low: 0.8, close: 1 }),
      new CandleData({ time: '10:02', open: 1.2, high: 1.9, low: 1.1, close: 1.6 }),
    ];
    render(<CandlestickChart candles={candles} decimals={2} />);
    const chart = screen.getByLabelText('Candlestick chart');
    expect(screen.queryByTestId('candles-risingBodies')).toBeNull();

    // The test renderer lays nothing out, so the size stays 0 × 0 and nothing is painted until
    // this event. The handler is on the View around the Svg; fireEvent climbs to it.
    fireEvent(chart, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } } });
    // Each body is one closed subpath of its part's path.
    const subpaths = (id: string) => String(screen.getByTestId(id).props.d).match(/M/g)?.length;
    // The first and third candles close above their open and the second below it (1 under 1.5).
    expect(
      ['candles-risingWicks', 'candles-fallingWicks', 'candles-risingBodies', 'candles-fallingBodies'].map(subpaths),
    ).toEqual([2, 1, 2, 1]);
  });
});
