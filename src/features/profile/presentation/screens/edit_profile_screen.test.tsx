/*
 * Runs the edit page inside the rendered app, against a scripted platform that records the
 * requests sent to it. Tests open the profile page, press "Edit Profile", find the fields by their
 * hints and press "Save Changes". They then check three things: the PUT body, the snack bar, and
 * how many times the profile was fetched. The fetch count tells whether closing the page made the
 * header reload. Where timing matters, a deferred reply holds the save open until the test
 * resolves it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '@/core/utils/coerce';
import { SnackBar } from '@/shared/widgets/snack_bar';
import { authProvider } from '@/features/auth';
import { profileProvider } from '@/features/profile/data/providers/profile_provider';
import { openProfile, platform, PROFILE, upper } from '@/test/profile_app';
import { deferred } from '@/test/waiting';
import { fieldProps, viewProps } from '@/test/host_props';

// Both sections belong to the page underneath, so they render nothing here. Jest hoists these
// calls above the imports, so the profile page is loaded with the stubs already in place.
jest.mock('@/features/profile/presentation/widgets/referral_section', () => ({ ReferralSection: () => null }));
jest.mock('@/features/profile/presentation/widgets/transaction_history_section', () => ({
  TransactionHistorySection: () => null,
}));

const field = (hint: string) => screen.getByPlaceholderText(hint);
/**
 * Gives name, e-mail and phone in that order; the country is a dropdown and is read from its
 * accessibility value instead.
 */
const values = () =>
  ['Enter your full name', 'Enter your email', 'Enter your phone number'].map((hint) => fieldProps(field(hint)).value);
const country = () => screen.getByRole('combobox', { name: 'Select your country' });

/**
 * Waits for the handle before pressing, because the form copies its values once on opening and
 * would miss a profile that arrived later. A profile without a username is awaited under the
 * signed-in user's, "adauser".
 */
async function openEdit(profile: JsonObject = PROFILE, http = platform({ status: 200, body: { data: profile } })) {
  const app = await openProfile(http);
  await upper().findByText(`@${String(profile.username ?? 'adauser')}`);
  fireEvent.press(upper().getByRole('button', { name: 'Edit Profile' }));
  await screen.findByText('Full Name');
  return app;
}

describe('EditProfileScreen', () => {
  // Each field falls back by itself: the name and e-mail are still the profile's, while the null
  // phone and country are taken from the user.
  it('starts from the profile, and from the user where the profile has nothing', async () => {
    await openEdit({ ...PROFILE, phone: null, country: null });
    expect(values()).toEqual(['ada Lovelace', 'ada@example.com', '+1 555 0100']);
    expect(viewProps(country()).accessibilityValue).toEqual({ text: 'Canada' });
  });

  // The list has "UAE", not "United Arab Emirates", and the match is exact, so the dropdown starts
  // empty although the profile names a country.
  it('selects no country outside its list and cannot save until one is picked', async () => {
    const { http } = await openEdit({ ...PROFILE, country: 'United Arab Emirates' });
    expect(viewProps(country()).accessibilityValue).toEqual({ text: '' });
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Please select a country')).toBeTruthy();
    // The three text fields are valid here; the missing country alone has to hold the request
    // back.
    expect(http.sent('PUT /api/profile')).toHaveLength(0);
    fireEvent.press(country());
    fireEvent.press(screen.getByRole('menuitem', { name: 'France' }));
    expect(viewProps(country()).accessibilityValue).toEqual({ text: 'France' });
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(http.sent('PUT /api/profile')).toHaveLength(1));
    expect(http.sent('PUT /api/profile')[0].body).toMatchObject({ country: 'France' });
  });

  // The e-mail case differs from a valid address only by its trailing blank: validation sees the
  // text as typed, and trimming comes only when the values are sent.
  it.each<[string, string, string, string]>([
    ['an empty name', 'Enter your full name', '', 'Name is required'],
    ['an e-mail with a blank', 'Enter your email', 'ada@example.com ', 'Enter a valid email'],
    ['a short phone', 'Enter your phone number', '+1 55', 'Enter a valid phone number'],
  ])('refuses %s and sends nothing', async (_, hint, text, message) => {
    const { http } = await openEdit();
    fireEvent.changeText(field(hint), text);
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(http.sent('PUT /api/profile')).toHaveLength(0);
  });

  it('sends the four keys trimmed, is busy meanwhile, then closes and reloads the header', async () => {
    // Keeps the PUT unanswered, so the busy state can be checked before the save ends.
    const save = deferred();
    // The first reply fills the page and the second answers the reload after closing. The PUT
    // reply says "Saved" and the reload says "Grace", so finding "Grace" at the end proves a fresh
    // fetch and not a reuse of the save's reply.
    const http = platform({ status: 200, body: PROFILE }, { status: 200, body: { ...PROFILE, name: 'Grace' } }).on(
      'PUT /api/profile',
      () => save.promise,
    );
    await openEdit(PROFILE, http);
    // Three blanks are not the empty string, so the name check passes, and the trim then sends an
    // empty name.
    fireEvent.changeText(field('Enter your full name'), '   ');
    // Blanks count towards the phone's length as typed; they are trimmed when sent.
    fireEvent.changeText(field('Enter your phone number'), '  123456 ');
    fireEvent.changeText(field('Enter your email'), 'grace@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(http.sent('PUT /api/profile')).toHaveLength(1));
    const body = http.sent('PUT /api/profile')[0].body as JsonObject;
    // Comparing the entries, not a partial match, also fails on an extra key or another order.
    expect(Object.entries(body)).toEqual([
      ['name', ''],
      ['email', 'grace@example.com'],
      ['phone', '123456'],
      ['country', 'United Kingdom'],
    ]);
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
    // A press while the save is open must not start a second one, so the count stays at one.
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(http.sent('PUT /api/profile')).toHaveLength(1);

    await act(async () => save.resolve({ status: 200, body: { data: { ...PROFILE, name: 'Saved' } } }));
    expect(SnackBar.state.current).toMatchObject({
      message: 'Profile updated successfully',
      kind: 'success',
      durationMs: 2000,
    });
    await waitFor(() => expect(screen.queryByText('Full Name')).toBeNull());
    // One fetch from opening the profile page plus one caused by the result `true`.
    await waitFor(() => expect(http.sent('GET /api/profile')).toHaveLength(2));
    expect(await upper().findByText('Grace')).toBeTruthy();
  });

  // Inside one act React does not render between the two events, so the press meets a handler made
  // while the field still held "grace@". That text would be refused; the request must go out with
  // the newer address.
  it('sends the e-mail typed in the same tick as the press, the one that was validated', async () => {
    // The refusal just ends the save without closing the page; the test looks only at what was
    // sent.
    const http = platform().on('PUT /api/profile', { status: 422, body: { message: 'Refused' } });
    await openEdit(PROFILE, http);
    fireEvent.changeText(field('Enter your email'), 'grace@');
    act(() => {
      fireEvent.changeText(field('Enter your email'), 'grace@example.com');
      fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    });
    await waitFor(() => expect(http.sent('PUT /api/profile')).toHaveLength(1));
    expect(http.sent('PUT /api/profile')[0].body).toMatchObject({ email: 'grace@example.com' });
  });

  // The second body carries no message to show, so the fixed text has to appear in its place.
  it.each<[string, unknown, string]>([
    ['the server message', { message: 'The email has already been taken.' }, 'The email has already been taken.'],
    ['the fixed text without one', '<html>', 'Failed to update profile'],
  ])('on a refusal shows %s in red and stays open with the entries', async (_, body, message) => {
    const http = platform().on('PUT /api/profile', { status: 422, body });
    await openEdit(PROFILE, http);
    fireEvent.changeText(field('Enter your email'), 'taken@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(SnackBar.state.current).toMatchObject({ message, kind: 'error', durationMs: 3000 }));
    expect(fieldProps(field('Enter your email')).value).toBe('taken@example.com');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
    // Still the single fetch from opening: a refused save does not reload the header.
    expect(http.sent('GET /api/profile')).toHaveLength(1);
  });

  // The reload changes the holder's profile but not the fields, so what a member has typed is not
  // overwritten.
  it('keeps its fields through a profile reload while open', async () => {
    const { registry } = await openEdit(
      PROFILE,
      platform({ status: 200, body: PROFILE }, { status: 200, body: { ...PROFILE, name: 'Reloaded' } }),
    );
    await act(() => registry.read(profileProvider).loadProfile());
    expect(registry.read(profileProvider).state.profile?.name).toBe('Reloaded');
    expect(values()[0]).toBe('ada Lovelace');
  });

  // The holder outlives the page, so the late reply still updates its profile. The snack bar and
  // the closing step belong to the page and are dropped. Going back already ended the wait without
  // a result, hence no second fetch.
  it('shows nothing for a save that ends after the page has gone, though the profile takes it', async () => {
    const save = deferred();
    const http = platform().on('PUT /api/profile', () => save.promise);
    const { registry } = await openEdit(PROFILE, http);
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(http.sent('PUT /api/profile')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Full Name')).toBeNull());
    await act(async () => save.resolve({ status: 200, body: { data: { ...PROFILE, name: 'Late' } } }));
    expect(registry.read(profileProvider).state.profile?.name).toBe('Late');
    expect(SnackBar.state.current).toBeUndefined();
    expect(http.sent('GET /api/profile')).toHaveLength(1);
  });

  // The sign-out happens in the auth holder, not through a button on this page, so the page has to
  // notice the changed status itself.
  it('leaves when nobody is signed in any more', async () => {
    const { registry } = await openEdit(PROFILE, platform().on('POST /api/auth/logout', { status: 200, body: {} }));
    await act(() => registry.read(authProvider).logout());
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(screen.queryByText('Full Name')).toBeNull();
  });

  it('leaves by the back arrow with no result: nothing reloads', async () => {
    const { http } = await openEdit();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Full Name')).toBeNull());
    expect(within(screen.getByTestId('profile-upper')).getByText('@ada')).toBeTruthy();
    // Lets pending promises settle first; otherwise a reload started by the closing page could
    // come after the count and go unnoticed.
    await act(async () => undefined);
    expect(http.sent('GET /api/profile')).toHaveLength(1);
    expect(http.sent('PUT /api/profile')).toHaveLength(0);
  });
});
