/*
 * Mounts the referral section in a provider registry whose API client is replaced by a fake, so a
 * test steers loading through the replies it lines up. The clipboard module is mocked and the
 * share sheet is spied on, while notices are read from the rendered bar or from the shared
 * snack-bar state. The first group covers loading, errors, held data and copying; the second
 * covers the system share sheet and its fallback to the clipboard.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry, RegistryScope } from '@/core/providers/registry';
import { AppTheme } from '@/core/theme/app_theme';
import type { JsonObject } from '@/core/utils/coerce';
import { SnackBar, SnackBarHost } from '@/shared/widgets/snack_bar';
import { FakeHttp, type FakeAnswer } from '@/test/fake_http';
import { ReferralSection } from './referral_section';
import { deferred } from '@/test/waiting';

// The clipboard succeeds by default; tests of a failed copy override a single call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const LINK = 'https://talvora.test/register?ref=TALV42';
/**
 * The three members differ on purpose: exact "active", capitalised "Active", and an empty name
 * with no status. The stats say 7 referrals while the list holds 3, which keeps the two sources
 * apart in the assertions.
 */
const DATA: JsonObject = {
  referral_code: 'TALV42',
  referral_link: LINK,
  stats: { total_referrals: 7, active_referrals: 5, total_earnings: 1500 },
  referrals: [
    { username: 'lena', joined_date: '2024-01-05', status: 'active' },
    { username: 'omar', joined_date: 'last week', status: 'Active' },
    { username: '', joined_date: '2024-02-01' },
  ],
};
const ok = (data: JsonObject = DATA): FakeAnswer => ({ status: 200, body: { data } });

/** Each GET "/api/referral" takes the next answer; the last one repeats. */
function renderSection(...answers: (FakeAnswer | Promise<FakeAnswer>)[]) {
  // An answer may be a promise, which lets a test hold a request open and look at the screen
  // meanwhile. The registry is returned so that a test can mount a second tree on the same
  // provider state.
  const http = new FakeHttp();
  let next = 0;
  http.on('GET /api/referral', () => answers[Math.min(next++, answers.length - 1)]);
  const registry = new Registry().override(apiClientProvider, http.client());
  const view = render(
    <RegistryScope registry={registry}>
      <ReferralSection />
      <SnackBarHost />
    </RegistryScope>,
  );
  return { http, registry, view };
}

/**
 * The `query` forms return null when nothing matches, so these helpers serve to assert absence as
 * well as presence.
 */
const spinner = () => screen.queryByLabelText('Loading referrals');
const bar = () => screen.queryByTestId('snack-bar');

beforeEach(() => {
  // `mockClear` forgets recorded calls but keeps the implementation that resolves to true. The
  // snack-bar state lives outside the rendered tree, so it has to be reset separately or a notice
  // would carry over into the next test.
  jest.mocked(Clipboard.setStringAsync).mockClear();
  SnackBar.reset();
});

describe('ReferralSection', () => {
  it('shows the spinner until the first reply, then the code, link, figures and members', async () => {
    const first = deferred();
    const { http } = renderSection(first.promise);
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText('Your Referral Code')).toBeNull();
    // Resolving inside an async `act` lets the resulting state updates be applied before the next
    // assertion.
    await act(async () => first.resolve(ok()));
    expect(await screen.findByText('TALV42')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(screen.getByText(LINK)).toBeTruthy();
    for (const [label, value] of [
      ['Total', '7'],
      ['Active', '5'],
      ['Earned', '$1.5K'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    // This count is the length of the list, 3, and not the server's total of 7 shown in the stat
    // card.
    expect(screen.getByText('Referred Users')).toBeTruthy();
    expect(screen.getByText('3 total')).toBeTruthy();
    expect(screen.getAllByTestId('referred-user')).toHaveLength(3);
    expect(http.sent('GET /api/referral')).toHaveLength(1);
  });

  it('colours only an exactly "active" member green; a missing name shows "?" and "@"', async () => {
    renderSection(ok());
    const cards = await screen.findAllByTestId('referred-user');
    // The pill is upper-cased, so "active" and "Active" read the same, but the colour depends on
    // the exact lower-case value: omar's card stays muted. A member without a status is shown as
    // INACTIVE.
    const expected: [string, string, string, string, string][] = [
      ['L', '@lena', 'Joined 2024-01-05', 'ACTIVE', AppTheme.success],
      ['O', '@omar', 'Joined last week', 'ACTIVE', AppTheme.textMuted],
      ['?', '@', 'Joined 2024-02-01', 'INACTIVE', AppTheme.textMuted],
    ];
    cards.forEach((card, i) => {
      const [initial, name, joined, pill, colour] = expected[i];
      expect(within(card).getByText(initial)).toHaveStyle({ color: colour });
      expect(within(card).getByText(name)).toBeTruthy();
      expect(within(card).getByText(joined)).toBeTruthy();
      expect(within(card).getByText(pill)).toHaveStyle({ color: colour });
    });
  });

  it('shows zeros and the empty card for a reply without stats and members', async () => {
    renderSection(ok({ referral_code: 'NEW1' }));
    expect(await screen.findByText('No referrals yet')).toBeTruthy();
    expect(screen.getByText('Share your referral code to start earning')).toBeTruthy();
    // The two plain zeros are the Total and Active cards; earnings are formatted as money and so
    // are matched on their own.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.queryByText('Referred Users')).toBeNull();
  });

  // The three failures reach the screen differently: a server reply with a message shows that
  // message, a network failure has none and shows the fallback, and a 200 reply with a number as
  // username fails in decoding, which adds its reason to the fallback.
  it.each<[string, FakeAnswer, string]>([
    ['the server message', { status: 500, body: { message: 'Referrals paused' } }, 'Referrals paused'],
    ['the fallback', { fail: 'network' }, 'Failed to load referral data'],
    [
      'the decode failure',
      { status: 200, body: { data: { referrals: [{ username: 5 }] } } },
      'Failed to load referral data: "username" must be a text, got integer',
    ],
  ])('without data shows %s with "Retry", which reloads', async (_, failure, message) => {
    // The second reply is held back so that the spinner can be seen between the press and the
    // answer; with an immediate reply that state could slip by.
    const retry = deferred();
    const { http } = renderSection(failure, retry.promise);
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(spinner()).not.toBeNull();
    await act(async () => retry.resolve(ok()));
    expect(await screen.findByText('TALV42')).toBeTruthy();
    expect(http.sent('GET /api/referral')).toHaveLength(2);
  });

  it('keeps the held data without a message when a later load fails, and reloads on each mount', async () => {
    const { http, registry, view } = renderSection(ok(), { status: 429, body: { message: 'Boom' } });
    expect(await screen.findByText('TALV42')).toBeTruthy();
    // Only the view goes away. The registry lives on and is handed to the next render, so the
    // provider still holds the first reply.
    view.unmount();
    render(
      <RegistryScope registry={registry}>
        <ReferralSection />
      </RegistryScope>,
    );
    // The second visit shows the held data at once while it reloads.
    expect(screen.getByText('TALV42')).toBeTruthy();
    // An empty async `act` gives the pending request time to settle, so the 429 reply has been
    // handled before the checks that nothing changed.
    await act(async () => undefined);
    expect(http.sent('GET /api/referral')).toHaveLength(2);
    expect(screen.getByText('TALV42')).toBeTruthy();
    expect(screen.queryByText('Boom')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('copies the code and the link, each with its notice', async () => {
    renderSection(ok());
    await screen.findByText('TALV42');
    fireEvent.press(screen.getByRole('button', { name: 'Copy referral code' }));
    await act(async () => undefined);
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('TALV42');
    expect(bar()).toHaveTextContent('Referral code copied to clipboard');
    fireEvent.press(screen.getByRole('button', { name: 'Copy referral link' }));
    await act(async () => undefined);
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(LINK);
    // The code's notice is still the current one, so the link's notice waits in the queue, which
    // does not include the current entry.
    expect(SnackBar.state.queue.map((entry) => entry.message)).toEqual(['Referral link copied to clipboard']);
  });

  it.each([
    ['WhatsApp', 'whatsapp'],
    ['Telegram', 'telegram'],
  ])('"%s" copies the link and queues the share notice after the copy notice', async (button, word) => {
    renderSection(ok());
    await screen.findByText('TALV42');
    fireEvent.press(screen.getByRole('button', { name: button }));
    await act(async () => undefined);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(LINK);
    expect(bar()).toHaveTextContent('Referral link copied to clipboard');
    // Notices show one at a time; dismissing the first brings up the queued second one without
    // waiting for its duration to run out.
    act(() => SnackBar.dismiss());
    expect(bar()).toHaveTextContent(`Link copied! Share it on ${word}`);
    expect(SnackBar.state.current?.durationMs).toBe(2000);
  });

  // A clipboard can fail by rejecting or by resolving to false, and both must end in the same
  // error notice. Each override covers one call only, so the default success is back afterwards.
  it.each<[string, string, () => void]>([
    [
      'refuses the link',
      'Telegram',
      () => jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied')),
    ],
    [
      'answers false for the link',
      'WhatsApp',
      () => jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false),
    ],
    [
      'answers false for the code',
      'Copy referral code',
      () => jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false),
    ],
  ])('claims no copy, in red, when the clipboard %s', async (_, button, refuse) => {
    refuse();
    renderSection(ok());
    await screen.findByText('TALV42');
    fireEvent.press(screen.getByRole('button', { name: button }));
    await act(async () => undefined);
    expect(bar()).toHaveTextContent('Could not copy to clipboard');
    expect(SnackBar.state.current?.kind).toBe('error');
    // An empty queue shows that the "Share it on" notice was never added after the failed copy.
    expect(SnackBar.state.queue).toEqual([]);
  });
});

describe('ReferralSection "Share"', () => {
  const INVITATION = `Join me on Talvora: sign up with my referral code TALV42.\n${LINK}`;
  const shareSheet = () => jest.spyOn(Share, 'share');

  // Undoes both the spy on `Share` and the replaced `Platform.OS`; otherwise the "web" value would
  // leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  async function pressShare() {
    renderSection(ok());
    await screen.findByText('TALV42');
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(async () => undefined);
  }

  it('opens the share sheet with the invitation and the link, copying nothing', async () => {
    const sheet = shareSheet().mockResolvedValue({ action: Share.sharedAction });
    await pressShare();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(sheet.mock.calls[0][0]).toEqual({ message: INVITATION });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(bar()).toBeNull();
  });

  // The first setup uses a comma expression: it switches the platform to web, then returns the
  // spy. There the sheet must not be called at all, whereas in the second case it is called and
  // rejects. Both end with the full invitation on the clipboard, not just the link.
  it.each<[string, () => jest.SpyInstance]>([
    ['a browser without a share sheet', () => (jest.replaceProperty(Platform, 'OS', 'web'), shareSheet())],
    ['a sheet that refuses', () => shareSheet().mockRejectedValue(new Error('Share is not supported'))],
  ])('with %s copies the invitation and says so', async (_, setUp) => {
    const sheet = setUp();
    await pressShare();
    if (Platform.OS === 'web') expect(sheet).not.toHaveBeenCalled();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(INVITATION);
    expect(bar()).toHaveTextContent('Referral link copied to clipboard');
  });

  it('does nothing more when the member closes the sheet', async () => {
    // The error's name is what matters: an `AbortError` counts as the member's own choice and ends
    // quietly, while the plain `Error` in the test above leads to the clipboard copy.
    const dismissed = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    shareSheet().mockRejectedValue(dismissed);
    await pressShare();
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(bar()).toBeNull();
  });

  it('leaves the WhatsApp and Telegram buttons copying as before', async () => {
    const sheet = shareSheet();
    renderSection(ok());
    await screen.findByText('TALV42');
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await act(async () => undefined);
    expect(sheet).not.toHaveBeenCalled();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(LINK);
  });
});
