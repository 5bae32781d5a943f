/*
 * Pins the lenient coercion of _d: numbers pass through, decimal texts are parsed, and the other
 * kinds listed give 0 instead of an error.
 */
import { _d } from './coerce';

// A decimal comma gives 0, not 7, because the whole text must match the pattern.
describe('_d', () => {
  it.each<[string, unknown, number]>([
    ['missing', undefined, 0],
    ['null', null, 0],
    ['a double', 12.75, 12.75],
    ['an integer', 3, 3],
    ['a negative number', -0.5, -0.5],
    ['a decimal text', '12.50', 12.5],
    ['an exponent text', '1e3', 1000],
    ['a signed text with fraction only', '-.5', -0.5],
    ['a text between spaces', ' 7.25 ', 7.25],
    ['a decimal comma', '7,25', 0],
    ['a word', 'abc', 0],
    ['an empty text', '', 0],
    ['a hex text', '0x1A', 0],
    ['Infinity as text', 'Infinity', 0],
    ['a text overflowing to infinity', '1e999', 0],
    ['true', true, 0],
    ['an array', [1], 0],
    ['an object', { value: 1 }, 0],
  ])('%s (%p) gives %p', (_label, value, expected) => {
    expect(_d(value)).toBe(expected);
  });
});
