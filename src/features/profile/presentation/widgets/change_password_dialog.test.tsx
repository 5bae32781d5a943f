/*
 * Tests the password dialog through the whole Profile screen, opened by its quick link and
 * answered by a fake HTTP platform. The cases cover hiding the texts, validation, the request
 * body, the busy state, both outcomes and closing. Requests are checked by what the fake recorded,
 * messages by the current state of `SnackBar`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SnackBar } from '@/shared/widgets/snack_bar';
import type { FakeAnswer } from '@/test/fake_http';
import { openProfile, platform, upper } from '@/test/profile_app';
import { deferred } from '@/test/waiting';
import { fieldProps } from '@/test/host_props';

// The other tabs' sections are replaced by empty components, so they add no content or requests of
// their own to these tests.
jest.mock('@/features/profile/presentation/widgets/referral_section', () => ({ ReferralSection: () => null }));
jest.mock('@/features/profile/presentation/widgets/transaction_history_section', () => ({
  TransactionHistorySection: () => null,
}));

/**
 * A function, not a constant, because the dialog leaves the tree on closing and must be looked up
 * again after each opening.
 */
const dialog = () => within(screen.getByTestId('change-password-dialog'));
const group = (key: string) => within(screen.getByTestId(`password-group-${key}`));
/**
 * The placeholders double as the way to find each field, so they must match the dialog's hints
 * exactly. Their order is the order in which `hidden()` reports below.
 */
const hints = { current: 'Enter current password', next: 'Enter new password', confirmation: 'Confirm new password' };

async function openDialog(http = platform()) {
  const app = await openProfile(http);
  // The quick links replace the placeholders only after the first load, so the user name is
  // awaited before the press.
  await upper().findByText('@ada');
  fireEvent.press(upper().getByRole('button', { name: 'Password' }));
  expect(dialog().getByText('Change Password')).toBeTruthy();
  return app;
}

function type(current: string, next: string, confirmation: string) {
  fireEvent.changeText(dialog().getByPlaceholderText(hints.current), current);
  fireEvent.changeText(dialog().getByPlaceholderText(hints.next), next);
  fireEvent.changeText(dialog().getByPlaceholderText(hints.confirmation), confirmation);
}

describe('ChangePasswordDialog', () => {
  it('hides all three texts; each eye shows only its own field', async () => {
    await openDialog();
    // Reads the three flags afresh on each call, in the order current, next, confirmation.
    const hidden = () =>
      Object.values(hints).map((hint) => fieldProps(dialog().getByPlaceholderText(hint)).secureTextEntry);
    expect(hidden()).toEqual([true, true, true]);
    fireEvent.press(group('next').getByRole('button', { name: 'Show password' }));
    expect(hidden()).toEqual([true, false, true]);
    expect(group('next').getByRole('button', { name: 'Hide password' })).toBeTruthy();
    fireEvent.press(group('confirmation').getByRole('button', { name: 'Show password' }));
    // Hiding one field while another stays visible shows that the eyes don't share one flag.
    fireEvent.press(group('next').getByRole('button', { name: 'Hide password' }));
    expect(hidden()).toEqual([true, true, false]);
  });

  // Each row gives the texts typed and the messages expected. Seven characters fall one short of
  // the minimum; in the last row 12345678 is long enough, so only the mismatch is left to report.
  it.each<[string, [string, string, string], string[]]>([
    [
      'nothing typed',
      ['', '', ''],
      ['Current password is required', 'Password is required', 'Please confirm password'],
    ],
    ['a new password of 7 characters', ['old pass', '1234567', '1234567'], ['Password must be at least 8 characters']],
    ['a different confirmation', ['old pass', '12345678', '12345679'], ['Passwords do not match']],
  ])('refuses %s and sends nothing', async (_, texts, messages) => {
    const { http } = await openDialog();
    type(...texts);
    fireEvent.press(dialog().getByRole('button', { name: 'Update' }));
    for (const message of messages) expect(await dialog().findByText(message)).toBeTruthy();
    // Checked after the messages have appeared, when validation has finished and a request would
    // have been recorded.
    expect(http.sent('POST /api/profile/change-password')).toHaveLength(0);
  });

  it('sends the text typed in the same tick as the press, the one that was validated', async () => {
    // The 422 answer is only there to end the request; this test looks at what was sent.
    const { http } = await openDialog(platform().on('POST /api/profile/change-password', { status: 422, body: {} }));
    type('', '12345678', '12345678');
    // One `act` holds both events, so the press comes before a redraw with the new text. If the
    // submit used the texts of the last render, the current password would still be empty and
    // nothing would be sent.
    act(() => {
      fireEvent.changeText(dialog().getByPlaceholderText(hints.current), 'old pass');
      fireEvent.press(dialog().getByRole('button', { name: 'Update' }));
    });
    await waitFor(() => expect(http.sent('POST /api/profile/change-password')).toHaveLength(1));
    expect(http.sent('POST /api/profile/change-password')[0].body).toEqual({
      current_password: 'old pass',
      password: '12345678',
      password_confirmation: '12345678',
    });
  });

  it('sends the texts as typed, busy meanwhile; a success closes it with a green bar', async () => {
    // The reply is held back, which keeps the dialog busy until the test resolves it.
    const reply = deferred();
    const http = platform().on('POST /api/profile/change-password', () => reply.promise);
    await openDialog(http);
    // The outer spaces are deliberate: they must reach the server, since trimming would change the
    // password.
    type(' old pass ', 'new pass 1 ', 'new pass 1 ');
    fireEvent.press(dialog().getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(http.sent('POST /api/profile/change-password')).toHaveLength(1));
    expect(http.sent('POST /api/profile/change-password')[0].body).toEqual({
      current_password: ' old pass ',
      password: 'new pass 1 ',
      password_confirmation: 'new pass 1 ',
    });
    expect(dialog().getByRole('button', { name: 'Update' })).toBeDisabled();
    expect(dialog().getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await act(async () => reply.resolve({ status: 200, body: { message: 'Password changed successfully' } }));
    expect(screen.queryByTestId('change-password-dialog')).toBeNull();
    expect(SnackBar.state.current).toMatchObject({
      message: 'Password changed successfully',
      kind: 'success',
      durationMs: 2000,
    });
  });

  // The second row fails without a server answer, so no message exists and the dialog's own text
  // has to appear.
  it.each<[string, FakeAnswer, string]>([
    [
      'the server message',
      { status: 422, body: { message: 'The current password is incorrect.' } },
      'The current password is incorrect.',
    ],
    ['the fixed text without one', { fail: 'network' }, 'Failed to change password'],
  ])('on a failure shows %s in red and stays open', async (_, answer, message) => {
    const http = platform().on('POST /api/profile/change-password', answer);
    await openDialog(http);
    type('wrong pass', 'new pass 1', 'new pass 1');
    fireEvent.press(dialog().getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(SnackBar.state.current).toMatchObject({ message, kind: 'error', durationMs: 3000 }));
    // The typed text is kept after a failure, so the member can correct it and press "Update"
    // again.
    expect(fieldProps(dialog().getByPlaceholderText(hints.current)).value).toBe('wrong pass');
    expect(dialog().getByRole('button', { name: 'Update' })).toBeEnabled();
  });

  // The ways of closing are passed as functions, because the elements they press exist only once
  // the dialog is open.
  it.each<[string, () => void]>([
    ['"Cancel"', () => fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close dialog'))],
  ])('closes on %s and forgets what was typed', async (_, close) => {
    const { http } = await openDialog();
    type('old pass', 'new pass 1', 'new pass 1');
    close();
    expect(screen.queryByTestId('change-password-dialog')).toBeNull();
    // Opening it a second time is what proves the text was dropped and not merely hidden.
    fireEvent.press(upper().getByRole('button', { name: 'Password' }));
    expect(fieldProps(dialog().getByPlaceholderText(hints.current)).value).toBe('');
    expect(http.sent('POST /api/profile/change-password')).toHaveLength(0);
  });
});
