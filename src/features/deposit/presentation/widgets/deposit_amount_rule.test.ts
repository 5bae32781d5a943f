/*
 * Runs one table of texts and limits through the amount check, pinning that malformed text is
 * refused before limits are compared and that both limits are inclusive.
 */
import { depositAmountError } from './deposit_amount_rule';

describe('depositAmountError', () => {
  // '-5' meets a minimum of 0 yet expects the invalid-amount message, so parsing refuses it, not
  // the limit.
  it.each<[string, number, number, string | undefined]>([
    ['', 50, 1000, 'Amount is required'],
    ['abc', 50, 1000, 'Enter a valid amount'],
    ['1,000', 50, 1000, 'Enter a valid amount'],
    ['1e3', 50, 1000, 'Enter a valid amount'],
    ['-5', 0, 1000, 'Enter a valid amount'],
    ['100.129', 50, 1000, 'Enter a valid amount'],
    ['100.13', 50, 1000, undefined],
    ['49.99', 50, 1000, 'Minimum is $50.00'],
    ['50', 50, 1000, undefined],
    ['1000', 50, 1000, undefined],
    ['1000.01', 50, 1000, 'Maximum is $1,000.00'],
    ['.5', 0, 1, undefined],
    ['10', 0, 0, 'Maximum is $0.00'],
    ['0', 0, 0, undefined],
  ])('%p with limits %p..%p gives %p', (text, min, max, expected) => {
    expect(depositAmountError(text, min, max)).toBe(expected);
  });
});
