/*
 * Checks the text receipt made from a history entry, first as a whole and then with one row's
 * change at a time. Each row's change is spread over the shared entry, and the lines it affects
 * are picked out of the result.
 */
import { receiptText, type ReceiptEntry } from './receipt';

const entry: ReceiptEntry = {
  kind: 'Withdrawal',
  amount: 1250.5,
  currency: 'USDT',
  status: 'pending',
  createdAt: '2026-12-20T04:50:57.562Z',
  reference: 'WDR5YGJJ67V2DB4D',
};

describe('receiptText', () => {
  it('lists amount and currency, status, date and reference, one a line', () => {
    expect(receiptText(entry)).toBe(
      [
        'Talvora withdrawal receipt',
        'Amount: $1,250.50 USDT',
        'Status: PENDING',
        'Date: Dec 20, 2026 04:50',
        'Reference: WDR5YGJJ67V2DB4D',
      ].join('\n'),
    );
  });

  // The third column is the expected date line, or undefined for none; an empty last column skips
  // that check. 01:15 at +05:30 is 19:45 UTC on the day before, hence Dec 19.
  it.each<[string, Partial<ReceiptEntry>, string | undefined, string]>([
    ['a time at an offset, in UTC', { createdAt: '2026-12-20T01:15:00+05:30' }, 'Date: Dec 19, 2026 19:45', ''],
    ['a date that is no date-time, as written', { createdAt: 'yesterday' }, 'Date: yesterday', ''],
    ['no date: no line', { createdAt: undefined }, undefined, ''],
    ['no reference', { reference: '' }, 'Date: Dec 20, 2026 04:50', 'Reference: --'],
    ['a deposit', { kind: 'Deposit', status: 'confirmed' }, 'Date: Dec 20, 2026 04:50', 'Status: CONFIRMED'],
  ])('%s', (_, change, dateLine, otherLine) => {
    const lines = receiptText({ ...entry, ...change }).split('\n');
    // Comparing the whole filtered list also fails on a second date line.
    expect(lines.filter((l) => l.startsWith('Date: '))).toEqual(dateLine === undefined ? [] : [dateLine]);
    if (otherLine !== '') expect(lines).toContain(otherLine);
    if (change.kind === 'Deposit') expect(lines[0]).toBe('Talvora deposit receipt');
  });
});
