/*
 * Checks how CandleData.fromJson reads a candle: valid members are copied, absent or null ones
 * become an empty label or 0, and a member of the wrong type throws.
 */
import { CandleData } from './candle';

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

  // Nothing is coerced: '1.1' is not read as 1.1, nor 1030 as a label.
  it.each([
    ['a numeric text price', { open: '1.1' }],
    ['a boolean price', { close: true }],
    ['a numeric time', { time: 1030 }],
  ])('fails on %s', (_name, json) => {
    expect(() => CandleData.fromJson(json)).toThrow();
  });
});
