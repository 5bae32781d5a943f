/*
 * Pins the display texts of trade times, prices, profits and pips. Each table row goes straight
 * through the real functions, with no shared state or set-up, so a changed rule shows up as the
 * exact input and text that differ.
 */
import { _formatTime, formatPips, formatPrice, formatProfit, priceDecimals } from './trade_format';

describe('_formatTime', () => {
  // The offset is taken off to reach UTC: 00:15 at -05:30 becomes 05:45. "2024/05/01 18:42" has
  // exactly 16 characters and still yields its clock, while "yesterday 18:42" has 15 and falls to
  // the dashes.
  it.each<[string, string]>([
    ['', '--:--'],
    ['2024-05-01T09:05:00Z', '09:05'],
    ['2024-05-01T09:05:00.123456Z', '09:05'],
    ['2024-05-01T23:30:00+02:00', '21:30'],
    ['2024-05-01T00:15:00-05:30', '05:45'],
    ['2024-05-01 14:07:59', '14:07'],
    ['2024-05-01T14:07', '14:07'],
    ['2024-05-01', '00:00'],
    ['2024-13-01 14:07:59', '14:07'], // no valid date: characters 11 to 15
    ['2024/05/01 18:42', '18:42'],
    ['yesterday 18:42', '--:--'],
    ['09:05', '--:--'],
  ])('%p gives %p', (text, expected) => {
    expect(_formatTime(text)).toBe(expected);
  });
});

describe('trade prices', () => {
  it.each<[string, number]>([
    ['USDJPY', 3],
    ['JPYUSD', 3],
    ['EURUSD', 5],
    ['XAUUSD', 5],
    ['BTCUSD', 5],
  ])('%s shows %d decimals', (pair, decimals) => {
    expect(priceDecimals(pair)).toBe(decimals);
  });

  it('rounds to the pair decimals', () => {
    expect(formatPrice(151.2345, 'USDJPY')).toBe('151.235');
    expect(formatPrice(1.1, 'EURUSD')).toBe('1.10000');
  });
});

describe('trade results', () => {
  // Zero counts as a gain and gets the plus.
  it.each<[number, string]>([
    [12.5, '+$12.50'],
    [0, '+$0.00'],
    [-3.25, '$-3.25'],
  ])('profit %p shows %p', (profit, text) => {
    expect(formatProfit(profit)).toBe(text);
  });

  it.each<[number, string]>([
    [4.56, '+4.6 pips'],
    [0, '+0.0 pips'],
    [-3.2, '-3.2 pips'],
  ])('pips %p show %p', (pips, text) => {
    expect(formatPips(pips)).toBe(text);
  });
});
