/*
 * Pins the exact texts the formatters produce, from amounts and percentages to dates and shortened
 * identifiers. The number cases centre on rounding half away from zero, on dropping the sign of a
 * zero result and on very large or small inputs. The date cases run a text through
 * parseIsoDateTime first, so they cover parser and formatter together.
 */
import { parseIsoDateTime, type DateTimeFields } from './date_time';
import { fixedDigits, Formatters } from './formatters';

/**
 * Throws on a text that does not parse, so a mistyped row fails with its own text instead of
 * passing undefined to a formatter.
 */
function at(text: string): DateTimeFields {
  const fields = parseIsoDateTime(text);
  if (!fields) throw new Error(`bad test date ${text}`);
  return fields;
}

// 999999.995 shows the carry: its digits up to the cents are all nines, so they turn to zeros and
// a new leading 1 moves the point, giving 1,000,000.00.
describe('Formatters.currency', () => {
  it.each<[number, string]>([
    [0, '$0.00'],
    [5, '$5.00'],
    [999.99, '$999.99'],
    [1000, '$1,000.00'],
    [1234567.891, '$1,234,567.89'],
    [-1234.5, '$-1,234.50'],
    [1.005, '$1.01'], // rounds as written, not on the binary value 1.00499…
    [2.675, '$2.68'],
    [0.125, '$0.13'],
    [-0.125, '$-0.13'],
    [999999.995, '$1,000,000.00'],
    [-0.004, '$0.00'],
    [1e21, '$1,000,000,000,000,000,000,000.00'],
    [1.5e-7, '$0.00'],
  ])('%p gives %p', (amount, expected) => {
    expect(Formatters.currency(amount)).toBe(expected);
  });
});

// The unit is chosen before rounding: 999,999 is below a million, so it is divided by 1,000 and
// 999.999 rounds to 1000.0K. Negative amounts meet neither threshold and get the full currency
// text.
describe('Formatters.currencyCompact', () => {
  it.each<[number, string]>([
    [2_500_000, '$2.5M'],
    [1_000_000, '$1.0M'],
    [1_250_000, '$1.3M'],
    [12_345_678_901, '$12345.7M'],
    [999_999, '$1000.0K'],
    [1_500, '$1.5K'],
    [1_000, '$1.0K'],
    [1_050, '$1.1K'],
    [999.99, '$999.99'],
    [-2_500_000, '$-2,500,000.00'],
    [0, '$0.00'],
  ])('%p gives %p', (amount, expected) => {
    expect(Formatters.currencyCompact(amount)).toBe(expected);
  });
});

describe('Formatters.percentage', () => {
  it.each<[number, string]>([
    [12.345, '12.3%'],
    [0, '0.0%'],
    [12.35, '12.4%'],
    [-12.35, '-12.4%'],
    [100, '100.0%'],
    [1234.56, '1234.6%'],
    [-0.04, '0.0%'],
  ])('%p gives %p', (value, expected) => {
    expect(Formatters.percentage(value)).toBe(expected);
  });
});

// The digit count is clamped to 0..20: 25 gives twenty decimals, and -1 gives none, so 2.5 becomes
// 3.
describe('fixedDigits', () => {
  it.each<[number, number, string]>([
    [1.23456, 4, '1.2346'],
    [1.5, 0, '2'],
    [-1.5, 0, '-2'],
    [0.000012345, 5, '0.00001'],
    [123456.7, 2, '123456.70'],
    [9.9999, 3, '10.000'],
    [1e-7, 7, '0.0000001'],
    [0.1, 20, '0.10000000000000000000'],
    [2, 25, '2.00000000000000000000'],
    [2.5, -1, '3'],
  ])('%p with %p digits gives %p', (value, digits, expected) => {
    expect(fixedDigits(value, digits)).toBe(expected);
  });

  // These values return before any rounding, so the digit count has no effect on them.
  it('does not throw on non-finite values', () => {
    expect([NaN, Infinity, -Infinity].map((v) => fixedDigits(v, 2))).toEqual(['NaN', '∞', '-∞']);
  });
});

// With +05:30, 01:30 on March 1 goes back 330 minutes to 20:00 on February 29, so the day and
// month change too.
describe('date formatters', () => {
  it.each<[string, string, string]>([
    ['2024-01-05T09:07:30', 'Jan 5, 2024', 'Jan 5, 2024 09:07'],
    ['2023-12-31T23:59:59', 'Dec 31, 2023', 'Dec 31, 2023 23:59'],
    ['2024-02-29', 'Feb 29, 2024', 'Feb 29, 2024 00:00'],
    ['2024-06-15T14:30:00Z', 'Jun 15, 2024', 'Jun 15, 2024 14:30'],
    // An offset is normalised to UTC by the parser; the formatter adds no device zone.
    ['2024-03-01T01:30:00+05:30', 'Feb 29, 2024', 'Feb 29, 2024 20:00'],
    // Four-digit years stay as written, also below 100, with their own leap days.
    ['0042-07-04T10:00:00Z', 'Jul 4, 42', 'Jul 4, 42 10:00'],
    ['0000-02-29T00:00:00', 'Feb 29, 0', 'Feb 29, 0 00:00'],
    ['0100-03-01T00:30:00+01:00', 'Feb 28, 100', 'Feb 28, 100 23:30'],
  ])('%p gives %p and %p', (text, date, dateTime) => {
    expect(Formatters.date(at(text))).toBe(date);
    expect(Formatters.dateTime(at(text))).toBe(dateTime);
  });

  it('names every month with its English abbreviation', () => {
    const months = Array.from({ length: 12 }, (_, i) =>
      Formatters.date({ year: 2024, month: i + 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 }),
    );
    // Comparing the joined text checks the order of the names as well as their spelling.
    expect(months.map((text) => text.slice(0, 3)).join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
  });
});

describe('Formatters.truncateMiddle', () => {
  // 21 characters: one over the maximum of 20, so the shortest text that gets cut there.
  const id21 = 'ABCDEFGHIJKLMNOPQRSTU';
  // Half the maximum is rounded down: 15 keeps 7 characters at either end, and 1 keeps none, which
  // leaves just the dots.
  it.each<[string, number, string]>([
    ['short', 16, 'short'],
    ['12345678901234567890', 20, '12345678901234567890'],
    [id21, 20, 'ABCDEFGHIJ...LMNOPQRSTU'],
    [id21, 15, 'ABCDEFG...OPQRSTU'],
    ['0x1234567890abcdef1234567890abcdef', 24, '0x1234567890...567890abcdef'],
    ['abc', 1, '...'],
  ])('%p with %p gives %p', (text, max, expected) => {
    expect(Formatters.truncateMiddle(text, max)).toBe(expected);
  });
});
