/*
 * Feeds generated replies to the user decoder and to the auth holder, looking for a reply that
 * breaks their promises. The decoder part needs one body per run. The holder part plays one to
 * four operations against a single holder, swapping the server's answers before each, and after
 * each compares the holder's state with the token store. Store and holder carry over between the
 * steps of a run, so a later step starts from whatever the earlier ones left.
 */
import * as fc from 'fast-check';

import { SecureStorage } from '@/core/storage/secure_storage';
import { asObject } from '@/core/utils/json_readers';
import { UserModel } from '@/features/auth/data/models/user_model';
import { AuthNotifier } from '@/features/auth/data/providers/auth_provider';
import {
  answersFor,
  decodeFault,
  messageFault,
  PROPERTY_TIMEOUT_MS,
  realReplies,
  replyBody,
  RUNS,
  settle,
} from '@/test/arbitraries';
import { FakeHttp, type FakeAnswer } from '@/test/fake_http';
import { memoryStore } from '@/test/memory_store';

const USER = 'GET /api/auth/user';
const LOGIN = 'POST /api/auth/login';
const LOGOUT = 'POST /api/auth/logout';

describe('UserModel, any reply', () => {
  it('returns a record or throws its DecodeError', () => {
    fc.assert(
      fc.property(replyBody(realReplies[USER].user), (body) =>
        expect(decodeFault(() => UserModel.fromJson(asObject(body, 'user')))).toBeUndefined(),
      ),
      { numRuns: RUNS.decoder },
    );
  });
});

type Operation = 'check' | 'login' | 'register' | 'logout';

/**
 * `storedToken` puts a token in the store before the operation; false leaves the store as it is,
 * so a token from an earlier login can still be there.
 */
const step = fc.record({
  operation: fc.constantFrom<Operation>('check', 'login', 'register', 'logout'),
  storedToken: fc.boolean(),
  answers: answersFor([USER, LOGIN, LOGOUT]),
});

describe('AuthNotifier, any reply', () => {
  it('ends every operation signed in or out, never loading, with the token stored exactly when signed in', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 4 }), async (steps) => {
        // The store is shared by all runs, so without this a token from one generated sequence
        // would leak into the next.
        memoryStore.entries.clear();
        let answers: Record<string, FakeAnswer> = { [USER]: { status: 401, body: '{}' } };
        const http = new FakeHttp();
        // The handlers read `answers` when a request arrives, so reassigning the variable in the
        // loop changes the replies without registering the routes again.
        for (const route of [USER, LOGIN, LOGOUT]) http.on(route, () => answers[route]);
        // Registration answers as login does: same reply shape, same rule apart from "errors".
        http.on('POST /api/auth/register', () => answers[LOGIN]);
        const holder = new AuthNotifier(http.client(PROPERTY_TIMEOUT_MS));
        // The constructor starts a check by itself; it must finish before the first step, or the
        // two would overlap.
        expect(await settle(() => holder.state.status !== 'initial')).toBe(true);

        for (const { operation, storedToken, answers: next } of steps) {
          answers = next;
          if (storedToken) await SecureStorage.saveToken('stored');
          // Stays undefined for a check and a logout, which skips the result checks below.
          let result: boolean | undefined;
          if (operation === 'check') await holder.checkAuth();
          else if (operation === 'logout') await holder.logout();
          else if (operation === 'login') result = await holder.login('demo', 'secret123');
          else
            result = await holder.register({
              name: 'Ada',
              username: 'ada1',
              email: 'ada@example.com',
              phone: '+1 555 0100',
              country: 'Kenya',
              password: 'secret123',
              passwordConfirmation: 'secret123',
              riskAccepted: true,
            });
          // A 401 clears the store without being waited for; let it land.
          await new Promise((resolve) => setTimeout(resolve, 0));

          const { status, user, error } = holder.state;
          expect(['authenticated', 'unauthenticated']).toContain(status);
          // Reads as an implication: authenticated requires a user.
          expect(user !== undefined || status !== 'authenticated').toBe(true);
          if (result !== undefined) {
            expect(result).toBe(status === 'authenticated');
            if (!result) {
              const fallback =
                operation === 'login' ? 'Login failed. Please try again.' : 'Registration failed. Please try again.';
              const fault = messageFault(error, fallback, [answers[LOGIN]], {
                errorsFirst: operation === 'register',
                decodeFailure: 'fallback',
              });
              expect(fault).toBeUndefined();
            } else {
              // Success means the answer was a JSON text with a token, so parsing it here gives
              // the value that must have been stored.
              expect(await SecureStorage.getToken()).toBe(
                JSON.parse(String((answers[LOGIN] as { body: string }).body)).token,
              );
            }
          }
          if (operation === 'logout')
            expect([status, user, await SecureStorage.getToken()]).toEqual(['unauthenticated', undefined, null]);
          // Only the signed-out end is tested here, where no token may remain.
          if (operation === 'check' && status === 'unauthenticated') expect(await SecureStorage.getToken()).toBeNull();
        }
      }),
      { numRuns: RUNS.holder },
    );
  });
});
