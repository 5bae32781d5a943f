import { fireEvent, render, screen } from '@testing-library/react-native';

import { CandleData, CandlestickChart } from './candlestick_chart';

describe('CandleData.fromJson', () => {
  it('reads the four prices and the time label', () => {
    expect(CandleData.fromJson({ time: '10:05', open: 1, high: 2.5, low: 0.5, close: 2 })).toEqual(
      new CandleData({ time: '10:05', open: 1, high: 2.5, low: 0.5, close: 2 }),
    );
  });

  it('defaults absent and null members', () => {
    expect(CandleData.fromJson({ time: null, high: null })).toEqual(
      new CandleData({ time: '', open: 0, high: 0, low: 0, close: 0 }),
    );
  });

  it.each([
    ['a numeric text price', { open: '1.1' }],
    ['a boolean price', { close: true }],
    ['a numeric time', { time: 1030 }],
  ])('fails on %s', (_name, json) => {
    expect(() => CandleData.fromJson(json)).toThrow();
  });
});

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

    fireEvent(chart, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } } });
    // Each body is one closed subpath of its part's path.
    const subpaths = (id: string) => String(screen.getByTestId(id).props.d).match(/M/g)?.length;
    expect(
      ['candles-risingWicks', 'candles-fallingWicks', 'candles-risingBodies', 'candles-fallingBodies'].map(subpaths),
    ).toEqual([2, 1, 2, 1]);
  });
});
