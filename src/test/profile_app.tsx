import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Registry } from '@/core/providers/registry';
import { SecureStorage } from '@/core/storage/secure_storage';
import type { JsonObject } from '@/core/utils/coerce';
import { FakeHttp, type FakeAnswer } from './fake_http';
import { renderApp } from './render_app';

export const USER: JsonObject = {
  id: 1,
  name: 'Ada User',
  username: 'adauser',
  email: 'ada.user@example.com',
  phone: '+1 555 0100',
  country: 'Canada',
  referral_code: 'USERCODE',
  wallet: { total_balance: 50, principal_balance: 50 },
};

export const PROFILE: JsonObject = {
  id: 1,
  name: 'ada Lovelace',
  username: 'ada',
  email: 'ada@example.com',
  phone: '+44 20 7946 0000',
  country: 'United Kingdom',
  referral_code: 'ADA123',
  email_verified_at: '2024-01-05T10:00:00Z',
  created_at: '2024-01-05T10:00:00Z',
  wallet: { principal_balance: 900, profit_balance: 100, referral_balance: 0, total_balance: 1000 },
};

/** The platform as the main page needs it; each profile load takes the next answer, the last repeats. */
export function platform(...profiles: (FakeAnswer | Promise<FakeAnswer>)[]) {
  let next = 0;
  const answers = profiles.length > 0 ? profiles : [{ status: 200, body: { data: PROFILE } }];
  return new FakeHttp()
    .on('GET /api/auth/user', { status: 200, body: { user: USER } })
    .on('GET /api/dashboard', { status: 200, body: {} })
    .on('GET /api/dashboard/forex', { status: 200, body: { rates: {} } })
    .on('GET /api/profile', () => answers[Math.min(next++, answers.length - 1)]);
}

/** Signs in with a stored token and turns to the Profile tab; `prepare` runs before the page exists. */
export async function openProfile(http = platform(), prepare: (registry: Registry) => void = () => undefined) {
  await SecureStorage.saveToken('tok');
  const app = renderApp(http);
  prepare(app.registry);
  fireEvent.press(await screen.findByRole('tab', { name: 'Profile' }));
  await screen.findByTestId('profile-upper');
  return app;
}

/** The upper part of the Profile page (the other tabs' pages stay mounted beside it). */
export const upper = () => within(screen.getByTestId('profile-upper'));

export async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
