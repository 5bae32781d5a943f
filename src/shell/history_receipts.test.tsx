/*
 * Checks the share button on a deposit card and a withdrawal card with the same two tests. Both
 * cards are built from one entry, and the expected text is written out in full, so any change to
 * the receipt's wording or line order fails here. Each test first decides how the share sheet
 * behaves, then presses the button, then looks at the sheet, the clipboard and the snack bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { DepositModel } from '@/features/deposit/data/models/deposit_model';
import { DepositHistoryItem } from '@/features/deposit/presentation/widgets/deposit_history_item';
import { WithdrawModel } from '@/features/withdraw/data/models/withdraw_model';
import { WithdrawHistoryItem } from '@/features/withdraw/presentation/widgets/withdraw_history_item';
import { SnackBar, SnackBarHost } from '@/shared/widgets/snack_bar';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const entry = {
  id: 24,
  tx_id: 'WDR5YGJJ67V2DB4D',
  amount: 100,
  amount_usd: 100,
  net_amount: 98.5,
  currency: 'USDT',
  status: 'rejected',
  created_at: '2026-12-20T04:50:57.562Z',
};

const cases = [
  ['a deposit', () => <DepositHistoryItem deposit={DepositModel.fromJson(entry)} />, 'deposit'],
  ['a withdrawal', () => <WithdrawHistoryItem withdrawal={WithdrawModel.fromJson(entry)} />, 'withdrawal'],
] as const;

/**
 * The gross amount of 100 is expected, not the net 98.5, with the status in capitals and the time
 * cut to minutes: 04:50:57.562Z becomes 04:50.
 */
const receipt = (kind: string) =>
  [
    `Talvora ${kind} receipt`,
    'Amount: $100.00 USDT',
    'Status: REJECTED',
    'Date: Dec 20, 2026 04:50',
    'Reference: WDR5YGJJ67V2DB4D',
  ].join('\n');

beforeEach(() => {
  // Clears the recorded calls but keeps the resolving implementation, so the "not called" check
  // sees its own test alone.
  jest.mocked(Clipboard.setStringAsync).mockClear();
  SnackBar.reset();
});
afterEach(() => jest.restoreAllMocks());

async function pressShare(item: () => React.JSX.Element) {
  render(
    <>
      {item()}
      <SnackBarHost />
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Share receipt: $100.00 USDT' }));
  // Lets the settled share promise and the clipboard copy that follows a rejection run before the
  // assertions.
  await act(async () => undefined);
}

describe.each(cases)('the share control of %s', (_, item, kind) => {
  it('opens the share sheet with the receipt', async () => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await pressShare(item);
    expect(sheet.mock.calls).toEqual([[{ message: receipt(kind) }]]);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('copies the receipt where no sheet opens, and says so', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported in this browser'));
    await pressShare(item);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(receipt(kind));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Receipt copied to clipboard');
  });
});
