/*
 * Sends the auth requests through a real endpoint call against a fake server and looks at the
 * Authorization header. Sign-in and registration must ignore a token already stored, while the
 * current-user request must carry it.
 */
import { FakeHttp } from '@/test/fake_http';
import { SecureStorage } from '@/core/storage/secure_storage';
import { call } from '@/core/network/endpoint';
import { authEndpoints } from './auth_endpoints';
import type { RegistrationBody } from './models/registration';

describe('auth endpoints', () => {
  // A stored token from an earlier session must neither go with a sign-in nor be dropped by the
  // 401 that refuses its password.
  it.each<[string, 'POST /api/auth/login' | 'POST /api/auth/register', (http: FakeHttp) => Promise<unknown>]>([
    [
      'a sign-in',
      'POST /api/auth/login',
      (http) => call(http.client(), authEndpoints.login, { email: 'a', password: 'b' }),
    ],
    [
      'a registration',
      'POST /api/auth/register',
      (http) => call(http.client(), authEndpoints.register, {} as RegistrationBody),
    ],
  ])('%s goes without the stored token and leaves it in place on a 401', async (_case, route, send) => {
    // Saved before the request, so the missing header below is the endpoint's doing and not the
    // result of an empty store.
    await SecureStorage.saveToken('kept');
    const http = new FakeHttp().on(route, { status: 401, body: { message: 'Invalid credentials' } });
    // Matching the status shows that the server's refusal was reached, not some earlier failure;
    // the empty registration body is enough for that.
    await expect(send(http)).rejects.toMatchObject({ status: 401 });
    expect(http.sent(route)[0].headers.Authorization).toBeUndefined();
    expect(await SecureStorage.getToken()).toBe('kept');
  });

  it('sends the stored token with the requests of a session', async () => {
    await SecureStorage.saveToken('kept');
    const http = new FakeHttp().on('GET /api/auth/user', { status: 401, body: {} });
    await expect(call(http.client(), authEndpoints.user)).rejects.toMatchObject({ status: 401 });
    expect(http.sent('GET /api/auth/user')[0].headers.Authorization).toBe('Bearer kept');
  });
});
