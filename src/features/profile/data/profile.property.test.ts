/*
 * Feeds generated replies to the profile decoders and to the three notifiers that use them over a
 * fake server. The decoders must return a record or throw a DecodeError. Each notifier is driven
 * through a short run of operations, with new answers set before each one, and after every step
 * its state must be settled: no stuck loading, data once loaded is kept, and a failure leaves a
 * proper message. One notifier lives through the whole run, so later steps start from whatever
 * earlier ones left behind.
 */
import * as fc from 'fast-check';

import { asObject } from '@/core/utils/json_readers';
import { ProfileModel } from '@/features/profile/data/models/profile_model';
import { ReferralData } from '@/features/profile/data/models/referral_model';
import { TransactionModel } from '@/features/profile/data/models/transaction_model';
import { ProfileNotifier } from '@/features/profile/data/providers/profile_provider';
import { ReferralNotifier } from '@/features/profile/data/providers/referral_provider';
import { TransactionNotifier } from '@/features/profile/data/providers/transaction_provider';
import {
  answersFor,
  decodeFault,
  messageFault,
  PROPERTY_TIMEOUT_MS,
  realReplies,
  replyBody,
  RUNS,
} from '@/test/arbitraries';
import { FakeHttp, type FakeAnswer } from '@/test/fake_http';

/**
 * The same "METHOD path" text registers a route on the fake server, looks up its sample in
 * realReplies and picks its answer in a step, so the spelling must agree in all of them.
 */
const PROFILE = 'GET /api/profile';
const UPDATE = 'PUT /api/profile';
const PASSWORD = 'POST /api/profile/change-password';
const REFERRAL = 'GET /api/referral';
const LEDGER = 'GET /api/dashboard/transactions';

describe('profile decoders, any reply', () => {
  // Each row gives a sample payload to derive bodies from and the decoder to try. The ledger row
  // takes data[0] because TransactionModel decodes a single entry, not a page.
  it.each<[string, fc.JsonValue, (body: unknown) => unknown]>([
    ['ProfileModel', realReplies[PROFILE].data, (b) => ProfileModel.fromJson(asObject(b, 'profile'))],
    ['ReferralData', realReplies[REFERRAL].data, (b) => ReferralData.fromJson(asObject(b, 'reply'))],
    ['TransactionModel', realReplies[LEDGER].data[0], (b) => TransactionModel.fromJson(asObject(b, 'entry'))],
  ])('%s returns a record or throws its DecodeError', (_name, shape, decode) => {
    // asObject runs inside the guarded call, so a body that is no object at all must also end in a
    // DecodeError and not in some other exception.
    fc.assert(
      fc.property(replyBody(shape), (body) => expect(decodeFault(() => decode(body))).toBeUndefined()),
      { numRuns: RUNS.decoder },
    );
  });
});

/** A fake server whose routes answer what the current step says. */
function serving(routes: readonly string[], first: Record<string, FakeAnswer>) {
  // The route handlers read this variable when a request arrives, not when they are registered, so
  // assigning it changes what every route answers from then on.
  let answers = first;
  const http = new FakeHttp();
  for (const route of routes) http.on(route, () => answers[route]);
  return {
    client: http.client(PROPERTY_TIMEOUT_MS),
    answer: (next: Record<string, FakeAnswer>) => (answers = next),
  };
}

/**
 * At least one step is needed because the callers read all[0] to set up the server.
 */
const steps = <T>(step: fc.Arbitrary<T>) => fc.array(step, { minLength: 1, maxLength: 4 });

describe('ProfileNotifier, any reply', () => {
  // Kept as a literal tuple so that the route picked below has the union of these texts as its
  // type and can index the answers.
  const ROUTES = [PROFILE, UPDATE, PASSWORD] as const;
  const step = fc.record({
    operation: fc.constantFrom('load', 'update', 'password'),
    answers: answersFor(ROUTES),
  });

  it('ends every load loaded or in error; an edit or password change says true or leaves its message', async () => {
    await fc.assert(
      fc.asyncProperty(steps(step), async (all) => {
        const server = serving(ROUTES, all[0].answers);
        const holder = new ProfileNotifier(server.client);
        for (const { operation, answers } of all) {
          server.answer(answers);
          // Later checks compare against this object by identity, which works only because the
          // notifier replaces its state and does not change it in place.
          const before = holder.state;
          if (operation === 'load') {
            await holder.loadProfile();
            const { status, profile, error } = holder.state;
            expect(['loaded', 'error']).toContain(status);
            // A loaded state must carry a profile; an error state must carry a message that fits
            // the answer given, or the fallback text.
            if (status === 'loaded') expect(profile).toBeDefined();
            else expect(messageFault(error, 'Failed to load profile', [answers[PROFILE]])).toBeUndefined();
            // A failed reload must not drop the profile already held, so this applies whichever
            // way the load ended.
            if (before.profile) expect(profile).toBeDefined();
            continue;
          }
          // Brings both writes to one shape: whether it succeeded, its fallback message and the
          // route whose answer explains a failure. The operation is awaited while the tuple is
          // built, so the state read afterwards is the settled one.
          const [done, fallback, route]: [boolean, string, (typeof ROUTES)[number]] =
            operation === 'update'
              ? [await holder.updateProfile({ name: 'Ada' }), 'Failed to update profile', UPDATE]
              : [
                  await holder.changePassword('old pass', 'secret123', 'secret123'),
                  'Failed to change password',
                  PASSWORD,
                ];
          // The status belongs to the load: an edit never moves it.
          expect(holder.state.status).toBe(before.status);
          // Beside last-known data, a write that could not reach the platform says so.
          const offline = before.lastUpdated !== undefined;
          // A successful password change must leave the very same state object, even one with an
          // older error in it. A successful update must hold a profile and clear the error.
          if (!done) expect(messageFault(holder.state.error, fallback, [answers[route]], { offline })).toBeUndefined();
          else if (operation === 'password') expect(holder.state).toBe(before);
          else expect([holder.state.profile !== undefined, holder.state.error]).toEqual([true, undefined]);
        }
      }),
      { numRuns: RUNS.holder },
    );
  });
});

describe('ReferralNotifier, any reply', () => {
  it('ends every load loaded or in error with its message, keeping earlier data', async () => {
    await fc.assert(
      fc.asyncProperty(steps(answersFor([REFERRAL])), async (all) => {
        const server = serving([REFERRAL], all[0]);
        const holder = new ReferralNotifier(server.client);
        for (const answers of all) {
          server.answer(answers);
          // Taken before the load, since afterwards it could not be told whether the data is old
          // or new.
          const hadData = holder.state.data !== undefined;
          await holder.loadReferral();
          const { status, data, error } = holder.state;
          expect(['loaded', 'error']).toContain(status);
          // Success must also clear the error of an earlier failed step.
          if (status === 'loaded') expect([data !== undefined, error]).toEqual([true, undefined]);
          else expect(messageFault(error, 'Failed to load referral data', [answers[REFERRAL]])).toBeUndefined();
          if (hadData) expect(data).toBeDefined();
        }
      }),
      { numRuns: RUNS.holder },
    );
  });
});

describe('TransactionNotifier, any reply', () => {
  const step = fc.record({
    operation: fc.constantFrom<'load' | 'more'>('load', 'more'),
    // A second operation that overlaps the first, or none.
    alongside: fc.option(fc.constantFrom<'load' | 'more'>('load', 'more'), { nil: undefined }),
    type: fc.constantFrom(undefined, 'All', 'deposit'),
    answers: answersFor([LEDGER]),
  });

  it('ends every load and next page, alone or overlapping, loaded or in error, never loading', async () => {
    await fc.assert(
      fc.asyncProperty(steps(step), async (all) => {
        const server = serving([LEDGER], all[0].answers);
        const holder = new TransactionNotifier(server.client);
        for (const { operation, alongside, type, answers } of all) {
          server.answer(answers);
          const before = holder.state;
          // Both operations get the same type, so overlapping calls ask for the same filter.
          const run = (o: 'load' | 'more') =>
            o === 'load' ? holder.loadTransactions({ type }) : holder.loadMore(type);
          // Both calls start before either is awaited, so the second runs while the first may
          // still be waiting for its reply.
          await Promise.all(alongside === undefined ? [run(operation)] : [run(operation), run(alongside)]);
          const { status, error, currentPage, lastPage } = holder.state;
          // 'initial' is allowed only for a step made of next-page calls alone; once a load takes
          // part, the check further down rules it out.
          expect(['loaded', 'error', 'initial']).toContain(status);
          // The reply may leave out its page numbers, which decode to undefined, yet the notifier
          // must still hold integers.
          expect(Number.isInteger(currentPage) && Number.isInteger(lastPage)).toBe(true);
          // With overlapping operations either one may have written the last error, so both
          // fallback texts are accepted.
          const fallbacks = ['Failed to load transactions', 'Failed to load more transactions'];
          if (operation === 'load' || alongside === 'load') expect(status).not.toBe('initial');
          // An untouched state can still hold an error from an earlier step, which this step's
          // answer would not explain, so the message is checked only when the state was replaced.
          if (holder.state !== before && error !== undefined) {
            expect(messageFault(error, fallbacks, [answers[LEDGER]])).toBeUndefined();
          }
          if (status === 'error') expect(error).toBeDefined();
        }
      }),
      { numRuns: RUNS.holder },
    );
  });
});
