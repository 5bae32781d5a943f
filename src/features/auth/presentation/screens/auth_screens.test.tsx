/*
 * Drives the sign-in gate, the login page and the registration page through the whole rendered
 * app, with a fake HTTP layer standing in for the platform. The helpers build on one another: the
 * base replies go into the app, the app is opened at the login page, and the registration page is
 * reached from there by its link. A test that needs its own reply sets it before the app is
 * rendered, then checks both what the page shows and which requests were sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SecureStorage } from '@/core/storage/secure_storage';
import { FakeHttp } from '@/test/fake_http';
import { renderApp } from '@/test/render_app';
import { fieldProps } from '@/test/host_props';

/**
 * Serves as the member in both reply shapes: alone under `user` for the stored-token check, and
 * beside `token` for a login.
 */
const user = { id: 1, name: 'Ada', username: 'ada', email: 'ada@example.com' };

// The dashboard and other tabs load as soon as the main page shows; give them something.
function platform() {
  // A new instance on each call keeps one test's recorded requests out of another's counts. `on`
  // can be chained, so a test adds its own routes to the result.
  return new FakeHttp()
    .on('GET /api/dashboard', { status: 200, body: {} })
    .on('GET /api/dashboard/forex', { status: 200, body: { rates: {} } });
}

/**
 * Relies on no token being stored: the check then settles as unauthenticated without a request and
 * the login page appears. That check is asynchronous, hence the wait for the title before a test
 * touches the fields.
 */
async function openLogin(http = platform()) {
  const app = renderApp(http);
  await screen.findByText('Welcome Back');
  return app;
}

describe('sign-in gate', () => {
  it('shows the waiting page during the stored-sign-in check, then the main page', async () => {
    // Must come before the render, because the auth notifier starts its check in its constructor.
    // With no token found there, it would skip the request this test waits for.
    await SecureStorage.saveToken('tok');
    // Holds the reply open. `answer` does nothing until the route is called and the promise hands
    // over its `resolve`, so the test waits for the request to be sent before answering; an
    // earlier call would be lost and the check would hang.
    let answer: (value: { status: number; body: unknown }) => void = () => undefined;
    const http = platform().on('GET /api/auth/user', () => new Promise((resolve) => (answer = resolve)));
    renderApp(http);
    expect(await screen.findByTestId('waiting-page')).toBeTruthy();
    await waitFor(() => expect(http.sent('GET /api/auth/user')).toHaveLength(1));
    await act(async () => answer({ status: 200, body: { user } }));
    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });
});

describe('LoginScreen', () => {
  it('validates both fields on press and sends nothing', async () => {
    const { http } = await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Email or username is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(http.sent('POST /api/auth/login')).toHaveLength(0);
  });

  it('keeps the page and its fields on a failed login and shows the server message', async () => {
    const http = platform().on('POST /api/auth/login', { status: 401, body: { message: 'Invalid credentials' } });
    await openLogin(http);
    // Blanks surround both texts to show the different treatment: the identifier is trimmed when
    // sent, '  ada  ' becoming 'ada', while ' pw ' goes out as typed because blanks may belong to
    // a password. The field itself keeps its untrimmed text.
    fireEvent.changeText(screen.getByPlaceholderText('Email or Username'), '  ada  ');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), ' pw ');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Invalid credentials')).toBeTruthy();
    expect(fieldProps(screen.getByPlaceholderText('Email or Username')).value).toBe('  ada  ');
    expect(http.sent('POST /api/auth/login')[0].body).toEqual({ email: 'ada', password: ' pw ' });
  });

  it('starts one attempt for two quick taps, then shows the main page', async () => {
    let answer: (value: { status: number; body: unknown }) => void = () => undefined;
    // The unanswered request keeps the first attempt in flight, so the second press arrives while
    // it is still running.
    const http = platform().on('POST /api/auth/login', () => new Promise((resolve) => (answer = resolve)));
    await openLogin(http);
    fireEvent.changeText(screen.getByPlaceholderText('Email or Username'), 'ada');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
    const button = screen.getByRole('button', { name: 'Sign In' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(http.sent('POST /api/auth/login')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    await act(async () => answer({ status: 200, body: { token: 't', user } }));
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeTruthy();
  });

  // A keystroke and the press in one tick: the request carries the text that was validated.
  it.each([
    ['completes the form', '', 'pw'],
    ['replaces a valid text', 'old-pw', 'new-pw'],
  ])('sends the validated text when a keystroke in the same tick %s', async (_case, before, typed) => {
    const http = platform().on('POST /api/auth/login', { status: 401, body: { message: 'Invalid credentials' } });
    await openLogin(http);
    fireEvent.changeText(screen.getByPlaceholderText('Email or Username'), 'ada');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), before);
    // One outer `act` holds back the re-render until both events are done, so the press runs the
    // handler made before the keystroke. A handler using text captured at render would refuse the
    // empty password in the first case and send 'old-pw' in the second.
    act(() => {
      fireEvent.changeText(screen.getByPlaceholderText('Password'), typed);
      fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    });
    await waitFor(() => expect(http.sent('POST /api/auth/login')).toHaveLength(1));
    expect(http.sent('POST /api/auth/login')[0].body).toEqual({ email: 'ada', password: typed });
  });

  it('toggles the eye without losing the password', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    const field = screen.getByPlaceholderText('Password');
    expect([fieldProps(field).value, fieldProps(field).secureTextEntry]).toEqual(['secret', false]);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});

async function openRegister(http = platform()) {
  const app = await openLogin(http);
  fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
  await screen.findByText('Join Talvora and start trading');
  return app;
}

/**
 * Keys are the fields' placeholder texts, and `values` is spread last, so { 'Full Name': '' }
 * blanks just the name. The risk checkbox is left unticked; a test that expects a request presses
 * it itself.
 */
function fillRegistration(values: Partial<Record<string, string>> = {}) {
  const all: Record<string, string> = {
    'Full Name': 'Ada Lovelace',
    Username: 'ada1',
    'Email Address': 'ada@example.com',
    'Phone Number': '+1 555 0100',
    Password: 'secret123',
    'Confirm Password': 'secret123',
    ...values,
  };
  for (const [hint, text] of Object.entries(all)) fireEvent.changeText(screen.getByPlaceholderText(hint), text);
  // The country is picked from a menu instead of typed, so it has no entry among the texts above.
  fireEvent.press(screen.getByRole('combobox', { name: 'Select Country' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Kenya' }));
}

describe('RegisterScreen', () => {
  it('shows every validator message at once and sends nothing', async () => {
    const { http } = await openRegister();
    // Each filled field breaks one rule: 'ab_c' is not empty but holds an underscore, and the two
    // passwords differ in their last character. The untouched fields give the "required" messages
    // and the country one.
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'ab_c');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret123');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'secret124');
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    for (const message of [
      'Name is required',
      'Username must be alphanumeric',
      'Email is required',
      'Phone number is required',
      'Please select a country',
      'Passwords do not match',
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    expect(http.sent('POST /api/auth/register')).toHaveLength(0);
  });

  it('asks for the risk acknowledgement before sending', async () => {
    const { http } = await openRegister();
    // Everything is valid except the unticked checkbox, so the acknowledgement is the one thing
    // left to stop the request.
    fillRegistration();
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByText('Please accept the risk disclosure')).toBeTruthy();
    expect(http.sent('POST /api/auth/register')).toHaveLength(0);
  });

  it('sends the name typed in the same tick as the press, the one that was validated', async () => {
    // The refusal keeps the app on this page; the test is about the request body, not the reply.
    const http = platform().on('POST /api/auth/register', { status: 422, body: { message: 'Refused' } });
    await openRegister(http);
    // Starting from an empty name makes a stale read visible: validation would fail on it and no
    // request would go out.
    fillRegistration({ 'Full Name': '' });
    fireEvent.press(screen.getByRole('checkbox'));
    act(() => {
      fireEvent.changeText(screen.getByPlaceholderText('Full Name'), 'Ada Lovelace');
      fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    });
    await waitFor(() => expect(http.sent('POST /api/auth/register')).toHaveLength(1));
    expect(http.sent('POST /api/auth/register')[0].body).toMatchObject({ name: 'Ada Lovelace' });
  });

  it('shows the first "errors" text of a refused registration and stays on the page', async () => {
    // The reply carries both a general `message` and an `errors` entry. Registration asks for
    // errors first, so the field's text is shown in place of the general one; login asks for the
    // opposite order.
    const http = platform().on('POST /api/auth/register', {
      status: 422,
      body: { message: 'The given data was invalid.', errors: { email: ['The email has already been taken.'] } },
    });
    await openRegister(http);
    fillRegistration({ 'Full Name': '  Ada  ' });
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByText('The email has already been taken.')).toBeTruthy();
    expect(screen.getByText('Join Talvora and start trading')).toBeTruthy();
    expect(http.sent('POST /api/auth/register')[0].body).toMatchObject({
      name: 'Ada',
      country: 'Kenya',
      risk_disclosure: true,
    });
  });
});
