/*
 * Drives the withdrawal form from typing to the server's answer, with fake timers standing in for
 * the member's pauses. `openForm` mounts the page, `submit` fills both fields and presses the
 * button, and the tests then read the dialog, the snack bar or the recorded requests. A submission
 * passes validation, fetches a fee if none stands for the amount, waits for the dialog's answer
 * and then posts; the groups follow that path. An answer replaced with `http.on` has to be in
 * place before the request it is meant for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { withdrawProvider } from '@/features/withdraw/data/providers/withdraw_provider';
import type { FakeAnswer } from '@/test/fake_http';
import {
  addressField,
  amountField,
  clipboardText,
  CONFIG,
  entry,
  page,
  pauseTyping,
  renderScreen,
  submitButton,
} from '@/test/withdraw_screen';
import { deferred } from '@/test/waiting';
import { fieldProps, styleOf, textProps, viewProps } from '@/test/host_props';

jest.mock('expo-clipboard', () => ({
  getStringAsync: jest.fn(() => Promise.resolve('')),
  setStringAsync: jest.fn(() => Promise.resolve(true)),
}));

const ADDRESS = 'TXyz1234567890abcdefghij';

// Installed before each render, so the preview timer is created on the fake clock and moves when
// `pauseTyping` advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Takes the same setup as `renderScreen`. The heading appears once the configuration has loaded,
 * so the fields exist when this returns.
 */
async function openForm(setup: Parameters<typeof renderScreen>[0] = {}) {
  const rendered = renderScreen(setup);
  await screen.findByText('Request Withdrawal');
  return rendered;
}

/** Fills both fields and presses submit. */
async function submit(amount: string, address = ADDRESS) {
  fireEvent.changeText(amountField(), amount);
  fireEvent.changeText(addressField(), address);
  // The press starts an asynchronous submission. The extra microtask turn inside `act` lets its
  // first steps run and their state updates flush before the caller asserts.
  await act(async () => {
    fireEvent.press(submitButton());
    await Promise.resolve();
  });
}

const dialog = () => screen.queryByTestId('confirm-withdrawal');
/** The value beside a row label in the confirmation, exactly as shown. */
const rowValue = (label: string): unknown => textProps(screen.getByTestId(`confirm-${label}`)).children;

describe('fee preview', () => {
  it('asks 500 ms after the last keystroke and shows the fee and the net amount', async () => {
    const { http } = await openForm();
    fireEvent.changeText(amountField(), '10');
    // The second change comes 300 ms after the first and restarts the delay. At 300 + 499 = 799 ms
    // after `10` nothing has been asked, and one more millisecond brings the single request, for
    // 100.
    await pauseTyping(300);
    fireEvent.changeText(amountField(), '100');
    await pauseTyping(499);
    expect(http.sent('POST /api/withdraw/calculate-fee')).toHaveLength(0);
    await pauseTyping(1);
    expect(await screen.findByText('You will receive')).toBeTruthy();
    expect(http.sent('POST /api/withdraw/calculate-fee').map((r) => r.body)).toEqual([{ amount: 100 }]);
    expect(screen.getByText('Fee (1.5%)')).toBeTruthy();
    expect(screen.getByText('$1.50')).toBeTruthy();
    expect(screen.getByText('$98.50')).toBeTruthy();
  });

  // `0` is not above zero and the other two give no usable amount, so the timer clears the preview
  // instead of asking. The one request counted is the earlier one for 100.
  it.each(['', '0', 'abc'])('removes the preview 500 ms after the amount becomes %j, asking nothing', async (text) => {
    const { http } = await openForm();
    fireEvent.changeText(amountField(), '100');
    await pauseTyping();
    await screen.findByTestId('fee-preview');
    fireEvent.changeText(amountField(), text);
    await pauseTyping();
    expect(screen.queryByTestId('fee-preview')).toBeNull();
    expect(http.sent('POST /api/withdraw/calculate-fee')).toHaveLength(1);
  });

  it('never shows a preview for another amount than the one in the field', async () => {
    // The answer for 10 is held back until the one for 100 has been shown, so the replies arrive
    // in the opposite order to the requests.
    const slow = deferred();
    const { http } = await openForm();
    http.on('POST /api/withdraw/calculate-fee', (r) => {
      const { amount } = r.body as { amount: number };
      return amount === 10 ? slow.promise : { status: 200, body: { fee: 1.5, net_amount: 98.5, fee_rate: 1.5 } };
    });
    fireEvent.changeText(amountField(), '10');
    await pauseTyping();
    fireEvent.changeText(amountField(), '100');
    await pauseTyping();
    await screen.findByText('$98.50');
    await act(async () => slow.resolve({ status: 200, body: { fee: 0.15, net_amount: 9.85, fee_rate: 1.5 } }));
    expect(screen.queryByText('$9.85')).toBeNull();
    expect(screen.getByText('$98.50')).toBeTruthy();
    // Typing again hides the standing preview at once, before the next one is asked.
    fireEvent.changeText(amountField(), '1000');
    expect(screen.queryByTestId('fee-preview')).toBeNull();
  });

  it('stops its timer when the page goes', async () => {
    const { http, view } = await openForm();
    fireEvent.changeText(amountField(), '100');
    // Unmounting inside the delay must clear the pending timer; otherwise it would ask for a fee
    // on behalf of a page that is gone.
    view.unmount();
    await pauseTyping();
    expect(http.sent('POST /api/withdraw/calculate-fee')).toHaveLength(0);
  });
});

describe('form rules on submit', () => {
  // The limits come from CONFIG: 19.99 is a cent under the minimum of 20.00 and 300.51 a cent over
  // the balance of 300.50. `100.129` is refused for its third decimal, not rounded.
  it.each([
    ['', 'Amount is required'],
    ['abc', 'Enter a valid amount'],
    ['100.129', 'Enter a valid amount'],
    ['19.99', 'Minimum amount is $20.00'],
    ['300.51', 'Exceeds withdrawable balance'],
  ])('refuses the amount %j with "%s", sending nothing', async (amount, message) => {
    const { http } = await openForm();
    await submit(amount);
    expect(screen.getByText(message)).toBeTruthy();
    expect(dialog()).toBeNull();
    expect(http.sent('POST /api/withdraw')).toHaveLength(0);
  });

  // Length is judged after trimming: the last case is 13 characters as typed but 9 without its
  // spaces, one short of the 10 that pass in the next test.
  it.each([
    ['', 'Wallet address is required'],
    ['     ', 'Wallet address is required'],
    ['  123456789  ', 'Enter a valid wallet address'],
  ])('refuses the address %j with "%s"', async (address, message) => {
    await openForm();
    await submit('50', address);
    expect(screen.getByText(message)).toBeTruthy();
    expect(dialog()).toBeNull();
  });

  // Both amount limits are inclusive, and the spaces around a 10-character address do no harm.
  it.each([
    ['the minimum', '20', '1234567890'],
    ['the whole balance', '300.5', '  1234567890  '],
  ])('lets %s through with a 10-character address', async (_, amount, address) => {
    await openForm();
    await submit(amount, address);
    expect(await screen.findByText('Confirm Withdrawal')).toBeTruthy();
    expect(screen.queryByText(/required|valid|Minimum|Exceeds/)).toBeNull();
  });
});

describe('confirmation', () => {
  it('shows the amount, currency, the address as typed and what the member receives', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'BTC' }));
    fireEvent.changeText(amountField(), '100');
    await pauseTyping();
    await screen.findByTestId('fee-preview');
    await submit('100', `  ${ADDRESS}`);
    await screen.findByText('Confirm Withdrawal');
    expect(rowValue('Amount')).toBe('$100.00');
    expect(rowValue('Currency')).toBe('BTC');
    // The dialog shows the text untrimmed: the two leading spaces count among the 12 characters
    // kept at the front, with 12 more kept at the end. `rowValue` reads the raw children for this,
    // since text queries trim by default.
    expect(rowValue('To')).toBe('  TXyz123456...90abcdefghij');
    expect(rowValue('You Receive')).toBe('$98.50');
  });

  it('asks for the fee first when submitted right after typing, and says when none can be had', async () => {
    const { http } = await openForm();
    // No pause follows the typing, so no preview exists and the submission fetches the fee itself:
    // 1.5% of 200 is 3.00, leaving 197.00.
    await submit('200');
    await screen.findByText('Confirm Withdrawal');
    expect(rowValue('You Receive')).toBe('$197.00');
    expect(http.sent('POST /api/withdraw/calculate-fee').map((r) => r.body)).toEqual([{ amount: 200 }]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));

    // A failed fee request does not block the withdrawal: the dialog opens without a figure. The
    // pause at the end gives a late error time to show up.
    http.on('POST /api/withdraw/calculate-fee', { status: 500, body: { message: 'Fee service down' } });
    await submit('150');
    await screen.findByText('Confirm Withdrawal');
    expect(rowValue('You Receive')).toBe('Fee not known');
    await pauseTyping();
    expect(screen.queryByText('Fee service down')).toBeNull();
  });

  // Both replies are HTTP 200 but hold no usable net amount. Reading the gap as zero would tell
  // the member they receive nothing, so the fee counts as not known. `submit` finds no fee for 100
  // and asks again, with the same result.
  it.each<[string, unknown]>([
    ['a refusal shaped as a 200', { success: false, message: 'Amount too small' }],
    ['a reply without "net_amount"', { data: { fee: 1.5, fee_rate: 1.5 } }],
  ])('shows no fee box and "Fee not known" for %s, never $0.00', async (_, body) => {
    const { http } = await openForm();
    http.on('POST /api/withdraw/calculate-fee', { status: 200, body });
    fireEvent.changeText(amountField(), '100');
    await pauseTyping();
    expect(screen.queryByTestId('fee-preview')).toBeNull();
    await submit('100');
    await screen.findByText('Confirm Withdrawal');
    expect(rowValue('You Receive')).toBe('Fee not known');
    expect(screen.queryByText('$0.00')).toBeNull();
  });

  it('keeps its figures when a preview timer still pending at opening would fire behind it', async () => {
    const { http } = await openForm();
    fireEvent.changeText(amountField(), '100');
    await pauseTyping();
    await screen.findByTestId('fee-preview');
    // Typed away and back within the delay: the preview for 100 stands, its timer is pending.
    fireEvent.changeText(amountField(), '1000');
    fireEvent.changeText(amountField(), '100');
    // From here a fee request fails, so a timer that slipped through could spoil the good figures.
    // A valid submission cancels the timer before the dialog opens, and the count of one is the
    // original request for 100.
    http.on('POST /api/withdraw/calculate-fee', { status: 500, body: { message: 'Fee service down' } });
    await submit('100');
    await screen.findByText('Confirm Withdrawal');
    expect(rowValue('You Receive')).toBe('$98.50');
    await pauseTyping();
    expect(rowValue('You Receive')).toBe('$98.50');
    expect(http.sent('POST /api/withdraw/calculate-fee')).toHaveLength(1);
  });

  it('keeps its figures when a preview for another amount lands while it is open', async () => {
    const { registry } = await openForm();
    await submit('100');
    await screen.findByText('Confirm Withdrawal');
    expect(rowValue('You Receive')).toBe('$98.50');
    // Goes straight to the provider, since the fields are locked while the dialog is open. The
    // dialog keeps the details it was opened with, so a new fee in the shared state does not reach
    // it.
    await act(() => registry.read(withdrawProvider).calculateFee(250));
    expect(rowValue('Amount')).toBe('$100.00');
    expect(rowValue('You Receive')).toBe('$98.50');
  });

  it('holds the fields while the fee is fetched and the dialog is open, so the form shows what is confirmed', async () => {
    const fee = deferred();
    const { http } = await openForm();
    http.on('POST /api/withdraw/calculate-fee', () => fee.promise);
    // The submission now waits for the fee. The lock has to hold from here, before the dialog
    // exists, because amount, currency and address were fixed at the press.
    await submit('100');
    expect(fieldProps(addressField()).editable).toBe(false);
    fireEvent.changeText(amountField(), '250');
    fireEvent.changeText(addressField(), 'TXother0987654321');
    fireEvent.press(screen.getByRole('button', { name: 'BTC' }));
    await act(async () => fee.resolve({ status: 200, body: { fee: 1.5, net_amount: 98.5, fee_rate: 1.5 } }));
    await screen.findByText('Confirm Withdrawal');
    expect([fieldProps(amountField()).value, fieldProps(addressField()).value]).toEqual(['100', ADDRESS]);
    expect(viewProps(screen.getByRole('button', { name: 'USDT' })).accessibilityState).toMatchObject({
      selected: true,
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(fieldProps(addressField()).editable).toBe(true);
    fireEvent.changeText(amountField(), '250');
    expect(fieldProps(amountField()).value).toBe('250');
  });

  // Each way out has to answer the waiting submission with no. A dialog that closed without an
  // answer would leave it pending and the form locked.
  it.each<[string, () => void]>([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close dialog'))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('sends nothing and keeps the fields when closed by %s', async (_, close) => {
    const { http } = await openForm();
    await submit('100');
    await screen.findByText('Confirm Withdrawal');
    await act(async () => close());
    expect(dialog()).toBeNull();
    expect(http.sent('POST /api/withdraw')).toHaveLength(0);
    expect(fieldProps(amountField()).value).toBe('100');
    expect(fieldProps(addressField()).value).toBe(ADDRESS);
    expect(viewProps(submitButton()).accessibilityState).toMatchObject({ busy: false, disabled: false });
  });
});

describe('submission', () => {
  it('sends the trimmed address, keeps the button busy, then empties the form and shows the green bar', async () => {
    const reply = deferred();
    // Read at each configuration request: the first load gets 300.50, the reload after success
    // 200.50, the balance less the 100 sent.
    let reloaded = false;
    const { http } = await openForm({
      config: () => (reloaded ? { ...CONFIG, withdrawable_balance: 200.5 } : CONFIG),
    });
    http.on('POST /api/withdraw', () => reply.promise);
    await submit('100', `  ${ADDRESS} `);
    await screen.findByText('Confirm Withdrawal');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));

    const [sent] = http.sent('POST /api/withdraw');
    // The spaces typed around the address are gone here: they are trimmed at sending, not in the
    // field or the dialog.
    expect(sent.body).toEqual({ amount: 100, currency: 'USDT', wallet_address: ADDRESS });
    expect(sent.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(viewProps(submitButton()).accessibilityState).toMatchObject({ busy: true, disabled: true });
    // A second press while the reply is outstanding must not send a second withdrawal.
    fireEvent.press(submitButton());
    expect(http.sent('POST /api/withdraw')).toHaveLength(1);

    // Set before the reply is released, because success leads to a reload, which must meet the new
    // balance and history.
    reloaded = true;
    http.on('GET /api/withdraw/history', page([entry(9, { tx_id: 'WDR-NEW' })]));
    await act(async () =>
      reply.resolve({ status: 201, body: { data: { withdrawal: entry(9, { tx_id: 'WDR-NEW' }) } } }),
    );
    const bar = await screen.findByTestId('snack-bar');
    expect(viewProps(bar).accessibilityLabel).toBe('Withdrawal submitted successfully!');
    expect(viewProps(bar).style).toEqual(expect.arrayContaining([{ backgroundColor: AppTheme.success }]));
    expect(await screen.findByText('Min: $20.00 | Available: $200.50')).toBeTruthy();
    expect(fieldProps(amountField()).value).toBe('');
    expect(fieldProps(addressField()).value).toBe('');
    expect(screen.getByText('WDR-NEW')).toBeTruthy();
    expect(viewProps(submitButton()).accessibilityState).toMatchObject({ busy: false });
  });

  // A 2xx means the server took the withdrawal, even when its body can't be read. Reporting a
  // failure here would invite the member to send the same money twice.
  it.each<[string, FakeAnswer]>([
    ['a text body', { status: 201, body: 'Created', contentType: 'text/plain' }],
    ['an entry that is no object', { status: 201, body: { data: { withdrawal: 'done' } } }],
  ])('takes a 2xx with %s as submitted: green bar, fields emptied, history reloaded', async (_, answer) => {
    const { http } = await openForm();
    http.on('POST /api/withdraw', answer);
    await submit('100');
    await screen.findByText('Confirm Withdrawal');
    // Replaced after the first load, so WDR-NEW can reach the list only through a reload.
    http.on('GET /api/withdraw/history', page([entry(9, { tx_id: 'WDR-NEW' })]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    const bar = await screen.findByTestId('snack-bar');
    expect(viewProps(bar).accessibilityLabel).toBe('Withdrawal submitted successfully!');
    expect(await screen.findByText('WDR-NEW')).toBeTruthy();
    expect([fieldProps(amountField()).value, fieldProps(addressField()).value]).toEqual(['', '']);
  });

  it('sends the amount typed in the same tick as the press, the one that was validated', async () => {
    const { http } = await openForm();
    http.on('POST /api/withdraw', { status: 422, body: { message: 'Refused' } });
    fireEvent.changeText(addressField(), ADDRESS);
    fireEvent.changeText(amountField(), '5');
    // Change and press share one `act`, so the press can't count on a render in between. If it
    // used the `5` of the last render, the amount would be refused as below the minimum and no
    // dialog would open.
    await act(async () => {
      fireEvent.changeText(amountField(), '100');
      fireEvent.press(submitButton());
      await Promise.resolve();
    });
    await screen.findByText('Confirm Withdrawal');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    expect(http.sent('POST /api/withdraw').map((r) => r.body)).toEqual([
      { amount: 100, currency: 'USDT', wallet_address: ADDRESS },
    ]);
  });

  // With a reply, its message is shown word for word; a network failure has none, so a fixed text
  // stands in. In both cases the amount stays for another try.
  it.each<[string, FakeAnswer, string]>([
    [
      'the server message',
      { status: 422, body: { message: 'Enter a valid wallet address.' } },
      'Enter a valid wallet address.',
    ],
    ['the fallback', { fail: 'network' }, 'Failed to submit withdrawal'],
  ])('shows %s in the red bar and keeps the form', async (_, answer, message) => {
    const { http } = await openForm();
    http.on('POST /api/withdraw', answer);
    await submit('100');
    await screen.findByText('Confirm Withdrawal');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    const bar = await screen.findByTestId('snack-bar');
    expect(viewProps(bar).accessibilityLabel).toBe(message);
    expect(viewProps(bar).style).toEqual(expect.arrayContaining([{ backgroundColor: AppTheme.error }]));
    expect(fieldProps(amountField()).value).toBe('100');
    expect(viewProps(submitButton()).accessibilityState).toMatchObject({ busy: false, disabled: false });
  });

  // With no currencies there is nothing to pick, so the choice stays empty; the withdrawal is
  // still sent, with `currency` present.
  it('sends an empty currency when the configuration lists none, and shows no chooser', async () => {
    const { http } = await openForm({ config: { ...CONFIG, currencies: [] } });
    http.on('POST /api/withdraw', { status: 201, body: { data: { withdrawal: entry(1) } } });
    expect(screen.queryByText('Select Currency')).toBeNull();
    await submit('100');
    await screen.findByText('Confirm Withdrawal');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    expect(http.sent('POST /api/withdraw')[0].body).toMatchObject({ currency: '' });
  });

  it('shows the address in a monospace font, and its label once the field is filled', async () => {
    await openForm();
    expect(screen.queryByText('Wallet Address')).toBeNull();
    fireEvent.changeText(addressField(), ADDRESS);
    expect(screen.getByText('Wallet Address')).toBeTruthy();
    expect(styleOf(addressField())).toMatchObject({ fontFamily: 'Menlo' });
  });

  it('pastes the clipboard text into the address field as it stands, and ignores an empty clipboard', async () => {
    await openForm();
    clipboardText('  TPasted0123456789 ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paste wallet address' })));
    expect(fieldProps(addressField()).value).toBe('  TPasted0123456789 ');
    // Without the check for an empty text, this second paste would wipe the address already in the
    // field.
    clipboardText('');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paste wallet address' })));
    expect(fieldProps(addressField()).value).toBe('  TPasted0123456789 ');
  });
});
