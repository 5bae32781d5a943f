/*
 * Pins which typed texts parseAmount accepts as an amount and which it answers with undefined.
 */
import { parseAmount } from '@/core/utils/amount_parser';

describe('parseAmount', () => {
  it.each([
    ['100', 100],
    ['0', 0],
    ['12.5', 12.5],
    ['  7.25 ', 7.25],
    ['.5', 0.5],
    ['10.', 10],
    ['0.01', 0.01],
    ['100.13', 100.13],
  ])('reads %j as %p', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });

  // The limit counts written decimals, not their value: '5.000' is refused although it equals 5,
  // while '10.' above is accepted.
  it.each([
    '',
    '   ',
    '1,000',
    '1e3',
    '-5',
    '+5',
    'abc',
    '1.2.3',
    '12a',
    '.',
    'NaN',
    'Infinity',
    '0x10',
    '100.129',
    '0.001',
    '.125',
    '5.000',
  ])('refuses %j', (text) => {
    expect(parseAmount(text)).toBeUndefined();
  });

  it('treats a missing text as no amount', () => {
    expect(parseAmount(undefined)).toBeUndefined();
    expect(parseAmount(null)).toBeUndefined();
  });
});
