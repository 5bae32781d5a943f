/*
 * Runs copyText against a mocked expo-clipboard, checking both the boolean it resolves to and the
 * bar it leaves in SnackBar's shared state. Each case queues the clipboard's answer first, then
 * copies, then reads the state.
 */
import * as Clipboard from 'expo-clipboard';

import { copyText } from '@/shared/widgets/clipboard';
import { SnackBar } from '@/shared/widgets/snack_bar';

// A bare jest.fn() returns undefined, which writeClipboardText counts as copied since it is not
// false, so a refusal has to be queued explicitly.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(), getStringAsync: jest.fn() }));

beforeEach(() => SnackBar.reset());

describe('copyText', () => {
  // The kind is set to info because a success notice without one would show as success.
  const success = { message: 'Address copied to clipboard', kind: 'info' as const };

  it('says so in its own bar when the text is on the clipboard', async () => {
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(true);
    await expect(copyText('TXa1', success)).resolves.toBe(true);
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('TXa1');
    expect(SnackBar.state.current).toMatchObject({ message: 'Address copied to clipboard', kind: 'info' });
  });

  // A refused copy must never claim success: the member would paste an older text as the address.
  it.each<[string, () => void]>([
    ['answers false', () => jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false)],
    ['rejects', () => jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('NotAllowedError'))],
  ])('shows the red bar when the clipboard %s', async (_, refuse) => {
    refuse();
    await expect(copyText('TXa1', success, { message: 'Could not copy the address' })).resolves.toBe(false);
    expect(SnackBar.state.current).toMatchObject({ message: 'Could not copy the address', kind: 'error' });
    // The first copy used up the one-time answer, so the refusal is queued again.
    refuse();
    await copyText('TXa1', success);
    expect(SnackBar.state.queue.map((bar) => [bar.message, bar.kind])).toEqual([
      ['Could not copy to clipboard', 'error'],
    ]);
  });
});
